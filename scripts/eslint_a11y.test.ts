/*
 * Runs the accessibility lint rule over one-line JSX samples: the valid ones must give no report,
 * the invalid ones exactly the listed reports in that order. A bare Pressable therefore lists the
 * role message before the label message.
 */
import { RuleTester } from 'eslint';

const plugin = require('./eslint_a11y.js') as {
  rules: Record<string, Parameters<RuleTester['run']>[1]>;
};

/**
 * ESLint's default parser rejects JSX unless this is switched on, and each sample would then fail
 * as a syntax error.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

tester.run('pressable-role-and-name', plugin.rules['pressable-role-and-name'], {
  valid: [
    '<Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={f} />',
    '<Pressable role="checkbox" aria-label="收藏" onPress={f} />',
    '<Text accessibilityRole="link" onPress={f}>《服务条款》</Text>',
    '<Text>不是控件</Text>',
    '<View onPress={f} />',
  ],
  invalid: [
    {
      code: '<Pressable onPress={f}><Icon name="close" /></Pressable>',
      errors: [{ message: /accessibilityRole/ }, { message: /accessibilityLabel/ }],
    },
    {
      code: '<TouchableOpacity accessibilityRole="button" onPress={f} />',
      errors: [{ message: /accessibilityLabel/ }],
    },
    {
      code: '<Pressable accessibilityLabel="更多" {...rest} />',
      errors: [{ message: /accessibilityRole/ }],
    },
    { code: '<Text onPress={f}>《隐私政策》</Text>', errors: [{ message: /accessibilityRole/ }] },
  ],
});

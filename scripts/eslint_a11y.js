// @ts-check
// Every pressable element says what it is and what it does, for TalkBack and screen readers.
const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight']);
module.exports = {
  rules: {
    'pressable-role-and-name': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          JSXOpeningElement(node) {
            const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
            const attrs = node.attributes.filter((a) => a.type === 'JSXAttribute');
            const has = (...names) => attrs.some((a) => names.includes(a.name.name));
            // A text is pressable when it has onPress; its own words are its name.
            const pressableText = name === 'Text' && has('onPress');
            if (!PRESSABLES.has(name) && !pressableText) return;
            if (!has('accessibilityRole', 'role')) {
              context.report({ node, message: `${name} needs accessibilityRole (or role).` });
            }
            if (!pressableText && !has('accessibilityLabel', 'aria-label', 'aria-labelledby')) {
              context.report({ node, message: `${name} needs a Chinese accessibilityLabel.` });
            }
          },
        };
      },
    },
  },
};

import React, { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

export const CONTENT_MAX = 400;
const LINE = 20;
const MAX_LINES = 8;

const graphemes =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The characters of `text` as a reader counts them; an emoji or an accented letter is one
 * character and is never cut in two. Without grapheme support, whole code points.
 */
export function characters(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** `text` cut to its first `max` characters. */
export function limitCharacters(text: string, max: number): string {
  // A UTF-16 length within the limit holds at most as many characters.
  if (text.length <= max) return text;
  const chars = characters(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * The description: no border, no space around its text, one line growing to eight, at most
 * 400 characters with the count under it.
 */
export function DescriptionField(props: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}): React.ReactElement {
  const { value, onChangeText, testID } = props;
  // A browser's text area does not grow with its text: an unseen copy of the text measures it.
  const [measured, setMeasured] = useState(LINE);
  const web = Platform.OS === 'web';
  const height = Math.min(MAX_LINES * LINE, Math.max(LINE, measured));
  return (
    <View style={styles.column}>
      {web ? (
        <Text
          style={[styles.text, styles.mirror]}
          aria-hidden
          onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}
        >
          {/* A last empty line still takes its height. */}
          {value.endsWith('\n') || value === '' ? `${value}\u200b` : value}
        </Text>
      ) : null}
      <TextInput
        testID={testID}
        style={[styles.text, styles.input, web && { height }]}
        value={value}
        onChangeText={(text) => onChangeText(limitCharacters(text, CONTENT_MAX))}
        multiline
        placeholder="简介字数不能超过400字"
        placeholderTextColor="#9E9E9E"
        underlineColorAndroid="transparent"
      />
      <Text style={styles.counter} testID={`${testID}-counter`}>
        {`${characters(value).length}/${CONTENT_MAX}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  text: { fontSize: 16, lineHeight: LINE },
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  input: {
    padding: 0,
    minHeight: LINE,
    maxHeight: LINE * MAX_LINES,
    textAlignVertical: 'top',
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  counter: { alignSelf: 'flex-end', color: '#757575', fontSize: 12, marginTop: 4 },
});

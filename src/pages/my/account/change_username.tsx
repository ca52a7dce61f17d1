import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Http } from '../../../api/http';
import { MessageModel } from '../../../models/message_model';
import { showToast } from '../../../platform/toast';
import { parseJson } from '../../../utils/json';
import { useOneAtATime } from '../../../utils/one_at_a_time';
import { sp, w } from '../../../utils/screen';
import { CustomAppBar } from '../../../widget/custom_appbar';

/** Sends a new user name; account management shows it when this page closes. */
export function ChangeUsername(props: { arguments?: string }): React.ReactElement {
  const [username, setUsername] = useState('');

  // One change at a time: a double tap sends the name once.
  const changeUsername = useOneAtATime(async (): Promise<void> => {
    let text;
    try {
      // Sent as typed, also when empty: the server judges the name.
      text = await Http.uploadFile('updateInfo', { data: { username } });
    } catch {
      // nothing is shown and nothing is logged
      return;
    }
    console.log('>>>>>>>>>>>>>>>>>>>>>>>>>> ' + text);
    // A rejected name says why; the page and the typed name stay for another try.
    const message = decodeMessage(text);
    if (message && message.code !== '200') showToast(message.msg);
  });

  return (
    <View style={styles.page} testID="change-username-page">
      {CustomAppBar.init('修改用户名')}
      <View style={styles.box}>
        <TextInput
          testID="change-username-field"
          accessibilityLabel="用户名"
          style={styles.field}
          value={username}
          onChangeText={setUsername}
          placeholder={props.arguments || undefined}
          placeholderTextColor="#9E9E9E"
        />
      </View>
      <Pressable
        testID="change-username-submit"
        accessibilityRole="button"
        accessibilityLabel="确认修改"
        style={styles.button}
        onPress={() => void changeUsername()}
      >
        {({ pressed }) => (
          <Text style={[styles.buttonText, pressed && styles.faded]}>确认修改</Text>
        )}
      </Pressable>
    </View>
  );
}

function decodeMessage(text: string): MessageModel['message'] {
  try {
    return MessageModel.fromJson(parseJson(text)).message;
  } catch {
    // An undecodable reply is only logged, as before.
    return undefined;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  box: { padding: w(32), backgroundColor: '#fff' },
  field: {
    height: 48,
    fontSize: 16,
    color: '#000',
    // The underline marks the field; no focus box in the browser.
    outlineStyle: 'none' as 'solid',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  button: {
    marginTop: w(32),
    marginHorizontal: w(32),
    height: 40,
    backgroundColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: sp(28) },
  faded: { opacity: 0.5 },
});

/*
 * Lets the user pick a video, previews it, and uploads it with a category, title and description.
 * On mount two independent loaders start: one fills the category list, the other opens the file
 * picker and stores the chosen path. A stored path mounts the player view and, through an effect,
 * starts playback. Submitting sends that path with the form state and feeds upload progress to the
 * overlay; code '200' then closes the page, while another outcome leaves the form as it was. These
 * awaits can outlast the page, so a shared `mounted` ref is checked before they set state.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Http } from '../../../api/http';
import { ClassifyModel, type ClassifyElement } from '../../../models/classify_model';
import { MessageModel } from '../../../models/message_model';
import { hasExtension, pickFile, playableUri } from '../../../platform/files';
import { keyboardBehavior, useBottomInset } from '../../../platform/soft_keyboard';
import { showToast } from '../../../platform/toast';
import { type Int, parseJson } from '../../../utils/json';
import { useOneAtATime } from '../../../utils/one_at_a_time';
import { h, sp, w } from '../../../utils/screen';
import { usePageNavigation } from '../../../widget/custom_appbar';
import { LoadingOverlay } from '../../../widget/loading_overlay';
import { PlayerView, usePauseInBackground, usePlayer } from '../../../widget/player';
import { CategoryDropdown } from './category_dropdown';
import { DescriptionField } from './description_field';

/**
 * Used twice: as the picker's filter and again to check the picked name. The toast in `_init`
 * spells the formats out, so a change here needs a change there.
 */
export const VIDEO_EXTENSIONS = ['mp4', 'avi'];

/** Picks a video, previews it, and publishes it with a category, title and description. */
export function PublishPageController(): React.ReactElement {
  // Read from the contexts because the matching hooks throw outside a navigator, whereas a missing
  // context just gives undefined, which `closePage` checks for.
  const navigation = useContext(NavigationContext);
  const { back } = usePageNavigation();
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  const below = useBottomInset(insets.bottom);
  const _player = usePlayer();
  // Null means nothing has been picked yet: the preview box stays black, and the submit button
  // opens the picker instead of uploading.
  const [_path, setPath] = useState<string | null>(null);
  const [_classify, setClassify] = useState<ClassifyElement[]>([]);
  // Stays null when no category could be loaded, and is then sent as a null `categoryId`.
  const [_selectedId, setSelectedId] = useState<Int | null>(null);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [uploads, setUploads] = useState(0);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // A ref and not state, so that callbacks still waiting on a request or the picker read the
  // present value, not the one captured when they were created.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just as the initial value: React's Strict Mode runs an effect, its
    // cleanup and the effect once more in development, which would otherwise leave the ref false
    // for a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  usePauseInBackground(_player);

  // The empty dependency list gives this function and `_init` one identity for the page's life, so
  // the effect that calls them does not reopen the picker on later renders.
  const _getClassify = useCallback(async (): Promise<void> => {
    try {
      const model = ClassifyModel.fromJson(parseJson(await Http.post('category')));
      // A reply without a message compares undefined with '200' and is dropped like a rejected
      // one.
      if (model.message?.code !== '200' || !mounted.current) return;
      const list = model.data ?? [];
      setClassify(list);
      // Preselects the first category; an empty list gives null.
      setSelectedId(list[0]?.id ?? null);
    } catch {
      // Without categories the drop-down stays empty; publishing still works.
    }
  }, []);

  // Runs on mount, and again from `_upload` while no file is chosen. A failed pick, an empty
  // result or a wrong extension ends it early and leaves `_path` untouched.
  const _init = useCallback(async (): Promise<void> => {
    let picked;
    try {
      picked = await pickFile(VIDEO_EXTENSIONS);
    } catch {
      return;
    }
    if (!picked || !mounted.current) return;
    // The picker filters by type only; the name decides.
    if (!hasExtension(picked.name, VIDEO_EXTENSIONS)) {
      showToast('请选择mp4或avi格式的视频');
      return;
    }
    // This one write brings up the player view and triggers the playback effect. Nothing sets the
    // path back to null, so from here on the submit button uploads.
    setPath(picked.path);
  }, []);

  // Once the preview box holds the player view, the picked file plays by itself.
  useEffect(() => {
    if (_path === null) return;
    const _videoInit = (): void => {
      void _player.setDataSource(playableUri(_path), { autoPlay: true });
    };
    _videoInit();
  }, [_path, _player]);

  useEffect(() => {
    // Both loaders set state only after their own await; the picker opens while categories load.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _getClassify();
    void _init();
  }, [_getClassify, _init]);

  const closePage = (): void => {
    // If the user has already left, there is no page to close, and going back could take away a
    // different one.
    if (!mounted.current || !navigation) return;
    // Closes this page only, even when another page was pushed over it meanwhile (the sign-in
    // page a "100" reply opens): the stack honours the source only when it is also the target.
    navigation.dispatch({
      ...CommonActions.goBack(),
      ...(route ? { source: route.key, target: navigation.getState()?.key } : {}),
    });
  };

  // One upload at a time: the overlay lets taps through to "发布", which must not send again.
  const _upload = useOneAtATime(async (): Promise<void> => {
    if (_path === null) {
      // The picker is not awaited, so this run ends at once; sending the chosen file takes another
      // press.
      void _init();
      return;
    }
    setUploads((n) => n + 1);
    // Clears the percentage of an earlier attempt, so a retry does not open the overlay at the old
    // figure.
    setProgress(undefined);
    // Starts below 0 so that a first report of 0% still counts as a change.
    let lastPercent = -1;
    const onSendProgress = (sent: number, total: number): void => {
      // Without a positive total there is no percentage to work out, and a zero would mean
      // dividing by it.
      if (total <= 0 || !mounted.current) return;
      // Whole percents only, so a large file costs at most a hundred rebuilds.
      const percent = Math.min(100, Math.floor((sent * 100) / total));
      // With a total of 4000, 1500 sent is 37.5, floored to 37 and shown; 1510 sent is 37.75,
      // again 37, and is skipped. The cap at 100 covers a sent count that runs past the total.
      if (percent !== lastPercent) {
        lastPercent = percent;
        setProgress(percent);
      }
    };
    let message;
    try {
      // The path and form values are fixed when the upload starts, so text typed while it runs
      // does not go with it.
      const reply = await Http.uploadFile(
        'addVideo',
        { path: _path, data: { categoryId: _selectedId, title, content } },
        { onSendProgress },
      );
      // Parsed inside the try, so a reply that makes parsing throw is handled like a failed send.
      message = MessageModel.fromJson(parseJson(reply)).message;
    } catch {
      // No reply to report: the overlay goes and the form stays as filled in, for another try.
      if (mounted.current) setUploads((n) => Math.max(0, n - 1));
      return;
    }
    if (mounted.current) setUploads(0);
    // Outside the `mounted` check, so the result is reported even after the user has left the
    // page; `closePage` makes that check for itself.
    showToast(message?.msg);
    // A rejected upload keeps the form, the picked file with it, so the user can mend and resend.
    if (message?.code === '200') closePage();
  });

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            testID="publish-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={back}
            style={styles.back}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color="#fff" />
          </Pressable>
          <Text style={styles.barTitle}>上传视频</Text>
        </View>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior={keyboardBehavior}>
        <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.preview} testID="publish-preview">
            {_path !== null ? (
              <PlayerView
                player={_player}
                fit="cover"
                fsFit="contain"
                allowFullScreen
                style={StyleSheet.absoluteFill}
                testID="publish-player"
              />
            ) : null}
          </View>
          <View style={[styles.row, styles.lined]}>
            <Text style={styles.label}>分类选择</Text>
            <CategoryDropdown
              items={_classify}
              selectedId={_selectedId}
              onChanged={setSelectedId}
              testID="publish-category"
            />
          </View>
          <View style={[styles.row, styles.lined, styles.titleRow]}>
            <Text style={styles.label}>标题*</Text>
            <TextInput
              testID="publish-title"
              style={styles.titleInput}
              value={title}
              onChangeText={setTitle}
              placeholder="标题字数需要在5~30之间"
              placeholderTextColor="#9E9E9E"
              underlineColorAndroid="transparent"
            />
          </View>
          <View style={[styles.row, styles.contentRow]}>
            <Text style={styles.label}>简介</Text>
            <DescriptionField value={content} onChangeText={setContent} testID="publish-content" />
          </View>
        </ScrollView>
        <Pressable
          testID="publish-submit"
          accessibilityRole="button"
          accessibilityLabel="发布"
          style={[styles.submit, { marginBottom: below }]}
          onPress={() => void _upload()}
        >
          <Text style={styles.submitText}>发布</Text>
        </Pressable>
        <LoadingOverlay
          visible={uploads > 0}
          text="上传中..."
          progress={progress}
          testID="publish-loading"
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The submit button's radius is set to half its height, 54 to 108, for fully rounded ends. The
 * title input drops its vertical padding to fit the fixed row height, and its outline settings
 * hide the browser's focus ring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: '#000' },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { marginLeft: 16, color: '#fff', fontSize: sp(32), fontWeight: '500' },
  body: { flex: 1 },
  form: { flex: 1 },
  preview: { height: h(415), backgroundColor: '#000' },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: w(32) },
  lined: { borderBottomWidth: h(1), borderBottomColor: '#E0E0E0' },
  label: { width: w(150), color: 'grey', fontSize: sp(32) },
  titleRow: { height: h(110) },
  titleInput: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 0,
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  contentRow: { marginTop: h(38), alignItems: 'flex-start' },
  submit: {
    height: h(108),
    borderRadius: h(54),
    backgroundColor: '#F8BF00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: sp(32) },
});

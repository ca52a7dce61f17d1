/*
 * Checks which routes remain after an upload reply, with or without other pages pushed above the
 * publish page meanwhile. Each case opens the page, presses submit, pushes the routes in `above`
 * while the upload is pending, then releases the reply and compares the toast and the stack. The
 * picker, toast and HTTP calls are mocked, so the test decides when the reply arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Http } from '../../../api/http';
import { pickFile } from '../../../platform/files';
import { showToast } from '../../../platform/toast';
import { CustomNavigator } from '../../../utils/custom_navigator';
import { renderInStack, stackNames } from '../page_stack.testing';
import { PublishPageController } from './publish_page';

jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
// The rest of the module stays real, so the page's extension check does run on 'v.mp4'.
jest.mock('../../../platform/files', () => ({
  ...jest.requireActual('../../../platform/files'),
  pickFile: jest.fn(),
  playableUri: (p: string) => `playable:${p}`,
}));

const envelope = (code: string, msg: string): string => JSON.stringify({ message: { code, msg } });

/** Lets the stack's animation frames (time-outs under Jest) run inside act. */
const frames = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/**
 * Resolver of the pending upload, assigned when the page calls `uploadFile`; a case must therefore
 * press submit before calling it.
 */
let answer: (text: string) => void;
beforeEach(() => {
  (showToast as jest.Mock).mockClear();
  (pickFile as jest.Mock).mockResolvedValue({ path: '/c/v.mp4', name: 'v.mp4' });
  jest.spyOn(Http, 'post').mockResolvedValue(envelope('500', 'no categories'));
  jest
    .spyOn(Http, 'uploadFile')
    .mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
});
afterEach(() => jest.restoreAllMocks());

describe('publishing page in the stack', () => {
  it.each([
    ['nothing', '200', '发布成功', [], []],
    ['the sign-in page', '200', '发布成功', ['/login'], []],
    ['an article', '200', '发布成功', ['/article'], []],
    // The API client opens the sign-in page on a "100" before the page sees the reply.
    ['the sign-in page of a "100" reply', '100', '请先登录', ['/login'], ['/publish']],
    ['an article', '500', '标题不能超过100个字符', ['/article'], ['/publish']],
  ])(
    'a %s reply closes this page only if accepted, with %s above it',
    async (_n, code, msg, above, kept) => {
      renderInStack('/index', { '/publish': PublishPageController });
      await act(async () => {
        void CustomNavigator.pushNamed('/publish');
      });
      await frames();
      // The frames awaited before this let the mocked pick reach the page's state; without a path
      // the press would reopen the picker and send nothing.
      fireEvent.press(screen.getByTestId('publish-submit'));
      await frames();
      // Pages pushed bare: only that they stand above this one matters here.
      const pushBare = CustomNavigator.pushNamed as (name: string) => Promise<void>;
      for (const name of above) {
        await act(async () => {
          void pushBare(name);
        });
      }
      await act(async () => answer(envelope(code, msg)));
      await frames();
      expect(showToast).toHaveBeenCalledWith(msg);
      // For the "100" case this expects '/index', '/publish', '/login': the page stays, under the
      // one pushed above it.
      expect(stackNames()).toEqual(['/index', ...kept, ...above]);
    },
  );
});

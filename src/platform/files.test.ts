/** @jest-environment node */
import * as DocumentPicker from 'expo-document-picker';

import { hasExtension, mimeTypesFor } from './file_types';
// The lint resolves './files' to its browser twin; Jest, like the phone, takes the native one.
import * as phone from './files';
import { fileSize, pickFile, playableUri, webFileAt } from './files.web';

// Jest's Babel transform hoists these mocks above the imports, so both builds of `pickFile` get
// the same `jest.fn()`. A hoisted factory runs before this module's own imports are ready, which
// is why the file system fake is loaded by a `require` inside it.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => require('../../jest/expo_file_system_fake'));
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

// Only the text after the last dot counts: "clip.mp4.exe" is an "exe", "mp4" has no dot at all,
// and "clip." leaves an empty extension that matches nothing listed.
describe('hasExtension', () => {
  it.each([
    ['clip.mp4', ['mp4', 'avi'], true],
    ['CLIP.MP4', ['mp4'], true],
    ['a.b.jpeg', ['png', '.jpeg'], true],
    ['clip.mp4.exe', ['mp4'], false],
    ['mp4', ['mp4'], false],
    ['clip.', ['mp4'], false],
    ['photo.gif', ['png', 'jpg', 'jpeg'], false],
  ])('%s in %j: %s', (name, exts, expected) => {
    expect(hasExtension(name, exts)).toBe(expected);
  });
});

describe('mimeTypesFor', () => {
  it('maps known extensions once each and opens the filter for an unknown one', () => {
    // "jpg" and "jpeg" both map to image/jpeg, which the Set keeps once, in order of first
    // appearance.
    expect(mimeTypesFor(['png', 'jpg', 'jpeg'])).toEqual(['image/png', 'image/jpeg']);
    expect(mimeTypesFor(['mp4', 'avi'])).toEqual(['video/mp4', 'video/x-msvideo']);
    // One unknown extension discards the types already gathered: video/mp4 is dropped, not listed
    // beside the wildcard.
    expect(mimeTypesFor(['mp4', 'xyz'])).toEqual(['*/*']);
  });
});

describe('pickFile in the browser', () => {
  // Resetting also empties the recorded calls, so `mock.calls[0]` below is the call of the current
  // test.
  beforeEach(() => getDocument.mockReset());

  it('registers the picked File under a path named after it', async () => {
    const file = new File(['12345'], '我的 clip.mp4');
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ name: file.name, uri: 'blob:picked', file, lastModified: 0 }],
    });

    const picked = await pickFile(['mp4', 'avi']);

    expect(getDocument.mock.calls[0][0]).toMatchObject({
      type: ['video/mp4', 'video/x-msvideo', '.mp4', '.avi'],
      multiple: false,
      base64: false,
    });
    expect(picked).toMatchObject({ name: '我的 clip.mp4', size: 5 });
    const path = picked?.path ?? '';
    // The name is percent-encoded in the path, so a slash inside it could not be mistaken for the
    // last separator.
    expect(decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))).toBe('我的 clip.mp4');
    expect(webFileAt(path)).toBe(file);
    // The picker's own address is registered with the File, so no new object URL is created.
    expect(playableUri(path)).toBe('blob:picked');
    expect(fileSize(path)).toBe(5);
  });

  it('gives two picks of the same name different paths', async () => {
    const a = new File(['a'], 'x.png');
    const b = new File(['bb'], 'x.png');
    for (const file of [a, b]) {
      getDocument.mockResolvedValueOnce({
        canceled: false,
        assets: [{ name: file.name, uri: 'blob:x', file, lastModified: 0 }],
      });
    }
    // The awaits run in turn, so the first pick gets `a` and the second `b`; the running number in
    // the path keeps them apart.
    const [pa, pb] = [await pickFile(['png']), await pickFile(['png'])];
    expect(pa?.path).not.toBe(pb?.path);
    expect(webFileAt(pa?.path ?? '')).toBe(a);
    expect(webFileAt(pb?.path ?? '')).toBe(b);
  });

  it('gives null when cancelled', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickFile(['png'])).resolves.toBeNull();
  });

  it('knows nothing of paths it did not register', () => {
    expect(webFileAt('webfile://404/x.mp4')).toBeUndefined();
    expect(fileSize('webfile://404/x.mp4')).toBeNull();
    expect(playableUri('http://host/v.mp4')).toBe('http://host/v.mp4');
  });
});

describe('pickFile on the phone', () => {
  beforeEach(() => getDocument.mockReset());

  it('reads the document where it lies, under a path ending in its name', async () => {
    // The last segment here decodes to "video:1234", so the name can only come from the asset.
    const uri = 'content://com.android.providers.media.documents/document/video%3A1234';
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ name: '微信视频 1.mp4', uri, size: 5 }],
    });

    const picked = await phone.pickFile(['mp4']);

    // Copying it to the cache first blocks the main thread for as long as a video takes.
    expect(getDocument.mock.calls[0][0]).toMatchObject({ copyToCacheDirectory: false });
    expect(picked).toMatchObject({ name: '微信视频 1.mp4', size: 5 });
    const path = picked?.path ?? '';
    expect(decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))).toBe('微信视频 1.mp4');
    // eslint-disable-next-line import/namespace
    expect(phone.pickedFileAt(path)).toEqual({ uri, name: '微信视频 1.mp4', size: 5 });
    expect(phone.playableUri(path)).toBe(uri);
    // The size was stored with the pick, so the file itself is not opened for it.
    expect(phone.fileSize(path)).toBe(5);
  });
});

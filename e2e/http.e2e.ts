import { test, expect } from './fixtures';

// The API client as the browser build runs it: relative base address, XHR, the token header and
// a multipart body written as a Blob of [head, File, tail].

test('a post from the browser carries the literal null, its content type and the token "null"', async ({
  page,
  server,
}) => {
  await expect.poll(() => server.requestsTo('category').length).toBeGreaterThan(0);
  const [r] = server.requestsTo('category');
  expect(r.path).toBe('/manager/category');
  expect(r.rawBody.toString('utf8')).toBe('null');
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(r.headers.token).toBe('null');
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test('after sign-in an avatar upload sends the picked file and "{}" byte for byte', async ({
  page,
  server,
}) => {
  const phone = '13800000000';
  // Signed out, the my tab's "userInfo" is answered with "100": the reply hook opens sign-in.
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').tap();
  await expect.poll(() => server.lastCode(phone)).toBeTruthy();
  await page.getByTestId('login-code').fill(server.lastCode(phone) ?? '');
  await page.getByTestId('login-submit').tap();
  // Sign-in leaves a fresh main page alone on the stack.
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByTestId('tab-my').last().tap();
  await page.getByTestId('my-header').last().tap();
  await expect(page.getByTestId('account-page')).toBeVisible();

  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('account-avatar-row').tap();
  await (await chooser).setFiles({ name: '头像 1.png', mimeType: 'image/png', buffer: bytes });

  await expect.poll(() => server.requestsTo('updateInfo').length).toBe(1);
  const [r] = server.requestsTo('updateInfo');
  // The stored token, as the account page's own (accepted) "userInfo" carried it.
  const signedIn = server.requestsTo('userInfo').at(-1)?.headers.token;
  expect(signedIn).toMatch(/^(?!null$)./);
  expect(r.headers.token).toBe(signedIn);
  const type = String(r.headers['content-type']);
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(type)?.[1];
  expect(boundary).toBeTruthy();
  expect(r.rawBody).toEqual(
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="头像 1.png"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from(
        `\r\n--${boundary}\r\ncontent-disposition: form-data; name="data"\r\n\r\n{}\r\n--${boundary}--\r\n`,
      ),
    ]),
  );
});

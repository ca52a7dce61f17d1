/**
 * The login token stays secret through a whole signed-in walk of the app, failures included: it is
 * in no console message, page error, thrown error, toast, server log line, persistent browser
 * storage, address or page text. Runs on its own demo server so its log lines can be read.
 */
import { test, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { startDemoServer, type DemoServer, type ScriptedReply } from '../demo-server/server';
import { touchDrag as touchDragAt } from './gestures';
import { nextFrames } from './fixtures';

/**
 * The walk needs more of this account than a sign-in: account() expects its starting name and
 * favourites() at least one listed row. The same number is looked for in the server log at the
 * end.
 */
const PHONE = '13800000001'; // 小明同学
const CLIP = path.join(__dirname, '..', 'demo-server', 'media', 'clip_4.mp4');
/**
 * Used twice: as the picture uploaded in account() and as the reply to the sample avatar requests.
 */
const AVATAR = path.join(__dirname, '..', 'static', 'images', 'avatar_default.png');

// Pages below the top one stay painted, so the one a user sees is the last match.
const top = (page: Page, id: string) => page.getByTestId(id).last();

// A tap that cannot happen fails where it is instead of running into the test's timeout.
test.use({ actionTimeout: 10_000 });

/** Everything the walk leaves behind that a user, a log reader or another script could read. */
interface Captured {
  /**
   * One line per message: its type, its text, then the JSON of its arguments.
   */
  console: string[];
  /**
   * Uncaught errors. The test requires this list to be empty, while `thrown` may hold errors that
   * the app went on to catch.
   */
  pageErrors: string[];
  /** Every error thrown in the page, caught or not, as the debugger describes it. */
  thrown: string[];
  /** Message, String() and JSON form of each error the HTTP layer threw. */
  httpErrors: string[];
  /**
   * Lines the demo server hands to its log callback.
   */
  serverLog: string[];
  /**
   * Addresses of frame navigations and of requests, query strings included.
   */
  urls: string[];
}

/**
 * Chromium drops a touch that reaches a page paused in the debugger, and the walk pauses the page
 * on every exception: a tap that met a pause did nothing (1 walk in 10 on a busy machine). So
 * pausing is off while a gesture is dispatched, and the API requests sent meanwhile are held until
 * it is back on, so that the errors their replies cause are still seen. Only an error that the
 * gesture's own handlers throw in those few milliseconds goes unseen.
 */
type Gesture = <T>(gesture: () => Promise<T>) => Promise<T>;

const unwatched: Gesture = (g) => g();
let dispatch = unwatched;

/** Waits until `target` is visible, enabled and has kept its place for two display frames. */
async function settled(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect(target).toBeEnabled();
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const box = (): string => JSON.stringify(el.getBoundingClientRect());
            const first = box();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === first)));
          }),
      ),
    )
    .toBe(true);
}

const tap = async (target: Locator, options?: { position: { x: number; y: number } }) => {
  // Waiting for the target to be there and still happens with pausing on. Not with a trial tap:
  // that sends the touches with the page's handlers blocked, and a late one can still press.
  await settled(target);
  await dispatch(() => target.tap(options));
};

/** A finger drag through Chromium's touch input, at the horizontal centre. */
const touchDrag = (page: Page, fromY: number, toY: number): Promise<void> =>
  dispatch(() => touchDragAt(page, 187, fromY, 187, toY, 8));

/**
 * Records every exception thrown in the page by pausing on it for a moment. `api` is the address
 * prefix of the requests held back while a gesture is dispatched.
 */
async function watchThrown(page: Page, api: string, into: Captured): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  let paused = false;
  cdp.on('Debugger.resumed', () => (paused = false));
  let open = Promise.resolve();
  await page.route(`${api}**`, async (r) => {
    await open;
    await r.continue();
  });
  dispatch = async (gesture) => {
    let close = (): void => undefined;
    open = new Promise((resolve) => (close = resolve));
    try {
      await cdp.send('Debugger.setPauseOnExceptions', { state: 'none' });
      await expect.poll(() => paused, { message: 'the page stays paused' }).toBe(false);
      return await gesture();
    } finally {
      await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' }).catch(() => undefined);
      close();
    }
  };
  cdp.on('Debugger.paused', (ev: { reason: string; data?: { objectId?: string } }) => {
    paused = true;
    void (async () => {
      try {
        const objectId = ev.data?.objectId;
        if ((ev.reason === 'exception' || ev.reason === 'promiseRejection') && objectId) {
          const { result } = await cdp.send('Runtime.callFunctionOn', {
            objectId,
            returnByValue: true,
            // The JSON form only of the errors callers get: axios's own errors hold the request
            // config, token header included, and the HTTP layer replaces them before they leave it.
            functionDeclaration: `function () {
              const e = this;
              const http = !!e && e.name === 'HttpError';
              let json = '';
              if (http) try { json = JSON.stringify(e); } catch (_) {}
              return {
                http,
                text: [String(e && e.stack), String(e && e.message), String(e), json].join('\\n'),
              };
            }`,
          });
          const seen = result.value as { http: boolean; text: string } | undefined;
          if (seen) {
            into.thrown.push(seen.text);
            if (seen.http) into.httpErrors.push(seen.text);
          }
        }
      } catch {
        // The page may be gone; nothing to record then.
      } finally {
        await cdp.send('Debugger.resume').catch(() => undefined);
      }
    })();
  });
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
  return cdp;
}

/** Keeps the text of every toast shown, however briefly, in `window.__toasts`. */
function recordToasts(): void {
  // This function is sent to the browser as source text, so it can use nothing from the module
  // around it. It runs again in each new document, where the list starts empty.
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  const look = () => {
    document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
      const text = (el as HTMLElement).innerText ?? el.textContent ?? '';
      // One toast can set off several mutations, so a text equal to the last one is skipped. Looks
      // that see A, A, B, A are kept as A, B, A.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    });
  };
  // Observes `document` because an init script runs before the body exists. `characterData` also
  // catches a toast whose text is changed in place.
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

async function signIn(page: Page, server: DemoServer): Promise<void> {
  await tap(page.getByTestId('tab-my'));
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await top(page, 'login-phone').fill(PHONE);
  await tap(top(page, 'login-send-code'));
  await expect(page.getByTestId('toast')).toContainText('验证码已发送');
  await top(page, 'login-code').fill(server.lastCode(PHONE) ?? '');
  await tap(top(page, 'login-submit'));
  await expect(page.getByTestId('toast')).toContainText('登录成功');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toHaveCount(1);
}

async function playScreen(page: Page, server: DemoServer): Promise<void> {
  await tap(top(page, 'tab-home'));
  const card = page.getByTestId('index-page').last().getByTestId('home-card-cover-0');
  await expect(card).toBeVisible();
  await tap(card);
  await expect(page.getByTestId('play-page')).toBeVisible();
  await expect(page.getByTestId('play-comment-0')).toBeVisible();

  const comments = server.requestsTo('addComment').length;
  await tap(page.getByTestId('play-comment-box'));
  await page.getByTestId('comment-submit-input').fill('一条评论');
  await tap(page.getByTestId('comment-submit-send'));
  await expect(page.getByTestId('toast')).toHaveText('评论成功');
  await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
  // Closing the sheet reloads the comments, and a reload empties the list first: a tap before the
  // new list is drawn lands on nothing.
  await expect(page.getByTestId('play-comment-0')).toContainText('一条评论');
  await nextFrames(page);

  await tap(page.getByTestId('play-comment-1'));
  await expect(page.getByTestId('comment-reply-page')).toBeVisible();
  await page.getByTestId('comment-reply-input').fill('一条回复');
  await tap(page.getByTestId('comment-reply-send'));
  await expect(page.getByTestId('toast')).toHaveText('回复成功');
  await tap(page.getByTestId('comment-reply-dim'), { position: { x: 187, y: 60 } });
  await expect(page.getByTestId('comment-reply-page')).toHaveCount(0);
  expect(server.requestsTo('addComment')).toHaveLength(comments + 2);

  const stars = server.requestsTo('addCollect').length;
  await tap(page.getByTestId('play-collect'));
  await expect.poll(() => server.requestsTo('addCollect').length).toBe(stars + 1);
  await expect(page.getByTestId('toast')).toBeVisible();
  await tap(page.getByTestId('play-back'));
  await expect(page.getByTestId('play-page')).toHaveCount(0);
}

async function feed(page: Page, server: DemoServer): Promise<void> {
  await tap(top(page, 'tab-video'));
  await tap(top(page, 'video-tile-0'));
  await expect(page.getByTestId('video-scroll')).toBeVisible();
  const random = () => server.requestsTo('videoInfoRandom').length;
  await expect.poll(random).toBeGreaterThan(0);
  for (const [from, to] of [
    [420, 120],
    [420, 120],
    [150, 450],
    [420, 120],
  ]) {
    const before = random();
    await touchDrag(page, from, to);
    await expect.poll(random).toBe(before + 1);
  }
  await tap(page.getByTestId('feed-back'));
  await expect(page.getByTestId('video-scroll')).toHaveCount(0);
}

async function account(page: Page, server: DemoServer): Promise<void> {
  await tap(top(page, 'tab-my'));
  await expect(top(page, 'my-name')).toHaveText('小明同学');
  await tap(top(page, 'my-header'));
  await expect(top(page, 'account-page')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await tap(top(page, 'account-avatar-row'));
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: fs.readFileSync(AVATAR) });
  await expect(page.getByTestId('toast')).toContainText('修改成功');

  await tap(top(page, 'account-username-row'));
  await top(page, 'change-username-field').fill('新名字');
  const sent = server.requestsTo('updateInfo').length;
  await tap(top(page, 'change-username-submit'));
  await expect.poll(() => server.requestsTo('updateInfo').length).toBe(sent + 1);
  await tap(top(page, 'appbar-back'));
  await expect(top(page, 'account-username')).toHaveText('新名字');
  await tap(top(page, 'appbar-back'));
  await expect(top(page, 'my-name')).toHaveText('新名字');
}

async function favourites(page: Page): Promise<void> {
  await tap(top(page, 'my-menu-collect'));
  await expect(page.getByTestId('collect-row-0')).toBeVisible();
  await tap(top(page, 'appbar-back'));
  await expect(page.getByTestId('collect-list')).toHaveCount(0);
}

async function publish(page: Page, server: DemoServer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(top(page, 'my-menu-publish'));
  await (
    await chooser
  ).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: fs.readFileSync(CLIP) });
  await expect(top(page, 'publish-category')).not.toHaveText('');
  await top(page, 'publish-title').fill('走一遍的视频');
  await top(page, 'publish-content').fill('简介');
  await tap(top(page, 'publish-submit'));
  await expect(page.getByTestId('toast')).toContainText('发布成功');
  await expect(page.getByTestId('publish-preview')).toHaveCount(0);
  expect(server.requestsTo('addVideo')).toHaveLength(1);
}

async function articles(page: Page): Promise<void> {
  await tap(top(page, 'my-menu-about'));
  for (const [api, title] of [
    ['getUse', '用户协议'],
    ['getPrivacy', '隐私协议'],
  ]) {
    await tap(top(page, `about-${api}`));
    await expect(top(page, 'appbar-title')).toHaveText(title);
    await expect(top(page, 'article-content')).not.toBeEmpty();
    await tap(top(page, 'appbar-back'));
  }
  await tap(top(page, 'appbar-back'));
  await tap(top(page, 'my-menu-declare'));
  await expect(top(page, 'article-content')).not.toBeEmpty();
  await tap(top(page, 'appbar-back'));
  await expect(page.getByTestId('article-page')).toHaveCount(0);
}

/**
 * These names are the keys of FAULTS, and failures() also types them in as user names.
 */
type Fault = 'status 500' | 'not JSON' | 'dropped';

// The reply scripted for each fault, how many times, and what the HTTP layer then throws. The
// browser sends a POST again when a reused connection drops, so a drop is scripted a few times.
const FAULTS: Record<Fault, [reply: ScriptedReply, times: number, thrown: string]> = {
  'status 500': [{ status: 500, body: 'Internal Server Error' }, 1, 'status 500'],
  'not JSON': [
    { body: '<html>不是 JSON</html>', contentType: 'text/html' },
    1,
    'reply is not JSON',
  ],
  dropped: [{ drop: true }, 8, 'request failed'],
};

/** Runs `act` with one fault scripted on `endpoint`, until the HTTP layer has thrown for it. */
async function withFault(
  server: DemoServer,
  got: Captured,
  endpoint: string,
  fault: Fault,
  act: () => Promise<void>,
): Promise<void> {
  const [reply, times, thrown] = FAULTS[fault];
  // Scripted before `act`, so the request that `act` causes meets the fault.
  server.script(endpoint, reply, times);
  // Only errors added after this point count. `updateInfo` fails three times in a row, and an
  // error left from an earlier round must not satisfy a later one. For 'status 500' on `myCollect`
  // the text searched for is "myCollect: status 500".
  const from = got.httpErrors.length;
  await act();
  await expect
    .poll(() => got.httpErrors.slice(from).some((t) => t.includes(`${endpoint}: ${thrown}`)))
    .toBe(true);
  // A drop is scripted eight times and fewer may be used up. What is left would break later
  // requests to the same endpoint.
  server.clearScripts();
}

/** Failed requests while signed in, on pages that load, send and upload. */
async function failures(page: Page, server: DemoServer, got: Captured): Promise<void> {
  for (const fault of ['status 500', 'dropped'] as const) {
    await withFault(server, got, 'myCollect', fault, () => tap(top(page, 'my-menu-collect')));
    await tap(top(page, 'appbar-back'));
  }

  await tap(top(page, 'my-header'));
  await tap(top(page, 'account-username-row'));
  for (const fault of ['not JSON', 'dropped', 'status 500'] as const) {
    await withFault(server, got, 'updateInfo', fault, async () => {
      await top(page, 'change-username-field').fill(fault);
      await tap(top(page, 'change-username-submit'));
    });
  }
  await tap(top(page, 'appbar-back'));
  await tap(top(page, 'appbar-back'));

  await withFault(server, got, 'getVideoByCid', 'status 500', async () => {
    await tap(top(page, 'tab-home'));
    await tap(top(page, 'home-tab-1'));
  });
  await withFault(server, got, 'userInfo', 'dropped', () => tap(top(page, 'tab-my')));

  await tap(top(page, 'tab-home'));
  await tap(top(page, 'home-tab-0'));
  await withFault(server, got, 'commentList', 'not JSON', () =>
    tap(top(page, 'home-card-cover-0')),
  );
  await expect(page.getByTestId('play-page')).toBeVisible();
  await withFault(server, got, 'addComment', 'status 500', async () => {
    await tap(page.getByTestId('play-comment-box'));
    await page.getByTestId('comment-submit-input').fill('发不出去');
    await tap(page.getByTestId('comment-submit-send'));
  });
  // The sheet closes itself on some failures: what it did with the reply is drawn first.
  await nextFrames(page);
  if ((await page.getByTestId('comment-submit-page').count()) > 0) {
    await tap(page.getByTestId('comment-submit-dim'), { position: { x: 187, y: 100 } });
  }
  await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
  await withFault(server, got, 'addCollect', 'dropped', () =>
    tap(page.getByTestId('play-collect')),
  );
  await tap(page.getByTestId('play-back'));
  await expect(page.getByTestId('play-page')).toHaveCount(0);
}

/** Everything the page keeps beyond the tab's life, and what it shows, as text. */
async function pageState(page: Page): Promise<{
  /**
   * Both storages are kept as a JSON list of pairs: a single key a with value 1 gives [["a","1"]].
   */
  local: string;
  /**
   * While signed in this holds the token by design, so the test searches it for leaks only after
   * sign-out.
   */
  session: string;
  indexedDb: string;
  /**
   * One entry per file: its path, then its bytes as characters.
   */
  opfs: string;
  /**
   * Addresses of the cached requests.
   */
  caches: string;
  location: string;
  html: string;
}> {
  // The callback runs in the browser, so its helpers are defined inside it and the result must be
  // plain data that can be copied back.
  return page.evaluate(async () => {
    const dump = (s: Storage) =>
      JSON.stringify(Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i)!)]));

    const idb: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, the database keeps its current version and no upgrade
        // runs.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve([]);
        });
        idb.push(`${info.name}/${store}: ${JSON.stringify(rows)}`);
      }
      // A connection left open could block the app from upgrading or deleting the database, and
      // this function runs twice in the test.
      db.close();
    }

    // Binary files too: the token would be in them as its own ASCII bytes.
    const files: string[] = [];
    // Goes down depth first, and `at` grows along the way: '' at the root, '/a' in a folder,
    // '/a/b' for a file in it.
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
          continue;
        }
        try {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let text = '';
          // Spreading passes each byte as its own argument, and engines limit how many a call can
          // take. A file of 20000 bytes is read in pieces of 8192, 8192 and 3616.
          for (let i = 0; i < bytes.length; i += 8192) {
            text += String.fromCharCode(...bytes.subarray(i, i + 8192));
          }
          files.push(`${at}/${name}: ${text}`);
        } catch {
          // A file that cannot be read is still listed, and the walk goes on with the next one.
          files.push(`${at}/${name}: (unreadable)`);
        }
      }
    };
    try {
      await walk(await navigator.storage.getDirectory(), '');
    } catch {
      // No origin private file system here.
    }

    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) cached.push(req.url);
    }

    return {
      local: dump(localStorage),
      session: dump(sessionStorage),
      indexedDb: idb.join('\n'),
      opfs: files.join('\n'),
      caches: cached.join('\n'),
      location: `${location.href} ${JSON.stringify(history.state)} ${document.title}`,
      html: document.documentElement.outerHTML,
    };
  });
}

test('the login token is in no log, error, toast, stored copy or address after a full walk', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const got: Captured = {
    console: [],
    pageErrors: [],
    thrown: [],
    httpErrors: [],
    serverLog: [],
    urls: [],
  };
  const server = await startDemoServer({
    port: 0,
    webRoot: process.env.E2E_DIST || 'dist',
    dataDir: test.info().outputPath('demo-data'),
    quiet: false,
    log: (l) => got.serverLog.push(l),
  });
  try {
    const pending: Promise<void>[] = [];
    page.on('console', (msg) => {
      // The text and, apart from it, each argument's own value (objects are summarised in text).
      pending.push(
        (async () => {
          const args = await Promise.all(
            msg.args().map((a) =>
              a.jsonValue().then(
                (v: unknown) => JSON.stringify(v) ?? String(v),
                () => '',
              ),
            ),
          );
          got.console.push(`${msg.type()}: ${msg.text()} ${args.join(' ')}`);
        })(),
      );
    });
    page.on('pageerror', (e) => got.pageErrors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
    page.on('framenavigated', (f) => got.urls.push(f.url()));
    page.on('request', (r) => got.urls.push(r.url()));
    await page.addInitScript(recordToasts);
    // The sample avatars come from a placeholder-image service: served locally here.
    const png = fs.readFileSync(AVATAR);
    await page.route('https://picsum.photos/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    const cdp = await watchThrown(page, `${server.url}/manager/`, got);

    await page.goto(server.url + '/splash');
    await tap(page.getByTestId('splash-agree'));
    await expect(page.getByTestId('home-card-0')).toBeVisible();
    await signIn(page, server);
    await playScreen(page, server);
    await feed(page, server);
    await account(page, server);
    await favourites(page);
    await publish(page, server);
    await articles(page);
    await failures(page, server, got);

    const state = await pageState(page);
    // Signing out takes the token out of the tab as well.
    await tap(top(page, 'tab-my'));
    await tap(top(page, 'my-header'));
    await tap(top(page, 'account-logout'));
    await expect(page.getByTestId('account-page')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();
    const signedOut = await pageState(page);
    const toasts = await page.evaluate(
      () => (window as unknown as { __toasts: string[] }).__toasts,
    );
    await cdp.detach();
    await Promise.all(pending);
    const cookies = JSON.stringify(await context.cookies());

    // The token the server issued, as the app sent it back.
    const tokens = [
      ...new Set(
        server.requests
          .map((r) => r.headers.token)
          .filter((t): t is string => typeof t === 'string' && t !== 'null'),
      ),
    ];
    expect(tokens.length).toBeGreaterThan(0);
    for (const t of tokens) expect(t).toMatch(/^[0-9a-f]{32,}$/);
    // The captures are live: the walk's own traces are in them, and the token is where it belongs.
    expect(toasts).toEqual(expect.arrayContaining(['登录成功', '评论成功', '发布成功']));
    expect(got.serverLog.join('\n')).toContain(`SMS code for ${PHONE}`);
    expect(state.local).toContain('isAgree');
    for (const t of tokens) expect(state.session).toContain(t);

    const places: Record<string, string> = {
      console: got.console.join('\n'),
      'page errors': got.pageErrors.join('\n'),
      'thrown errors': got.thrown.join('\n'),
      'HTTP errors': got.httpErrors.join('\n'),
      toasts: toasts.join('\n'),
      'server log': got.serverLog.join('\n'),
      'addresses and history': `${got.urls.join('\n')}\n${state.location}`,
      localStorage: state.local,
      'storage after sign-out': `${signedOut.session}\n${signedOut.local}`,
      IndexedDB: state.indexedDb,
      OPFS: state.opfs,
      'cache storage': state.caches,
      cookies,
      'page text': state.html,
    };
    const leaks = Object.entries(places).filter(([, text]) => tokens.some((t) => text.includes(t)));
    expect(leaks.map(([where]) => where)).toEqual([]);
    expect(got.pageErrors).toEqual([]);

    console.log(
      `secret walk: ${tokens.length} token(s); captured ${got.console.length} console messages, ` +
        `${got.pageErrors.length} page errors, ${got.thrown.length} thrown errors ` +
        `(${got.httpErrors.length} from the HTTP layer), ${toasts.length} toasts, ` +
        `${got.serverLog.length} server log lines, ${got.urls.length} addresses, ` +
        `${state.opfs ? state.opfs.split('\n').length : 0} OPFS files, ` +
        `IndexedDB stores: ${state.indexedDb ? state.indexedDb.split('\n').length : 0}`,
    );
  } finally {
    dispatch = unwatched;
    await server.close();
  }
});

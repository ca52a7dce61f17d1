/** @jest-environment node */
const { earlyRequests, earlyRequestsScript, HOME_PATHS, GLOBAL_NAME } =
  require('./early_requests.js') as {
    /**
     * `base` is put directly in front of an endpoint name, so it has to end in a slash: "/api/"
     * gives "/api/category".
     */
    earlyRequests: (win: object, base: string, homePaths: string[], globalName: string) => void;
    earlyRequestsScript: (base: string) => string;
    HOME_PATHS: string[];
    GLOBAL_NAME: string;
  };

/**
 * What the script leaves on the window for the app. `take` answers null at once when it has no
 * reply to give, and a promise otherwise, which is why the tests check the null cases without
 * awaiting.
 */
interface Taker {
  take(url: string, body: string, token: string): Promise<unknown> | null;
  close(): void;
}

/**
 * Kept as text because the tests also compare the handed-over body with it. The first id, 3, is
 * the one the video request must carry.
 */
const CATEGORIES = '{"message":{"code":"200"},"data":[{"id":3},{"id":4}]}';
const VIDEOS = JSON.stringify({
  message: { code: '200' },
  data: { video: [{ thumb: 'http://x/1.png' }, { thumb: '' }, { thumb: 'http://x/3.png' }] },
});

/** The page at `pathname`, its server answering each endpoint with `replies`. */
function page(pathname: string, replies: Record<string, [number, string] | Error>) {
  // One entry per request, as "url body token", so a single comparison covers order, body and
  // header.
  const sent: string[] = [];
  const covers: { src: string; fetchPriority?: string }[] = [];
  const win: Record<string, unknown> = {
    location: { pathname },
    sessionStorage: { getItem: () => null },
    // Looks a reply up by what follows "/api/"; an endpoint that is not listed gets a 404 with an
    // empty body. The request is recorded before that, so even an unanswered one shows up in
    // `sent`.
    fetch: (url: string, init: { body: string; headers: Record<string, string> }) => {
      sent.push(`${url} ${init.body} ${init.headers.token}`);
      const r = replies[url.slice('/api/'.length)] ?? [404, ''];
      if (r instanceof Error) return Promise.reject(r);
      return Promise.resolve({ status: r[0], text: () => Promise.resolve(r[1]) });
    },
    Image: class {
      fetchPriority?: string;
      /**
       * Records the cover at the moment `src` is assigned, when a browser would start loading. A
       * priority set after `src` would be recorded as undefined.
       */
      set src(v: string) {
        covers.push({ src: v, fetchPriority: this.fetchPriority });
      }
    },
  };
  earlyRequests(win, '/api/', HOME_PATHS, GLOBAL_NAME);
  return { sent, covers, taker: win[GLOBAL_NAME] as Taker | undefined };
}

/**
 * A zero timer runs after the pending promise callbacks. The stubbed replies are already settled
 * promises, so one call is enough for the whole chain from categories to covers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the page sending the home tab first requests', () => {
  it.each(['/', '', '/index', '/index/', '/index.html'])(
    'at "%s" sends the two in order, then fetches the first two covers first',
    async (pathname) => {
      const p = page(pathname, { category: [200, CATEGORIES], getVideoByCid: [200, VIDEOS] });
      await settle();
      expect(p.sent).toEqual([
        '/api/category null null',
        '/api/getVideoByCid {"page":1,"limit":10,"categoryId":3} null',
      ]);
      // The second video has no cover; the third is not on the first screen.
      expect(p.covers).toEqual([{ src: 'http://x/1.png', fetchPriority: 'high' }]);
    },
  );

  it.each(['/login', '/splash', '/play_widget', '/index/x'])('at %s sends nothing', (pathname) => {
    // Nothing is awaited here: the check is on what the script has done by the time it returns,
    // with neither a request sent nor a taker installed.
    const p = page(pathname, { category: [200, CATEGORIES] });
    expect([p.sent, p.taker]).toEqual([[], undefined]);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['a status other than 200', [500, CATEGORIES]],
    ['a code other than "200"', [200, '{"message":{"code":"100"},"data":[{"id":3}]}']],
    ['no categories', [200, '{"message":{"code":"200"},"data":[]}']],
    ['a text id', [200, '{"message":{"code":"200"},"data":[{"id":"3"}]}']],
    [
      'an id past 2^53, which would go out rounded',
      [200, '{"message":{"code":"200"},"data":[{"id":9007199254740993}]}'],
    ],
    ['a body that is not JSON', [200, '<html>']],
  ] as const)('after %s leaves the videos to the app', async (_, category) => {
    // Only the categories have a reply, but a video request would still be recorded, so a list of
    // one proves that none was tried.
    const p = page('/', { category: category as [number, string] | Error });
    await settle();
    expect(p.sent).toEqual(['/api/category null null']);
  });

  it('hands a reply over once, and nothing after a request that differs or a close', async () => {
    const p = page('/', { category: [200, CATEGORIES], getVideoByCid: [200, VIDEOS] });
    const taker = p.taker!;
    // The page never asked for this address, so the answer is null, yet the category reply stays
    // available for the next call.
    expect(taker.take('/api/userInfo', 'null', 'null')).toBeNull();
    await expect(taker.take('/api/category', 'null', 'null')).resolves.toEqual({
      status: 200,
      text: CATEGORIES,
    });
    expect(taker.take('/api/category', 'null', 'null')).toBeNull();
    await settle();
    // Same address as the page's second request but another body.
    expect(taker.take('/api/getVideoByCid', '{"page":2}', 'null')).toBeNull();
    // This body is exactly the one the page sent, and it is refused because of the differing
    // request before it.
    expect(
      taker.take('/api/getVideoByCid', '{"page":1,"limit":10,"categoryId":3}', 'null'),
    ).toBeNull();

    const q = page('/', { category: [200, CATEGORIES], getVideoByCid: [200, VIDEOS] });
    // Closed before any promise callback can run: the category request is already out, but its
    // reply has not been looked at.
    q.taker!.close();
    await settle();
    // Closed before the categories came: the videos are not even asked for.
    expect(q.sent).toEqual(['/api/category null null']);
  });

  it('carries its code without the comments, after the API address', () => {
    const tag = earlyRequestsScript('https://api.example/manager/');
    expect(tag).toMatch(/^<script>\(function earlyRequests\(/);
    // The list holds three paths although "/" and "/index/" count as home too, so the script's
    // comparison has to tolerate a trailing slash.
    expect(tag).toContain('})(window,"https://api.example/manager/",["","/index","/index.html"],');
    expect(tag).not.toMatch(/\/\/ |\/\*\*/);
  });
});

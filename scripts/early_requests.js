// The home tab's first two requests, sent by the page itself while the start script downloads.
// The app sends them only once that script has run; on a slow line that is seconds later, and
// the first covers then wait for two more round trips. The app takes each reply in place of its
// own request when it asks for the very same thing (src/platform/early_replies.web.ts).

/** Address paths whose first screen is the home tab, without trailing slashes. */
const HOME_PATHS = ['', '/index', '/index.html'];

/** The global the app reads the replies from. */
const GLOBAL_NAME = '__earlyReplies';

/**
 * Runs in the page, before any other script: stringified into index.html, so it may use nothing
 * from outside but its arguments and the browser's globals.
 */
function earlyRequests(win, base, homePaths, globalName) {
  if (homePaths.indexOf(win.location.pathname.replace(/\/+$/, '')) < 0) return;
  let header;
  try {
    // The header the app's requests carry: the stored login token, or the text "null".
    header = win.sessionStorage.getItem('token');
  } catch {
    return;
  }
  if (header === null) header = 'null';
  let sent = {};
  // Once the app has asked for anything else, nothing more is sent or handed over.
  let closed = false;
  function send(endpoint, body) {
    const url = base + endpoint;
    const reply = win
      .fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', token: header },
        body: body,
      })
      .then(function (res) {
        return res.text().then(function (text) {
          return { status: res.status, text: text };
        });
      });
    // A failure is the app's to see, when it takes the reply; nobody else awaits it.
    reply.catch(function () {});
    sent[url] = { body: body, reply: reply };
    return reply;
  }
  function firstCategoryId(text) {
    try {
      const reply = JSON.parse(text);
      if (reply.message.code !== '200') return null;
      const id = reply.data[0].id;
      // An id past 2^53 would go out rounded: the app sends it itself.
      return Number.isSafeInteger(id) ? id : null;
    } catch {
      return null;
    }
  }
  function fetchCovers(text) {
    try {
      const videos = JSON.parse(text).data.video;
      // The two cards a phone's first screen shows whole.
      for (let i = 0; i < 2 && i < videos.length; i++) {
        if (typeof videos[i].thumb !== 'string' || !videos[i].thumb) continue;
        const img = new win.Image();
        img.fetchPriority = 'high';
        img.src = videos[i].thumb;
      }
    } catch {
      // Not a page of videos: the app shows what it makes of it.
    }
  }
  send('category', 'null')
    .then(function (r) {
      const id = r.status === 200 && !closed ? firstCategoryId(r.text) : null;
      if (id === null) return;
      const body = JSON.stringify({ page: 1, limit: 10, categoryId: id });
      return send('getVideoByCid', body).then(function (v) {
        if (v.status === 200 && !closed) fetchCovers(v.text);
      });
    })
    .catch(function () {});
  function close() {
    closed = true;
    sent = {};
  }
  win[globalName] = {
    /**
     * The reply to the request the page sent for `url`, when `body` and `token` (the header the
     * app's request would carry) are what it sent; null when it sent none. Each is handed over
     * once; a request that asks for something else ends the early sending.
     */
    take: function (url, body, token) {
      const entry = sent[url];
      if (!entry) return null;
      delete sent[url];
      if (entry.body === body && token === header) return entry.reply;
      close();
      return null;
    },
    /** Drops what was not taken: from now on the app asks for everything itself. */
    close: close,
  };
}

/** The <script> element that sends the home tab's first requests to `base`. */
function earlyRequestsScript(base) {
  const args = [base, HOME_PATHS, GLOBAL_NAME].map((a) => JSON.stringify(a));
  // Its comments stay in this file; the page carries the code alone.
  const code = earlyRequests
    .toString()
    .replace(/\/\*\*[\s\S]*?\*\/\s*/g, '')
    .replace(/^\s*\/\/.*\n/gm, '');
  return `<script>(${code})(window,${args.join(',')})</script>`;
}

module.exports = { earlyRequests, earlyRequestsScript, HOME_PATHS, GLOBAL_NAME };

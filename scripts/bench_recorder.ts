// In-page timing recorder for the browser bench. `installRecorder` is serialised into the page by
// addInitScript, so it must not use anything from its module scope.

/** One time a watched node was added or changed, and the frames that followed (performance.now). */
export interface Appearance {
  /** In the mutation callback: right after the commit that added the node. */
  commit: number;
  /** In the first animation frame after that commit. */
  frame?: number;
  /** In the first animation frame in which the node was inside the viewport. */
  visible?: number;
}

export interface XhrEnd {
  url: string;
  /** When the XHR's loadend event started to run, before the client's own handler. */
  at: number;
}

export interface BenchRecorder {
  /** Starts (or restarts) recording the additions of nodes matching `selector` under `key`. */
  watch(key: string, selector: string): void;
  seen(key: string): Appearance[];
  xhrEnds(): XhrEnd[];
}

export const COLD_START_KEY = 'cold';

export function installRecorder(coldSelector: string): void {
  type Watch = { selector: string; seen: Appearance[] };
  const watches = new Map<string, Watch>();
  const ends: XhrEnd[] = [];
  performance.setResourceTimingBufferSize(100000);

  // Registered in open(), before the client sets its own handlers, so it runs first.
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    this.addEventListener('loadend', () => ends.push({ url, at: performance.now() }));
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;

  const inView = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < window.innerHeight &&
      r.left < window.innerWidth
    );
  };

  const follow = (w: Watch, a: Appearance): void => {
    requestAnimationFrame(function step() {
      const now = performance.now();
      if (a.frame === undefined) a.frame = now;
      const el = document.querySelector(w.selector);
      if (el && inView(el)) a.visible = now;
      else if (el) requestAnimationFrame(step);
    });
  };

  const contains = (n: Node, selector: string): boolean =>
    n instanceof Element && (n.matches(selector) || n.querySelector(selector) !== null);

  new MutationObserver((records) => {
    const now = performance.now();
    for (const w of watches.values()) {
      // Added, or filled in place: a list keyed by position keeps its rows and changes what
      // they hold.
      const added = records.some(
        (r) =>
          Array.from(r.addedNodes).some((n) => contains(n, w.selector)) ||
          (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(w.selector),
      );
      if (!added) continue;
      const a: Appearance = { commit: now };
      w.seen.push(a);
      follow(w, a);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const recorder: BenchRecorder = {
    watch: (key, selector) => void watches.set(key, { selector, seen: [] }),
    seen: (key) => watches.get(key)?.seen ?? [],
    xhrEnds: () => ends.slice(),
  };
  recorder.watch('cold', coldSelector);
  (window as unknown as { __bench: BenchRecorder }).__bench = recorder;
}

import type { EarlyReply } from './early_replies';

export type { EarlyReply };

// Set by index.html's first script, which sends the home tab's first requests while the start
// script downloads (scripts/early_requests.js).
interface EarlyReplies {
  take(url: string, body: string, token: string): Promise<EarlyReply> | null;
  close(): void;
}

function earlyReplies(): EarlyReplies | undefined {
  return (globalThis as { __earlyReplies?: EarlyReplies }).__earlyReplies;
}

/**
 * The page's reply to this very request (address, body and token header), handed over once;
 * null when the page sent no such request.
 */
export function takeEarlyReply(
  url: string,
  body: string,
  token: string,
): Promise<EarlyReply> | null {
  const reply = earlyReplies()?.take(url, body, token);
  // A reply that came while the app was loading is handed over in a task of its own, as a reply
  // of the client would be: otherwise the page it fills renders in the task that asked for it.
  return reply
    ? reply.then((r) => new Promise((resolve) => setTimeout(() => resolve(r), 0)))
    : null;
}

// Closed once the first screen is shown: later requests go straight out.
let closed = false;

export function hasEarlyReplies(): boolean {
  return !closed && earlyReplies() !== undefined;
}

/** Drops the replies nobody took: later requests go out fresh. */
export function closeEarlyReplies(): void {
  closed = true;
  earlyReplies()?.close();
}

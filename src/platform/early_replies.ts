/** A reply the page received before the app asked: its status and body text. */
export interface EarlyReply {
  status: number;
  text: string;
}

/** Android sends every request itself. */
export function takeEarlyReply(
  _url: string,
  _body: string,
  _token: string,
): Promise<EarlyReply> | null {
  return null;
}

export function hasEarlyReplies(): boolean {
  return false;
}

export function closeEarlyReplies(): void {}

/** Shapes of what the demo server records and of the replies a test can script. */

export interface RecordedPart {
  name: string;
  filename?: string;
  contentType?: string;
  headers: Record<string, string>;
  value?: string;
  size: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  endpoint: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: Buffer;
  json?: unknown;
  form?: RecordedPart[];
  at: number;
}

export type ScriptedReply =
  | { code: string; msg?: string; data?: unknown }
  | { body: string; contentType?: string }
  | { status: number; body?: string }
  // Closes the connection with no reply; `midway` sends the status and headers first, so the browser
  // cannot take it for a stale keep-alive connection and quietly send the request again.
  | { drop: true; midway?: boolean }
  // Delays the normal reply of the endpoint.
  | { delayMs: number }
  // In-process only: rewrites the normal reply (envelope as sent) before it goes out. A text result
  // is sent as the raw body; anything else is sent as JSON. `values` is the request's JSON body.
  | { transform: (reply: Record<string, unknown>, values: Record<string, unknown>) => unknown };

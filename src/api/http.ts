import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { loadAxios, type AxiosModule } from '../platform/load_axios';
import { hasEarlyReplies, takeEarlyReply, type EarlyReply } from '../platform/early_replies';
import { assembleBody, openUploadFile, textBody, type RequestBody } from '../platform/http_body';
import { CustomNavigator } from '../utils/custom_navigator';
import { parseJson, stringifyJson } from '../utils/json';
import { LocalStorage } from '../utils/local_storage';
import type { PostEndpoint, PostEndpoints, UploadEndpoint, UploadEndpoints } from './endpoints';
import { encodeMultipart, multipartContentType, newBoundary } from './multipart';

export type * from './endpoints';

/** Per-request client options. */
export interface HttpOptions {
  headers?: Record<string, string>;
  /** Connect and receive time-out in ms; 0 for none. */
  timeout?: number;
}

interface CommonArgs {
  baseUrl?: string;
  /** Replaces the shared cancellation signal for this request. */
  cancelToken?: AbortSignal;
  options?: HttpOptions;
}

export type PostArgs<E extends PostEndpoint> = PostEndpoints[E] extends undefined
  ? [args?: CommonArgs & { data?: undefined }]
  : [args: CommonArgs & { data: PostEndpoints[E] }];

export interface UploadData<E extends UploadEndpoint> {
  /** Local file to send in "file"; absent or null sends an empty text there. */
  path?: string | null;
  data: UploadEndpoints[E];
}

export interface UploadArgs extends CommonArgs {
  onSendProgress?: (sent: number, total: number) => void;
}

export type HttpErrorCode =
  | 'ERR_NETWORK' // no connection
  | 'ETIMEDOUT' // no connection, no reply or a stalled body within the time-out
  | 'ERR_BAD_STATUS' // a status other than 200-299 or 304
  | 'ERR_BAD_REPLY' // body not JSON, or without a "message" object
  | 'ENOENT' // upload file missing
  | 'ERR_TOKEN' // the stored token cannot be read
  | 'ERR_CANCELED'
  | 'ERR_REQUEST';

/**
 * The one error a request fails with. It carries no request, config or headers, so the login
 * token cannot leak through its text, its JSON form or a logged object.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly status?: number,
  ) {
    super(message);
  }
}

const DEFAULT_BASE_URL = 'http://localhost:8100/manager/';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// Marks a config whose reply the reply hook has to check.
interface HookedConfig extends InternalAxiosRequestConfig {
  endpoint?: string;
  // The token the request went out with (null for none); never logged.
  sentToken?: string | null;
}

function isSuccess(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A time-out that restarts whenever bytes move either way: it fires when connecting, sending
 * or receiving stalls for `ms`, yet lets a long upload that keeps moving run to its end.
 */
class Watchdog {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onParentAbort = () => this.controller.abort();

  constructor(
    private readonly ms: number,
    private readonly parent: AbortSignal,
  ) {
    if (parent.aborted) this.controller.abort();
    else parent.addEventListener('abort', this.onParentAbort);
    this.poke();
  }

  poke(): void {
    clearTimeout(this.timer);
    if (this.ms > 0) {
      this.timer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort();
      }, this.ms);
    }
  }

  stop(): void {
    clearTimeout(this.timer);
    this.parent.removeEventListener('abort', this.onParentAbort);
  }
}

/** The API client: static members only, created on first use and kept for the whole run. */
export class Http {
  /** The API base address; requests go to it followed directly by the endpoint name. */
  static defaultBaseUrl: string = process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL;

  /** Connect and receive time-out in ms (tests shorten it). */
  static timeout = 60000;

  private static _client: Promise<AxiosInstance> | null = null;
  // The library once loaded: errors are told apart with its own classes.
  private static _lib: AxiosModule | null = null;
  private static _cancelToken: AbortController | null = null;
  private static _onTokenRejected: (() => void) | null = null;

  /**
   * What to do when the server refuses the stored token (a "100" reply to a request that carried
   * it): the shell hands in the sign-out, which this layer cannot reach itself.
   */
  static setTokenRejectedHandler(handler: (() => void) | null): void {
    Http._onTokenRejected = handler;
  }

  private static client(): Promise<AxiosInstance> {
    Http._client ??= loadAxios().then(
      (lib) => {
        Http._lib = lib;
        return Http._create(lib);
      },
      (e: unknown) => {
        // The library's code did not arrive (the browser build fetches it apart): the next
        // request asks again.
        Http._client = null;
        throw e;
      },
    );
    return Http._client;
  }

  /** Loads the client ahead of the first request; a failure is left to that request. */
  static preload(): void {
    Http.client().catch(() => undefined);
  }

  private static _create({ create }: AxiosModule): AxiosInstance {
    const client = create({
      // The watchdog below is the one time-out: axios's own would also end a long upload
      // that keeps moving (XHR counts the whole exchange) and races it with vaguer errors.
      timeout: 0,
      responseType: 'text',
      // The body reaches the hooks and the callers as the text the server sent.
      transformResponse: [(body: unknown) => body],
      // Bodies are written here; axios must not re-encode them.
      transformRequest: [(body: unknown) => body],
      validateStatus: isSuccess,
    });
    client.interceptors.request.use(Http._onRequest);
    client.interceptors.response.use(Http._onReply, Http._onError);
    return client;
  }

  private static get sharedSignal(): AbortSignal {
    // Nothing ever aborts this one.
    if (!Http._cancelToken) Http._cancelToken = new AbortController();
    return Http._cancelToken.signal;
  }

  /** The header map {"token": stored token}; the value is null when none is stored. */
  static async _getToken(): Promise<{ token: string | null }> {
    const token = await LocalStorage.getItem('token');
    if (token instanceof Error) {
      throw new HttpError('the stored login token cannot be read', 'ERR_TOKEN');
    }
    return { token };
  }

  private static _onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const { token } = await Http._getToken();
    config.headers.set('token', token ?? 'null');
    (config as HookedConfig).sentToken = token;
    return config;
  };

  private static _onReply = async (reply: AxiosResponse): Promise<AxiosResponse> => {
    const config = reply.config as HookedConfig;
    const text = typeof reply.data === 'string' ? reply.data : '';
    await Http._checkReply(config.endpoint ?? '', text, reply.status, config.sentToken);
    return reply;
  };

  /** Fails a reply whose body is not JSON with a "message" object; handles a "100" reply. */
  private static async _checkReply(
    endpoint: string,
    text: string,
    status: number,
    sentToken: string | null | undefined,
  ): Promise<void> {
    let body: unknown;
    try {
      body = parseJson(text);
    } catch {
      throw new HttpError(`${endpoint}: reply is not JSON`, 'ERR_BAD_REPLY', status);
    }
    const message = isObject(body) ? body.message : undefined;
    if (!isObject(message)) {
      throw new HttpError(`${endpoint}: reply has no message`, 'ERR_BAD_REPLY', status);
    }
    if (message.code === '100') await Http._notSignedIn(sentToken);
  }

  /**
   * A "100" reply: the token the request carried is no good. When it is still the stored one, it
   * is dropped before the sign-in page opens, so later requests carry "null". A reply to a request
   * sent before the latest sign-in or sign-out concerns an account no longer in use: ignored.
   */
  private static async _notSignedIn(sent: string | null | undefined): Promise<void> {
    const stored = await LocalStorage.getItem('token');
    if (stored instanceof Error || stored !== (sent ?? null)) return;
    if (stored !== null) Http._onTokenRejected?.();
    // One sign-in page, however many replies say so.
    if (CustomNavigator.topRouteName() === '/login') return;
    try {
      // Not awaited: the push completes only when the sign-in page closes.
      CustomNavigator.pushNamed('/login').catch(() => {});
    } catch {
      // A navigator that is not ready changes nothing about the reply.
    }
  }

  private static _onError = (error: unknown): Promise<never> => Promise.reject(error);

  /** Posts the JSON text of `data` (the text "null" without data); completes with the reply text. */
  static async post<E extends PostEndpoint>(url: E, ...[args]: PostArgs<E>): Promise<string> {
    const data = args?.data;
    const text = data === undefined ? 'null' : stringifyJson(data);
    return Http._send(
      url,
      args ?? {},
      { data: textBody(text, JSON_CONTENT_TYPE), headers: { 'Content-Type': JSON_CONTENT_TYPE } },
      text,
    );
  }

  /**
   * Posts a multipart form: "file" (the file at `path` under its last path segment, or an empty
   * text without a path), then "data" (the JSON text of the values); completes with the reply text.
   */
  static async uploadFile<E extends UploadEndpoint>(
    url: E,
    data: UploadData<E>,
    args: UploadArgs = {},
  ): Promise<string> {
    const path = data.path;
    const file = path ? await openUploadFile(path) : null;
    if (path && !file) throw new HttpError(`${url}: file to upload not found`, 'ENOENT');
    const boundary = newBoundary();
    const dataText = data.data === undefined ? 'null' : stringifyJson(data.data);
    const segments = encodeMultipart(boundary, [
      file ? { name: 'file', file, filename: file.name } : { name: 'file', value: '' },
      { name: 'data', value: dataText },
    ]);
    const contentType = multipartContentType(boundary);
    let body: RequestBody;
    try {
      body = await assembleBody(segments, contentType);
    } catch {
      // A file that exists yet cannot be read fails as a missing one does, before sending.
      throw new HttpError(`${url}: file to upload not found`, 'ENOENT');
    }
    const onSendProgress = args.onSendProgress;
    try {
      return await Http._send(url, args, {
        data: body.data,
        headers: { ...body.headers, 'Content-Type': contentType },
        onUploadProgress: onSendProgress && ((e) => onSendProgress(e.loaded, e.total ?? -1)),
      });
    } finally {
      body.dispose?.();
    }
  }

  private static async _send(
    endpoint: string,
    args: CommonArgs,
    request: AxiosRequestConfig,
    // The JSON text a post sends, which a reply the page already has may answer.
    jsonBody?: string,
  ): Promise<string> {
    const ms = args.options?.timeout ?? Http.timeout;
    const dog = new Watchdog(ms, args.cancelToken ?? Http.sharedSignal);
    const onUpload = request.onUploadProgress;
    const url = (args.baseUrl ?? Http.defaultBaseUrl) + endpoint;
    const config: AxiosRequestConfig & { endpoint: string } = {
      ...request,
      endpoint,
      method: 'POST',
      url,
      headers: { ...args.options?.headers, ...request.headers },
      timeout: 0,
      signal: dog.controller.signal,
      onUploadProgress: (e) => {
        dog.poke();
        onUpload?.(e);
      },
      onDownloadProgress: () => dog.poke(),
    };
    try {
      // Checked at once when there is nothing to take: a request then asks for the client in the
      // same turn as before.
      const early =
        jsonBody !== undefined && hasEarlyReplies()
          ? await Http._earlyReply(endpoint, url, jsonBody, dog)
          : null;
      if (early !== null) return early;
      const client = await Http.client();
      const reply = await client.request<string>(config);
      return reply.data;
    } catch (e) {
      throw Http._clean(e, endpoint, dog.timedOut);
    } finally {
      dog.stop();
    }
  }

  /**
   * The reply the page already has to this request (the browser build sends the home tab's first
   * requests before the app has loaded), checked as a reply of the client would be; null when
   * there is none or it failed to arrive, and the request goes out itself.
   */
  private static async _earlyReply(
    endpoint: string,
    url: string,
    body: string,
    dog: Watchdog,
  ): Promise<string | null> {
    const { token } = await Http._getToken();
    const pending = takeEarlyReply(url, body, token ?? 'null');
    if (!pending) return null;
    const signal = dog.controller.signal;
    let reply: EarlyReply;
    try {
      reply = await new Promise<EarlyReply>((resolve, reject) => {
        const onAbort = () => reject(new HttpError('', 'ERR_CANCELED'));
        if (signal.aborted) onAbort();
        signal.addEventListener('abort', onAbort, { once: true });
        pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
      });
    } catch (e) {
      // Not sent or no reply: the request goes out again.
      if (!(e instanceof HttpError)) return null;
      if (dog.timedOut) throw new HttpError(`${endpoint}: timed out`, 'ETIMEDOUT');
      throw new HttpError(`${endpoint}: canceled`, 'ERR_CANCELED');
    }
    if (!isSuccess(reply.status)) {
      throw new HttpError(`${endpoint}: status ${reply.status}`, 'ERR_BAD_STATUS', reply.status);
    }
    await Http._checkReply(endpoint, reply.text, reply.status, token);
    return reply.text;
  }

  // Rebuilds any failure as an HttpError with a plain message: axios errors hold the request
  // config, and with it the token header.
  private static _clean(e: unknown, endpoint: string, timedOut: boolean): HttpError {
    if (e instanceof HttpError) return e;
    if (timedOut) return new HttpError(`${endpoint}: timed out`, 'ETIMEDOUT');
    const lib = Http._lib;
    // Without the library nothing was sent: its code failed to arrive.
    if (!lib) return new HttpError(`${endpoint}: request failed`, 'ERR_NETWORK');
    const { isCancel, AxiosError } = lib;
    if (isCancel(e)) return new HttpError(`${endpoint}: canceled`, 'ERR_CANCELED');
    if (e instanceof AxiosError) {
      const code = e.code ?? '';
      if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
        return new HttpError(`${endpoint}: timed out`, 'ETIMEDOUT');
      }
      const status = e.response?.status;
      if (status !== undefined && !isSuccess(status)) {
        return new HttpError(`${endpoint}: status ${status}`, 'ERR_BAD_STATUS', status);
      }
      const detail = /^[A-Z_]+$/.test(code) ? ` (${code})` : '';
      return new HttpError(`${endpoint}: request failed${detail}`, 'ERR_NETWORK', status);
    }
    return new HttpError(`${endpoint}: request failed`, 'ERR_REQUEST');
  }
}

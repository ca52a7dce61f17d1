import type { AxiosModule } from './load_axios';

export type { AxiosModule };

let pending: Promise<AxiosModule> | null = null;

/**
 * The HTTP library, a chunk of its own: a first screen that sends nothing at once (the sign-in
 * page, the start screen) is drawn without waiting for its bytes, and the page asks for the chunk
 * beside the start script where the first screen does send (index.html). A failed fetch is
 * forgotten, so the next request asks again.
 */
export function loadAxios(): Promise<AxiosModule> {
  return (pending ??= import('./axios_module').catch((e: unknown) => {
    pending = null;
    throw e;
  }));
}

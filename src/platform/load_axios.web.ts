import type { AxiosModule } from './load_axios';
import { loadOnce } from './load_once';

export type { AxiosModule };

/**
 * The HTTP library, a chunk of its own: a first screen that sends nothing at once (the sign-in
 * page, the start screen) is drawn without waiting for its bytes, and the page asks for the chunk
 * beside the start script where the first screen does send (index.html); the home tab's first
 * requests are sent by the page itself, and it fetches the chunk once the first screen is shown.
 */
export const loadAxios: () => Promise<AxiosModule> = loadOnce(() => import('./axios_module'));

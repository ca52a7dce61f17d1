import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** Only the browser has a history to keep in step with the pages; the phone has its back key. */
export function startBrowserHistory(_key: NavigationContainerRef<ParamListBase>): () => void {
  return () => {};
}

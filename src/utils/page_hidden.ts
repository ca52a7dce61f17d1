import { createContext, useContext } from 'react';

/**
 * True while a page stands under another opaque page (a pushed page, the sign-in page). A sheet
 * laid over it as a transparent route leaves it in view, so it does not count.
 */
export const PageHiddenContext = createContext(false);

export function usePageHidden(): boolean {
  return useContext(PageHiddenContext);
}

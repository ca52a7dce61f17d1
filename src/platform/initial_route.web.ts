/** In the browser the address path is the route the host starts on ("/splash"). */
export function hostInitialRoute(): string | undefined {
  const path = typeof window === 'undefined' ? '' : window.location.pathname;
  return path && path !== '/' && path !== '/index.html' ? path : undefined;
}

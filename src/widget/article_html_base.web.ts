// An article's relative addresses (pictures, links) resolve against the origin of the API server
// that sent it. The browser build may use a relative address ("/manager/"): that server is then
// the page's own origin.
export function articleBaseUrl(apiBaseUrl: string): string | undefined {
  try {
    const url = new URL(apiBaseUrl, window.location.href);
    return /^https?:$/.test(url.protocol) ? `${url.origin}/` : undefined;
  } catch {
    return undefined;
  }
}

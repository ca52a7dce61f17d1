// An article's relative addresses (pictures, links) resolve against the origin of the API server
// that sent it. On the phone the address is absolute; one that is not gives no base.
export function articleBaseUrl(apiBaseUrl: string): string | undefined {
  const origin = /^https?:\/\/[^/?#]+/i.exec(apiBaseUrl);
  return origin ? `${origin[0]}/` : undefined;
}

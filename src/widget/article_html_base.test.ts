/*
 * Runs articleBaseUrl over a table of API addresses: scheme, host and port are kept as written,
 * path and query are dropped, and a relative or non-HTTP address gives undefined.
 */
import { articleBaseUrl } from './article_html_base';

describe('the base of an article on the phone', () => {
  it.each([
    ['http://api.example.test:8100/manager/', 'http://api.example.test:8100/'],
    ['https://api.example.test/manager/', 'https://api.example.test/'],
    ['HTTP://10.0.2.2:8100/manager/?x=1', 'HTTP://10.0.2.2:8100/'],
    ['https://api.example.test', 'https://api.example.test/'],
    ['/manager/', undefined],
    ['ftp://api.example.test/', undefined],
  ])('%s gives %s', (api, base) => {
    expect(articleBaseUrl(api)).toBe(base);
  });
});

/** @jest-environment node */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { LocalStorage } from '../utils/local_storage';
import { Http, HttpError } from './http';

// The client's library as the browser build gets it: a chunk that can fail to arrive.
const mockLoad = { failures: 0, calls: 0 };
jest.mock('../platform/load_axios', () => {
  const actual = jest.requireActual('../platform/load_axios');
  return {
    loadAxios: () => {
      mockLoad.calls += 1;
      if (mockLoad.failures > 0) {
        mockLoad.failures -= 1;
        return Promise.reject(new Error('Loading module axios_module failed.'));
      }
      return actual.loadAxios();
    },
  };
});

const OK = '{"message":{"code":"200","msg":"ok"}}';
let server: Server;
let paths: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(OK));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  Http.defaultBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/manager/`;
  await LocalStorage.setItem('token', null);
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});
beforeEach(() => {
  paths = [];
});

it('fails as a network failure while the library is missing, then loads it for the next request', async () => {
  mockLoad.failures = 2;
  // Requests waiting on the same failed load fail together; nothing is sent.
  const failed = await Promise.allSettled([Http.post('category'), Http.post('category')]);
  for (const r of failed) {
    expect(r.status).toBe('rejected');
    const e = (r as PromiseRejectedResult).reason as HttpError;
    expect(e).toBeInstanceOf(HttpError);
    expect([e.code, e.message]).toEqual(['ERR_NETWORK', 'category: request failed']);
  }
  expect(mockLoad.calls).toBe(1);
  expect(paths).toEqual([]);

  // A failed load is forgotten: the preload asks again, a request made meanwhile shares its
  // outcome, and the request after it loads the library and is sent.
  Http.preload();
  await expect(Http.post('category')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  await expect(
    Http.post('getVideoByCid', { data: { page: 1, limit: 10, categoryId: 1 } }),
  ).resolves.toBe(OK);
  expect(paths).toEqual(['/manager/getVideoByCid']);
  // Once loaded, it is kept.
  await Http.post('category');
  expect(mockLoad.calls).toBe(3);
});

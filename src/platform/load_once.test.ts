/*
 * Runs loadOnce over a loader that fails first and succeeds second, counting the loads.
 */
import { loadOnce } from './load_once';

it('shares one load between callers, forgets a failure and keeps a success', async () => {
  const outcomes = [Promise.reject(new Error('chunk failed')), Promise.resolve('code')];
  outcomes[0].catch(() => undefined);
  const load = jest.fn(() => outcomes.shift() as Promise<string>);
  const get = loadOnce(load);

  // Both calls run before the rejection is delivered, so the second gets the pending promise; it
  // is cleared afterwards.
  const [a, b] = await Promise.allSettled([get(), get()]);
  expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
  expect(load).toHaveBeenCalledTimes(1);

  await expect(get()).resolves.toBe('code');
  await expect(get()).resolves.toBe('code');
  expect(load).toHaveBeenCalledTimes(2);
});

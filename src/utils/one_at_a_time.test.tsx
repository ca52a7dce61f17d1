/*
 * Checks that the hook drops a second call while the first promise is pending and accepts a
 * further one once that promise has settled, by resolving or by rejecting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './one_at_a_time';

describe('useOneAtATime', () => {
  it.each([
    ['resolves', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.resolve()],
    [
      'rejects',
      (settle: { resolve: () => void; reject: (e: Error) => void }) =>
        settle.reject(new Error('offline')),
    ],
  ])('ignores calls while one is out, and takes the next once it %s', async (_n, finish) => {
    const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const action = jest.fn(
      (n: number) => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    );
    const { result } = renderHook(() => useOneAtATime(action));
    const first = result.current(1);
    void result.current(2);
    expect(action.mock.calls).toEqual([[1]]);
    await act(async () => {
      finish(pending[0]);
      // The wrapper passes a rejection on to its caller, so the rejecting case has to swallow it
      // here or the test itself would fail.
      await first.catch(() => undefined);
    });
    void result.current(3);
    expect(action.mock.calls).toEqual([[1], [3]]);
  });
});

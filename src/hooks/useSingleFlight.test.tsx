/*
 * Checks that only one action runs at a time and that the lock opens again after success and
 * failure alike. A held action stays pending until the test settles it, which leaves room to try a
 * second run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

// An action that waits until the test lets it settle.
function heldAction(outcome: 'resolve' | 'reject') {
  let settle: () => void = () => undefined;
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = outcome === 'resolve' ? resolve : () => reject(new Error('refused'));
      }),
  );
  // Wrapped in a function because `settle` is replaced only when the action runs; returning the
  // variable itself would hand out the initial no-op.
  return { action, settle: () => settle() };
}

describe('useSingleFlight', () => {
  it.each(['resolve', 'reject'] as const)(
    'turns away a second run until the first settles (%s), then runs again',
    async (outcome) => {
      const { result } = renderHook(() => useSingleFlight());
      const held = heldAction(outcome);

      let first: Promise<void> = Promise.resolve();
      act(() => {
        // Both runs fall in one act, before `busy` is redrawn, so only the hook's ref can turn the
        // second away.
        first = result.current.run(held.action);
        void result.current.run(held.action);
      });
      expect(held.action).toHaveBeenCalledTimes(1);
      expect(result.current.busy).toBe(true);

      await act(async () => {
        held.settle();
        // A rejection passes through `run` to its caller, so the reject case must catch it here.
        await first.catch(() => undefined);
      });
      expect(result.current.busy).toBe(false);

      const again = jest.fn(async () => undefined);
      await act(() => result.current.run(again));
      expect(again).toHaveBeenCalledTimes(1);
    },
  );
});

/*
 * In-memory SharePort that answers with state.outcome and records what was shared.
 */
import type { ShareOutcome, SharePort } from './types';

export function createFakeShare() {
  const state: { outcome: ShareOutcome; shared: { title: string; text: string }[] } = {
    outcome: 'shared',
    shared: [],
  };

  const port = {
    async shareText(title, text) {
      // An unavailable share records nothing, whereas a dismissed one is still added to shared.
      if (state.outcome === 'unavailable') return 'unavailable';
      state.shared.push({ title, text });
      return state.outcome;
    },
  } satisfies SharePort;

  return { ...port, state };
}

export type FakeShare = ReturnType<typeof createFakeShare>;

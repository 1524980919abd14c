import { act } from '@testing-library/react-native';

import type { JsonObject } from '../models';
import type { AppStore } from '../state/AppStore';

// Puts records into the store through its own load, answered once with `reply`, for screen tests.
export async function loadWithReply(
  store: AppStore,
  load: (store: AppStore) => Promise<void>,
  reply: JsonObject,
): Promise<void> {
  const get = jest.spyOn(store.api, 'get').mockResolvedValueOnce({ success: true, ...reply });
  await act(() => load(store));
  get.mockRestore();
}

export function giveBalances(store: AppStore, walletBalance: number, totalCommission: number) {
  return loadWithReply(store, (it) => it.wallet.loadWalletSummary(), {
    walletBalance,
    totalCommission,
  });
}

export function giveUser(store: AppStore, user: JsonObject) {
  return loadWithReply(store, (it) => it.accounts.refreshProfile(), { user });
}

// Answers every GET of the store with `reply` from now on, so a screen's own loads fill it.
export function answerLoads(store: AppStore, reply: JsonObject) {
  return jest.spyOn(store.api, 'get').mockResolvedValue({ success: true, ...reply });
}

/*
 * Loads a ledger into the store's transactions field: the caller picks the route, the reply is
 * parsed as a whole, and the writer is called once, after both the request and the parsing have
 * succeeded.
 */
import { Txn, type JsonObject, strictObjectList } from '../models';
import type { ApiClient } from '../services/apiClient';

import type { FieldWriter } from './storeFields';

export interface TransactionsTarget {
  readonly api: ApiClient;
}

// One malformed entry fails the whole list, so the list shown before stays.
export function transactionsOf(reply: JsonObject): Txn[] {
  return strictObjectList(reply, 'transactions').map(Txn.fromJson);
}

export type LedgerRoute = '/wallet/transactions' | '/mechanic/transactions';

export async function loadTransactions(
  target: TransactionsTarget,
  write: FieldWriter<'transactions'>,
  route: LedgerRoute,
): Promise<void> {
  write({ transactions: transactionsOf(await target.api.get(route)) });
}

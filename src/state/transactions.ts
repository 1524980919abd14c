import { JsonFormatError, Txn, isJsonObject, type JsonObject } from '../models';
import type { ApiClient } from '../services/apiClient';

import type { FieldWriter } from './storeFields';

export interface TransactionsTarget {
  readonly api: ApiClient;
}

// One malformed entry fails the whole list, so the list shown before stays.
export function transactionsOf(reply: JsonObject): Txn[] {
  const value = reply.transactions;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError('"transactions" should be a list');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonFormatError('"transactions" should hold objects');
    return Txn.fromJson(element);
  });
}

export type LedgerRoute = '/wallet/transactions' | '/mechanic/transactions';

export async function loadTransactions(
  target: TransactionsTarget,
  write: FieldWriter<'transactions'>,
  route: LedgerRoute,
): Promise<void> {
  write({ transactions: transactionsOf(await target.api.get(route)) });
}

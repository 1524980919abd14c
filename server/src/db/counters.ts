import type { Store } from './store.ts';

// Sequential numbers (order numbers, account numbers) that survive restarts.
export async function nextCounter(store: Store, name: string, start: number): Promise<number> {
  const row = await store.get<{ value: number }>(
    `INSERT INTO counters (name, value) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET value = counters.value + 1
     RETURNING value`,
    [name, start],
  );
  if (!row) throw new Error(`counter ${name} did not advance`);
  return row.value;
}

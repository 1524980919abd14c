import path from 'node:path';

import type { Settings } from '../settings.ts';

import { openSqliteStore } from './sqliteStore.ts';
import type { Store } from './store.ts';

export function openStore(settings: Pick<Settings, 'dataDir'>): Store {
  return openSqliteStore(path.join(settings.dataDir, 'rovanta.db'));
}

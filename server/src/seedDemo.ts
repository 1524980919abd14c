import path from 'node:path';

import { seedCatalogue } from './catalogue.ts';

import { DEMO_PASSWORD, seedDemoAccounts } from './demoAccounts.ts';
import { livePayments, settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
if (livePayments(settings)) {
  console.error('[seed] refused: demo accounts are never created while live checkout keys are set');
  process.exit(1);
}
const db = openDatabase(path.join(settings.dataDir, 'rovanta.db'));
seedCatalogue(db);
void seedDemoAccounts(db, Date.now(), { onlyWhenEmpty: false }).then((created) => {
  db.close();
  const summary =
    created.length > 0 ? `created ${created.join(', ')}` : 'demo accounts already exist';
  console.log(`[seed] ${summary}; password for all: ${DEMO_PASSWORD}`);
});

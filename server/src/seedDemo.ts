import { seedCatalogue } from './catalogue.ts';
import { openStore } from './db/openStore.ts';
import { DEMO_PASSWORD, seedDemoAccounts } from './demoAccounts.ts';
import { livePayments, settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
if (livePayments(settings)) {
  console.error('[seed] refused: demo accounts are never created while live checkout keys are set');
  process.exit(1);
}
const db = openStore(settings);
void seedCatalogue(db)
  .then(() => seedDemoAccounts(db, Date.now(), { onlyWhenEmpty: false }))
  .then(async (created) => {
    await db.close();
    const summary =
      created.length > 0 ? `created ${created.join(', ')}` : 'demo accounts already exist';
    console.log(`[seed] ${summary}; password for all: ${DEMO_PASSWORD}`);
  });

/*
 * Fills the store with the catalogue and the demo accounts, then prints what was created. Settings
 * are read and checked before the store is opened, so a refused run touches no data.
 */
import { seedCatalogue } from './catalogue.ts';
import { openStore } from './db/openStore.ts';
import { DEMO_PASSWORD, seedDemoAccounts } from './demoAccounts.ts';
import { livePayments, settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
if (livePayments(settings)) {
  console.error('[seed] refused: demo accounts are never created while live checkout keys are set');
  process.exit(1);
}
async function seed(): Promise<void> {
  const db = await openStore(settings, { warn: console.warn });
  try {
    await seedCatalogue(db);
    const created = await seedDemoAccounts(db, Date.now(), { onlyWhenEmpty: false });
    const summary =
      created.length > 0 ? `created ${created.join(', ')}` : 'demo accounts already exist';
    console.log(`[seed] ${summary}; password for all: ${DEMO_PASSWORD}`);
  } finally {
    // The store is closed even when seeding throws, and the error then goes on to the handler
    // below, which exits with status 1.
    await db.close();
  }
}

seed().catch((error: unknown) => {
  console.error('[seed] failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});

import { openPostgresStore } from '../server/src/db/postgresStore.ts';

import { startPostgres } from './postgres.ts';

export interface PostgresTemplate {
  // A migrated database; backends get copies of it (postgresCopies.ts).
  templateUrl: string;
  stop(): Promise<void>;
}

// A throw-away PostgreSQL server holding one database with the backend's schema in it.
export async function startPostgresTemplate(): Promise<PostgresTemplate> {
  const postgres = await startPostgres();
  try {
    const templateUrl = await postgres.createDatabase();
    const store = await openPostgresStore(templateUrl);
    await store.close();
    return { templateUrl, stop: () => postgres.stop() };
  } catch (error) {
    await postgres.stop();
    throw error;
  }
}

import type pg from 'pg';

// Runs work on one pooled connection between `begin` and COMMIT, rolling back when it fails. A
// connection that breaks while checked out reports on the client rather than the pool; it is then
// destroyed instead of going back to the pool.
export async function onTransactionClient<T>(
  pool: pg.Pool,
  begin: string,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  const onBroken = (error: Error) => {
    broken = error;
  };
  client.on('error', onBroken);
  try {
    await client.query(begin);
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    if (broken === undefined) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
    }
    throw error;
  } finally {
    client.off('error', onBroken);
    client.release(broken);
  }
}

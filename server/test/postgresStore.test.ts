/*
 * Runs the PostgreSQL store against a live server and holds it to the behaviour of the SQLite one:
 * parameters, value types, change counts, transactions, schema and mechanic search. One server is
 * started for the whole run, and suites or tests create their own databases on it so rows do not
 * leak between them. Transaction tests read through a second store, which sees only committed
 * work. The schema and the search are checked against a reference, namely the SQLite migrations
 * and a plain filter in TypeScript.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { startPostgres, type TestPostgres } from '../../testkit/postgres.ts';
import { postgresMechanicSearch } from '../src/db/postgresMechanicSearch.ts';
import { postgresMigrations } from '../src/db/postgresSchema.ts';
import { isDatabaseUnreachable, openPostgresStore } from '../src/db/postgresStore.ts';
import { migrations } from '../src/db/schema.ts';
import { numberParameters } from '../src/db/sqlParameters.ts';
import type { SqlParams, Store, TransactionOptions } from '../src/db/store.ts';
import { type Box, boxAround } from '../src/geo.ts';
import { canTakeOffers, hasFreshPosition } from '../src/users.ts';

let server: TestPostgres;
/**
 * Stores to close at the end. A test that calls openPostgresStore itself must add its store here
 * or close it.
 */
const opened: Store[] = [];

before(async () => {
  server = await startPostgres();
});

// Stores are closed before the server stops, so no pool still holds connections when it goes down.
after(async () => {
  await Promise.all(opened.map((store) => store.close()));
  await server.stop();
});

async function open(url: string): Promise<Store> {
  const store = await openPostgresStore(url);
  opened.push(store);
  return store;
}

/**
 * Opening a store also applies the migrations, which is why tests can use tables such as counters
 * straight away.
 */
async function freshStore(): Promise<Store> {
  return open(await server.createDatabase());
}

// Resolves for every caller once `count` have arrived; later arrivals pass straight through.
function barrier(count: number): () => Promise<void> {
  let arrived = 0;
  let release: (() => void) | undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    arrived += 1;
    // The promise callback has run by now, so release is set. The comparison is "at least" because
    // a transaction that runs again arrives a third time, alone, and must not wait for a partner.
    if (arrived >= count) release?.();
    return released;
  };
}

describe('parameters', () => {
  let store: Store;
  before(async () => {
    store = await freshStore();
  });

  // Each case is a label, the SQL, its parameters and the expected row. The quoting cases contain
  // marks that must not be counted: if one were taken for a parameter, the number of values would
  // no longer fit. The operator case also expects a boolean to come back as 1.
  const cases: [string, string, SqlParams, Record<string, unknown>][] = [
    [
      'positional values in order',
      'SELECT ?::text AS a, ?::text AS b',
      ['x', 'y'],
      { a: 'x', b: 'y' },
    ],
    [
      'a name used twice is one value',
      'SELECT @v::text AS a, @w::text AS b, @v::text AS c',
      { v: 'x', w: 'y' },
      { a: 'x', b: 'y', c: 'x' },
    ],
    [
      'marks inside a literal stay text',
      "SELECT 'is it ? or @v' AS text, ?::text AS value",
      ['x'],
      { text: 'is it ? or @v', value: 'x' },
    ],
    [
      'a doubled quote does not end the literal',
      "SELECT 'it''s ?' AS text, ?::text AS value",
      ['x'],
      { text: "it's ?", value: 'x' },
    ],
    [
      'a backslash escape does not end the literal',
      "SELECT E'\\' ?' AS text, ?::text AS value",
      ['x'],
      { text: "' ?", value: 'x' },
    ],
    [
      'quoted names keep their marks',
      'SELECT 1 AS "why?", @v::text AS "@v"',
      { v: 'x' },
      { 'why?': 1, '@v': 'x' },
    ],
    [
      'comments keep their marks',
      'SELECT /* outer /* ? */ @v */ ?::text AS value -- and ? @v\n',
      ['x'],
      { value: 'x' },
    ],
    [
      'dollar quoting keeps its marks',
      'SELECT $$ ? @v $$ AS a, $q$ ? $q$ AS b, ?::text AS value',
      ['x'],
      { a: ' ? @v ', b: ' ? ', value: 'x' },
    ],
    ['a cast right after a name', 'SELECT @n::bigint + 1 AS next', { n: 41 }, { next: 42 }],
    [
      'an operator with @ is no name',
      'SELECT ARRAY[1, 2] @> ARRAY[?::int] AS holds',
      [2],
      { holds: 1 },
    ],
  ];
  for (const [label, sql, params, expected] of cases) {
    it(label, async () => {
      assert.deepEqual(await store.get(sql, params), expected);
    });
  }

  it('numbers a repeated name once', () => {
    assert.equal(numberParameters('a = @x OR b = @y OR c = @x').text, 'a = $1 OR b = $2 OR c = $1');
  });

  // The pattern is matched against the error message, so rewording a message in the store means
  // changing it here as well.
  const refused: [string, string, SqlParams | undefined, RegExp][] = [
    ['too few values', 'SELECT ?::text, ?::text', ['x'], /takes 2 parameters, 1 given/],
    ['too many values', 'SELECT ?::text', ['x', 'y'], /takes 1 parameters, 2 given/],
    ['a missing name', 'SELECT @a::text, @b::text', { a: 'x' }, /@b/],
    ['names for marks', 'SELECT ?::text', { a: 'x' }, /\? parameters/],
    ['marks for names', 'SELECT @a::text', ['x'], /@name parameters/],
    ['both kinds in one statement', 'SELECT ?::text, @a::text', ['x'], /mixes/],
  ];
  for (const [label, sql, params, message] of refused) {
    it(`refuses ${label}`, async () => {
      // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
      // assert.rejects could see it.
      await assert.rejects(store.get(sql, params), message);
    });
  }
});

describe('values', () => {
  it('come back as the numbers, texts and bytes SQLite gives', async () => {
    const store = await freshStore();
    await store.run(
      'CREATE TABLE sample (big BIGINT, price DOUBLE PRECISION, note TEXT, data BYTEA, nothing BIGINT)',
    );
    // Both numbers and BigInts are accepted as parameters. The large values stay below 2 ** 53, so
    // a JavaScript number holds them and their sum exactly.
    await store.run('INSERT INTO sample VALUES (?, ?, ?, ?, ?), (?, ?, ?, ?, ?)', [
      2 ** 50,
      12.5,
      'a',
      Buffer.from([1, 2, 3]),
      null,
      2n ** 40n,
      0.25,
      'b',
      null,
      null,
    ]);
    // COUNT gives a bigint and SUM over bigint a numeric, types a driver often returns as text;
    // here they must be numbers. The average is (12.5 + 0.25) / 2 = 6.375, and the comparison
    // gives 1 for 2 ** 50 and 0 for 2 ** 40.
    const rows = await store.all(
      `SELECT big, price, note, data, nothing, COUNT(*) OVER () AS count, SUM(big) OVER () AS total,
         AVG(price) OVER () AS average, big > 2 ^ 45 AS large
       FROM sample ORDER BY big DESC`,
    );
    assert.deepEqual(rows, [
      {
        big: 2 ** 50,
        price: 12.5,
        note: 'a',
        data: Buffer.from([1, 2, 3]),
        nothing: null,
        count: 2,
        total: 2 ** 50 + 2 ** 40,
        average: 6.375,
        large: 1,
      },
      {
        big: 2 ** 40,
        price: 0.25,
        note: 'b',
        data: null,
        nothing: null,
        count: 2,
        total: 2 ** 50 + 2 ** 40,
        average: 6.375,
        large: 0,
      },
    ]);
  });

  it('count the rows a statement changed', async () => {
    const store = await freshStore();
    // Two rows hold 1 and one holds 5, so the update below changes exactly two.
    await store.run("INSERT INTO counters (name, value) VALUES ('a', 1), ('b', 1), ('c', 5)");
    assert.deepEqual(
      await store.run('UPDATE counters SET value = value + 1 WHERE value = ?', [1]),
      {
        changes: 2,
      },
    );
    assert.deepEqual(await store.run("DELETE FROM counters WHERE name = 'nothing'"), {
      changes: 0,
    });
  });
});

describe('statements run again and again', () => {
  it('give each call its own answer, in and out of transactions, past the point a plan is reused', async () => {
    const store = await freshStore();
    await store.run("INSERT INTO counters (name, value) VALUES ('a', 1), ('b', 2), ('c', 3)");
    const lookup = 'SELECT value FROM counters WHERE name = ?';
    const names = ['a', 'b', 'c', 'a', 'b', 'c', 'a', 'b', 'c'];
    // These nine lookups start together and may spread over several connections of the pool, so
    // answers could be mixed up between callers.
    const outside = await Promise.all(names.map((name) => store.get(lookup, [name])));
    const inside = await store.transaction(async () => {
      const values: unknown[] = [];
      // A transaction stays on one connection, so the nine lookups run there in turn. PostgreSQL
      // may switch a prepared statement to a generic plan after five executions, and nine goes
      // beyond that.
      for (const name of names) values.push(await store.get(lookup, [name]));
      return values;
    });
    const expected = names.map((name) => ({ value: { a: 1, b: 2, c: 3 }[name] }));
    assert.deepEqual([outside, inside], [expected, expected]);
  });

  it('run whatever their number of parameters and however many different ones there are', async () => {
    const store = await freshStore();
    // Forty placeholders in one statement make the numbering go past one digit, up to $40.
    const many = Array.from({ length: 40 }, (_, index) => index);
    const listed = await store.get<{ count: number }>(
      `SELECT COUNT(*) AS count FROM (VALUES ${many.map(() => '(CAST(? AS BIGINT))').join(', ')}) AS listed (n)`,
      many,
    );
    assert.deepEqual(listed, { count: 40 });
    const answers = [];
    // The index is written into the SQL text, so this makes 1,100 different statements. Each
    // answer is 1 + index, which shows a statement confused with another.
    for (let index = 0; index < 1_100; index += 1)
      answers.push(await store.get<{ n: number }>(`SELECT CAST(? AS BIGINT) + ${index} AS n`, [1]));
    assert.deepEqual(
      answers.map((answer) => answer?.n),
      Array.from({ length: 1_100 }, (_, index) => index + 1),
    );
  });
});

describe('transactions', () => {
  let url: string;
  let store: Store;
  // A second pool on the same database, so its reads are outside the first store's transactions.
  let outside: Store;
  before(async () => {
    url = await server.createDatabase();
    store = await open(url);
    outside = await open(url);
  });

  // Reads through the second store, so a row appears here only after the transaction that wrote it
  // has committed.
  async function names(): Promise<string[]> {
    const rows = await outside.all<{ name: string }>('SELECT name FROM counters ORDER BY name');
    return rows.map((row) => row.name);
  }

  // Takes no transaction argument: called inside store.transaction, the statement joins that
  // transaction by itself.
  async function add(name: string): Promise<void> {
    await store.run('INSERT INTO counters (name, value) VALUES (?, 0)', [name]);
  }

  it('keep their statements from others until they commit', async () => {
    await store.run('DELETE FROM counters');
    await store.transaction(async () => {
      await add('inside');
      // The transaction sees its own uncommitted row, while the second store still sees none.
      assert.deepEqual(await store.get('SELECT name FROM counters'), { name: 'inside' });
      assert.deepEqual(await names(), []);
    });
    assert.deepEqual(await names(), ['inside']);
  });

  it('undo everything when the work fails, and pass its error on', async () => {
    await store.run('DELETE FROM counters');
    const failure = new Error('no');
    let rounds = 0;
    await assert.rejects(
      store.transaction(async () => {
        rounds += 1;
        await add('first');
        // Two statements started together inside the transaction must both belong to it, and so
        // both be undone.
        await Promise.all([add('second'), add('third')]);
        throw failure;
      }),
      (error) => error === failure,
    );
    // An ordinary error must not cause another attempt, so the work has run exactly once.
    assert.equal(rounds, 1);
    assert.deepEqual(await names(), []);
  });

  it('do not run again after an error that is not a conflict', async () => {
    await store.run('DELETE FROM counters');
    let rounds = 0;
    await assert.rejects(
      store.transaction(async () => {
        rounds += 1;
        await add('twice');
        // The name is already taken, so PostgreSQL reports a duplicate key. Running the work again
        // would only fail the same way.
        await add('twice');
      }),
      /duplicate key/,
    );
    assert.equal(rounds, 1);
    assert.deepEqual(await names(), []);
  });

  it('join the one they are begun in', async () => {
    await store.run('DELETE FROM counters');
    await store.transaction(async () => {
      await add('outer');
      // The inner transaction is no savepoint: its error is caught here, its insert stays, and
      // both rows are committed with the outer one.
      await store
        .transaction(async () => {
          await add('inner');
          throw new Error('inner fails');
        })
        .catch(() => undefined);
      assert.deepEqual(await names(), []);
    });
    assert.deepEqual(await names(), ['inner', 'outer']);
  });

  it('leave out work that outlives them, even on a connection now in another one', async () => {
    // With a pool of one, the second transaction is bound to use the connection the first one had.
    const single = await openPostgresStore(url, { poolSize: 1 });
    opened.push(single);
    await single.run('DELETE FROM counters');
    // Holds a function from the start so that TypeScript accepts the call below; the promise
    // callback replaces it at once.
    let goOn: () => void = () => undefined;
    const later = new Promise<void>((resolve) => {
      goOn = resolve;
    });
    let outlived: Promise<unknown> = Promise.resolve();
    await single.transaction(async () => {
      // The promise is stored, not returned, so the first transaction commits without waiting. The
      // insert starts later but still carries the context of that finished transaction.
      outlived = later.then(() =>
        single.run("INSERT INTO counters (name, value) VALUES ('outlived', 0)"),
      );
    });
    await assert.rejects(
      single.transaction(async () => {
        goOn();
        // Gives the late insert a turn to be issued while the second transaction is open. If it
        // slipped into that transaction, the failure below would undo it.
        await new Promise((resolve) => setImmediate(resolve));
        throw new Error('the second one fails');
      }),
    );
    // Awaited only after the second transaction has ended, because until then the single
    // connection is taken.
    await outlived;
    assert.deepEqual(await names(), ['outlived']);
  });

  it('undo the inner work with the outer', async () => {
    await store.run('DELETE FROM counters');
    await assert.rejects(
      store.transaction(async () => {
        // The inner transaction succeeds, yet its row must still vanish, since only the outer one
        // commits.
        await store.transaction(() => add('inner'));
        await add('outer');
        throw new Error('outer fails');
      }),
    );
    assert.deepEqual(await names(), []);
  });

  // The parameters are the counter this side owns, the counter of the other side, and the barrier
  // where both meet.
  type Work = (mine: string, theirs: string, bothReady: () => Promise<void>) => Promise<void>;
  // Each of a pair reads or locks, waits until the other has too, then writes where the other has
  // been; the counts are what both landing leaves.
  const conflicts: [string, Work, { own: number; shared: number }][] = [
    [
      'two increments of one counter',
      async (mine, _theirs, bothReady) => {
        // Both sides read 0 before either writes. The new value is computed here, not in SQL, so
        // without a rerun both would write 1 and an increment would be lost.
        const row = await store.get<{ value: number }>(
          "SELECT value FROM counters WHERE name = 'shared'",
        );
        await bothReady();
        await store.run("UPDATE counters SET value = ? WHERE name = 'shared'", [
          (row?.value ?? 0) + 1,
        ]);
        // The abandoned round's increment is rolled back with it, so each own counter ends at 1
        // however often the work ran.
        await store.run('UPDATE counters SET value = value + 1 WHERE name = ?', [mine]);
      },
      { own: 1, shared: 2 },
    ],
    [
      'two updates that lock in opposite orders',
      async (mine, theirs, bothReady) => {
        // One side locks a and the other b, then each asks for the other's row. PostgreSQL breaks
        // the deadlock by aborting one, which has to run again.
        await store.run('UPDATE counters SET value = value + 1 WHERE name = ?', [mine]);
        await bothReady();
        await store.run('UPDATE counters SET value = value + 1 WHERE name = ?', [theirs]);
        await store.run("UPDATE counters SET value = value + 1 WHERE name = 'shared'");
      },
      { own: 2, shared: 2 },
    ],
  ];
  for (const [label, work, landed] of conflicts) {
    it(`run again until both land: ${label}`, async () => {
      await store.run('DELETE FROM counters');
      await store.run(
        "INSERT INTO counters (name, value) VALUES ('shared', 0), ('a', 0), ('b', 0)",
      );
      const bothReady = barrier(2);
      let rounds = 0;
      const run = (mine: string, theirs: string) =>
        store.transaction(async () => {
          rounds += 1;
          await work(mine, theirs, bothReady);
        });
      await Promise.all([run('a', 'b'), run('b', 'a')]);
      // Two transactions without a conflict make exactly two rounds, so a higher count proves that
      // one was repeated. Otherwise the test could pass without provoking anything.
      assert.ok(rounds > 2, `a conflict happened (${rounds} rounds)`);
      const rows = await outside.all('SELECT name, value FROM counters ORDER BY name');
      assert.deepEqual(rows, [
        { name: 'a', value: landed.own },
        { name: 'b', value: landed.own },
        { name: 'shared', value: landed.shared },
      ]);
    });
  }

  // Each of a pair counts the rows, waits until the other has too, then adds one holding its count:
  // only serialisable work takes the other's row for a conflict and counts again.
  const countThenAdd: [NonNullable<TransactionOptions['isolation']>, number[], string][] = [
    ['serializable', [0, 1], 'one runs again and counts the other'],
    ['readCommitted', [0, 0], 'both land at once on what they read'],
  ];
  for (const [isolation, counts, outcome] of countThenAdd) {
    it(`at ${isolation}, ${outcome}`, async () => {
      await store.run('DELETE FROM counters');
      const bothReady = barrier(2);
      let rounds = 0;
      const run = (mine: string) =>
        store.transaction(
          async () => {
            rounds += 1;
            const row = await store.get<{ count: number }>(
              'SELECT count(*) AS count FROM counters',
            );
            await bothReady();
            // If no row came back, -1 is stored, which matches neither expected list and so fails
            // the test.
            await store.run('INSERT INTO counters (name, value) VALUES (?, ?)', [
              mine,
              row?.count ?? -1,
            ]);
          },
          { isolation },
        );
      await Promise.all([run('a'), run('b')]);
      const rows = await outside.all<{ value: number }>('SELECT value FROM counters');
      assert.deepEqual(rows.map((row) => row.value).sort(), counts);
      // Works in both directions: more than two rounds are required at serializable and forbidden
      // at readCommitted.
      assert.equal(rounds > 2, isolation === 'serializable', `${rounds} rounds`);
    });
  }
});

describe('migrations', () => {
  it('are applied once when several processes open the database together', async () => {
    const url = await server.createDatabase();
    // All three find an empty database at the same time, so they compete to create the tables;
    // none may fail or apply a migration twice.
    const stores = await Promise.all([open(url), open(url), open(url)]);
    const [first] = stores;
    assert.ok(first);
    assert.deepEqual(await first.get('SELECT applied FROM schema_version'), {
      applied: postgresMigrations.length,
    });
    // A later opening finds everything applied. Reading with `all` then shows that schema_version
    // still has a single row.
    await open(url);
    assert.deepEqual(await first.all('SELECT applied FROM schema_version'), [
      { applied: postgresMigrations.length },
    ]);
  });

  it('have one entry for each of SQLite', () => {
    // Compares only the number of entries, so a migration added for one database needs a
    // counterpart for the other. The schema suite compares what they create.
    assert.equal(postgresMigrations.length, migrations.length);
  });
});

describe('the schema', () => {
  // SQLite's R*Tree of positions and its key table; here a column of users and its index.
  const positionIndex = /^mechanic_(positions|index_keys)/;
  // Translates declared SQLite types to the names information_schema uses. A type absent from here
  // passes through unchanged, so the comparison shows it as a difference.
  const pgTypes: Record<string, string> = {
    INTEGER: 'bigint',
    REAL: 'double precision',
    TEXT: 'text',
  };

  interface Column {
    table: string;
    column: string;
    type: string;
    notNull: boolean;
  }

  // Builds the reference by running the SQLite migrations in memory and reading the result back
  // from the catalogue, so no list of tables has to be maintained by hand.
  function sqliteSchema() {
    const sqlite = new Database(':memory:');
    for (const migration of migrations) sqlite.exec(migration);
    const tables = sqlite
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all()
      .map((row) => row.name)
      .filter((name) => !positionIndex.test(name));
    // SQLite does not flag a primary key column as NOT NULL unless it was declared so, while
    // PostgreSQL makes every key column NOT NULL. Counting key columns as not null makes the two
    // comparable.
    const columns: Column[] = tables.flatMap((table) =>
      sqlite
        .prepare<[], { name: string; type: string; notnull: number; pk: number }>(
          `PRAGMA table_info(${table})`,
        )
        .all()
        .map((info) => ({
          table,
          column: info.name,
          type: pgTypes[info.type] ?? info.type,
          notNull: info.notnull === 1 || info.pk > 0,
        })),
    );
    // Indexes that SQLite creates by itself for a key or a UNIQUE constraint have no SQL text.
    // They have no matching name in PostgreSQL, so they are left out here and compared by columns
    // instead.
    const indexes = sqlite
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
      )
      .all()
      .map((row) => row.name);
    // Describes each unique index as table(first, second), with the columns in index order. Names
    // are dropped because the two databases name the indexes behind their constraints differently.
    const keys = (pragma: string) =>
      tables.flatMap((table) =>
        sqlite
          .prepare<[], { name: string; unique: number }>(`PRAGMA index_list(${table})`)
          .all()
          .filter((index) => index.unique === 1)
          .map((index) => {
            const parts = sqlite
              .prepare<[], { name: string }>(`PRAGMA ${pragma}(${index.name})`)
              .all()
              .map((part) => part.name);
            return `${table}(${parts.join(', ')})`;
          }),
      );
    // Written as table.column -> table.column, the same text the PostgreSQL query builds, so both
    // lists can be compared as strings.
    const references = tables.flatMap((table) =>
      sqlite
        .prepare<[], { from: string; table: string; to: string }>(
          `PRAGMA foreign_key_list(${table})`,
        )
        .all()
        .map((key) => `${table}.${key.from} -> ${key.table}.${key.to}`),
    );
    const uniques = keys('index_info');
    sqlite.close();
    return { tables, columns, indexes, uniques, references };
  }

  async function postgresSchema(store: Store) {
    // The join to tables of type BASE TABLE keeps views out of the comparison.
    const columns = await store.all<{
      table: string;
      column: string;
      type: string;
      nullable: string;
    }>(
      `SELECT c.table_name AS table, c.column_name AS column, c.data_type AS type,
         c.is_nullable AS nullable
       FROM information_schema.columns c
       JOIN information_schema.tables t USING (table_schema, table_name)
       WHERE c.table_schema = 'public' AND t.table_type = 'BASE TABLE'`,
    );
    const indexes = await store.all<{ name: string }>(
      "SELECT indexname AS name FROM pg_indexes WHERE schemaname = 'public'",
    );
    // WITH ORDINALITY keeps the position of each column within the index, so the joined names come
    // out in the same order as on the SQLite side.
    const uniques = await store.all<{ key: string }>(
      `SELECT t.relname || '(' || string_agg(a.attname, ', ' ORDER BY k.position) || ')' AS key
       FROM pg_index i
       JOIN pg_class t ON t.oid = i.indrelid
       JOIN pg_namespace n ON n.oid = t.relnamespace AND n.nspname = 'public'
       CROSS JOIN LATERAL unnest(i.indkey::int2[]) WITH ORDINALITY AS k(attnum, position)
       JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
       WHERE i.indisunique
       GROUP BY i.indexrelid, t.relname`,
    );
    // Takes the first column of each constraint, which is enough as long as foreign keys consist
    // of a single column.
    const references = await store.all<{ key: string }>(
      `SELECT c.conrelid::regclass::text || '.' || a.attname || ' -> ' ||
         c.confrelid::regclass::text || '.' || af.attname AS key
       FROM pg_constraint c
       JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
       JOIN pg_attribute af ON af.attrelid = c.confrelid AND af.attnum = c.confkey[1]
       WHERE c.contype = 'f'`,
    );
    return {
      columns: columns.map((row) => ({
        table: row.table,
        column: row.column,
        type: row.type,
        notNull: row.nullable === 'NO',
      })),
      indexes: indexes.map((row) => row.name),
      uniques: uniques.map((row) => row.key),
      references: references.map((row) => row.key),
    };
  }

  const key = (column: Pick<Column, 'table' | 'column'>) => `${column.table}.${column.column}`;

  it('holds every table, column, key and index of SQLite, with matching types', async () => {
    const sqlite = sqliteSchema();
    const postgres = await postgresSchema(await freshStore());
    const sqliteTables = new Set(sqlite.tables);
    // Only tables SQLite also has; the remaining ones are checked by name further down.
    const mirrored = postgres.columns.filter((column) => sqliteTables.has(column.table));
    const sqliteColumns = new Set(sqlite.columns.map(key));
    const byKey = (a: Column, b: Column) => key(a).localeCompare(key(b));

    // The whole SQLite list is on the expected side, so a column missing in PostgreSQL fails here,
    // as does a different type or nullability.
    assert.deepEqual(
      mirrored.filter((column) => sqliteColumns.has(key(column))).sort(byKey),
      [...sqlite.columns].sort(byKey),
    );
    // Names the columns that exist only in PostgreSQL. Adding another one to a shared table fails
    // the test until it is listed here.
    assert.deepEqual(
      mirrored
        .filter((column) => !sqliteColumns.has(key(column)))
        .map(key)
        .sort(),
      [
        'notifications.rowid',
        'referral_commissions.rowid',
        'transactions.rowid',
        'users.position',
        'withdrawals.rowid',
      ],
    );
    // schema_version records the applied migrations, and spatial_ref_sys comes with the PostGIS
    // extension.
    assert.deepEqual(
      [...new Set(postgres.columns.map((column) => column.table))]
        .filter((table) => !sqliteTables.has(table))
        .sort(),
      ['schema_version', 'spatial_ref_sys'],
    );
    const postgresIndexes = new Set(postgres.indexes);
    // Checked in one direction only: PostgreSQL may have further indexes, but none of SQLite's
    // named ones may be missing.
    assert.deepEqual(
      sqlite.indexes.filter((name) => !postgresIndexes.has(name)),
      [],
    );
    assert.ok(postgresIndexes.has('mechanic_positions'));
    // Cuts the table name out of table(columns) to drop the unique keys of tables SQLite does not
    // have. What remains must match in both directions.
    const mirroredUniques = postgres.uniques.filter((unique) =>
      sqliteTables.has(unique.slice(0, unique.indexOf('('))),
    );
    assert.deepEqual(mirroredUniques.sort(), [...sqlite.uniques].sort());
    assert.deepEqual([...postgres.references].sort(), [...sqlite.references].sort());
  });
});

describe('the mechanic search', () => {
  const SERVICE = 'tyre';
  const OTHER_SERVICE = 'battery';
  // Months count from zero in Date.UTC, so this is 1 June 2026. A position counts as fresh when it
  // was reported within the minute before.
  const NOW = Date.UTC(2026, 5, 1);
  const REPORTED_SINCE = NOW - 60_000;

  // Fields carry the column names, so one object can be bound to the insert by name and also
  // handed to canTakeOffers and hasFreshPosition.
  interface Seeded {
    id: string;
    role: 'mechanic' | 'customer';
    latitude: number | null;
    longitude: number | null;
    located_at: number | null;
    is_available: number;
    blocked: number;
    deleted: number;
    pending_commission_paise: number;
    commission_due_at: number | null;
    services: string[];
  }

  // The same sequence on every run, so a failure can be repeated.
  function randomFrom(seed: number): () => number {
    let state = seed;
    return () => {
      // Seed 7 gives the state 1282168116, so the first number is about 0.597. Results are at
      // least 0 and below 1, because the state stays below 2 ** 31.
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state / 2 ** 31;
    };
  }

  const places: [string, number, number][] = [
    ['a city', 19.076, 72.8777],
    ['the antimeridian', -16.5, 179.95],
    ['the other side of the antimeridian', -16.5, -179.95],
    ['near the north pole', 89.6, 10],
  ];

  // The index wraps round: with four places, index 5 picks the second one. An empty list throws
  // instead of returning undefined.
  function pick<T>(list: readonly T[], index: number): T {
    const item = list[index % list.length];
    if (item === undefined) throw new Error('nothing to pick from');
    return item;
  }

  // Longitudes past the antimeridian come round to the other side.
  function wrapped(longitude: number): number {
    // For example, 180.1 becomes -179.9, the same place written within the range from -180 to 180.
    if (longitude > 180) return longitude - 360;
    if (longitude < -180) return longitude + 360;
    return longitude;
  }

  // Spreads 400 users evenly over the four places, up to 0.3 degrees from each centre. Each
  // condition of the search fails for some of them. The order of the random calls is part of the
  // data: adding or moving one changes the users that follow.
  function seedAround(random: () => number): Seeded[] {
    const chance = (p: number) => random() < p;
    return Array.from({ length: 400 }, (_, index) => {
      const [, latitude, longitude] = pick(places, index);
      const placed = !chance(0.05);
      return {
        id: `m${String(index).padStart(3, '0')}`,
        role: chance(0.1) ? 'customer' : 'mechanic',
        latitude: placed ? Math.min(90, latitude + (random() - 0.5) * 0.6) : null,
        longitude: placed ? wrapped(longitude + (random() - 0.5) * 0.6) : null,
        located_at: chance(0.3) ? null : chance(0.1) ? REPORTED_SINCE - 1 : NOW - 1000,
        is_available: chance(0.1) ? 0 : 1,
        blocked: chance(0.05) ? 1 : 0,
        deleted: chance(0.05) ? 1 : 0,
        pending_commission_paise: chance(0.1) ? 500 : 0,
        commission_due_at: chance(0.5) ? NOW - 1 : chance(0.5) ? NOW + 1 : null,
        services: chance(0.2) ? [OTHER_SERVICE] : [SERVICE, OTHER_SERVICE],
      };
    });
  }

  async function insert(store: Store, user: Seeded): Promise<void> {
    // The id also fills mobile, name, refer_code and account_number, which gives every user
    // different values there. The services are blanked in the parameters because they go into
    // their own table below.
    await store.run(
      `INSERT INTO users (id, role, mobile, name, refer_code, account_number, latitude, longitude,
         located_at, is_available, blocked, deleted, pending_commission_paise, commission_due_at,
         created_at)
       VALUES (@id, @role, @id, @id, @id, @id, @latitude, @longitude, @located_at, @is_available,
         @blocked, @deleted, @pending_commission_paise, @commission_due_at, @now)`,
      { ...user, services: null, now: NOW },
    );
    for (const service of user.services) {
      await store.run('INSERT INTO mechanic_services (mechanic_id, service_id) VALUES (?, ?)', [
        user.id,
        service,
      ]);
    }
  }

  async function update(store: Store, user: Seeded): Promise<void> {
    // Writes only latitude and longitude, not the position column, so the search by position must
    // pick up a move from these two alone.
    await store.run(
      `UPDATE users SET latitude = @latitude, longitude = @longitude, is_available = @is_available,
         blocked = @blocked WHERE id = @id`,
      {
        id: user.id,
        latitude: user.latitude,
        longitude: user.longitude,
        is_available: user.is_available,
        blocked: user.blocked,
      },
    );
  }

  // The reference answer. Edges are inclusive, and the rules for offers and freshness come from
  // the application's own functions, so the SQL is held to the same decisions.
  function expectedIn(users: Seeded[], box: Box): string[] {
    return users
      .filter(
        (user) =>
          user.role === 'mechanic' &&
          user.latitude !== null &&
          user.longitude !== null &&
          user.latitude >= box.south &&
          user.latitude <= box.north &&
          user.longitude >= box.west &&
          user.longitude <= box.east &&
          user.services.includes(SERVICE) &&
          canTakeOffers(user, NOW) &&
          hasFreshPosition(user, REPORTED_SINCE),
      )
      .map((user) => user.id)
      .sort();
  }

  async function found(store: Store, sql: string, box: Box): Promise<string[]> {
    const rows = await store.all<{ id: string }>(sql, {
      ...box,
      serviceId: SERVICE,
      reportedSince: REPORTED_SINCE,
      now: NOW,
    });
    // Sorted by id like the expected list, since the order of the rows is not under test.
    return rows.map((row) => row.id).sort();
  }

  const WORLD: Box = { south: -90, north: 90, west: -180, east: 180 };

  function boxes(users: Seeded[]): [string, Box][] {
    // Four places with three radii each make twelve boxes, to which three special ones are added
    // below.
    const around = places.flatMap(([name, latitude, longitude]) =>
      [2, 15, 50].map((km): [string, Box] => [
        `${km} km around ${name}`,
        boxAround(latitude, longitude, km),
      ]),
    );
    // Edges hold what lies on them: a box with a found mechanic at its corner still finds them.
    const cornerId = pick(expectedIn(users, WORLD), 0);
    const corner = users.find((user) => user.id === cornerId);
    // The mechanic stands exactly on the south-west corner, so a strict comparison on either edge
    // would lose them. If nobody could be found at all, pick has already thrown.
    const cornerBox: Box = {
      south: corner?.latitude ?? 0,
      north: (corner?.latitude ?? 0) + 0.1,
      west: corner?.longitude ?? 0,
      east: (corner?.longitude ?? 0) + 0.1,
    };
    return [
      ...around,
      ['every place', WORLD],
      ['a box over nobody', { south: 0, north: 1, west: 0, east: 1 }],
      ['a box with a mechanic at its corner', cornerBox],
    ];
  }

  it('finds the same mechanics as a plain filter of positions, before and after they move', async () => {
    const store = await freshStore();
    await store.run(
      `INSERT INTO services (id, title, icon_name, type, booking_fee, position)
       VALUES (?, 'Tyre', 'tyre', 'bike', 100, 1), (?, 'Battery', 'battery', 'car', 100, 2)`,
      [SERVICE, OTHER_SERVICE],
    );
    const random = randomFrom(7);
    const users = seedAround(random);
    // One transaction for all 400 users, so they are committed together and not statement by
    // statement.
    await store.transaction(async () => {
      for (const user of users) await insert(store, user);
    });

    // The boxes are worked out afresh on each call, because the corner box follows a mechanic who
    // may have moved since.
    const compare = async () => {
      const cases = boxes(users);
      // Makes sure the difficult case is present: near the antimeridian a box must widen to all
      // 360 degrees, or users on the other side would be missed.
      assert.ok(
        cases.some(([label, box]) => label.includes('antimeridian') && box.east - box.west === 360),
        'a box near the antimeridian spans every longitude',
      );
      for (const [label, box] of cases) {
        const expected = expectedIn(users, box);
        // Both queries must give the same answer for every box, although each is a separate SQL
        // text.
        assert.deepEqual(
          await found(store, postgresMechanicSearch.offeringInBox, box),
          expected,
          `by position: ${label}`,
        );
        assert.deepEqual(
          await found(store, postgresMechanicSearch.serviceInBox, box),
          expected,
          `by service: ${label}`,
        );
      }
    };
    await compare();

    for (const [index, user] of users.entries()) {
      // Every third user changes, 134 of 400, so the second comparison mixes moved users with
      // untouched ones.
      if (index % 3 !== 0) continue;
      // Users were seeded at place index % 4, so index + 1 sends each to the next place; user 0
      // goes from the city to the antimeridian.
      const [, latitude, longitude] = pick(places, index + 1);
      user.latitude = latitude + (random() - 0.5) * 0.2;
      user.longitude = longitude;
      // Flips availability, so some users enter the results and others leave them. The object is
      // changed along with the row, because the reference filter reads the objects.
      user.is_available = 1 - user.is_available;
      user.blocked = index % 2;
      await update(store, user);
    }
    await compare();
  });
});

describe('an unreachable database', () => {
  // Turns a rejection into a value that can be examined. Success gives null, which fails the
  // assertions that follow.
  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => null,
      (error: unknown) => error,
    );

  it('is told apart from a faulty statement', async () => {
    // Expects nothing to listen on port 1. Opening itself rejects, so there is no store to close
    // afterwards.
    const unreachable = await failureOf(
      openPostgresStore('postgresql://postgres@127.0.0.1:1/rovanta'),
    );
    assert.ok(isDatabaseUnreachable(unreachable), String(unreachable));
    const store = await freshStore();
    // The server is reached and replies that the table does not exist, so this error must not be
    // taken for a lost connection.
    const faulty = await failureOf(store.get('SELECT FROM nowhere'));
    assert.ok(faulty instanceof Error);
    assert.equal(isDatabaseUnreachable(faulty), false);
    assert.equal(await store.answers(), true);
  });

  it('is told apart when the connection is cut in a transaction, and later statements still run', async () => {
    const store = await freshStore();
    // The statement ends its own connection in the middle of the transaction, so the failure
    // reaches the caller as a lost connection.
    const cut = await failureOf(
      store.transaction(() => store.get('SELECT pg_terminate_backend(pg_backend_pid())')),
    );
    assert.ok(isDatabaseUnreachable(cut), String(cut));
    // Succeeds only if the store drops the dead connection and opens another.
    assert.deepEqual(await store.get('SELECT 1 AS one'), { one: 1 });
  });

  it('replaces connections cut while idle, without bringing the process down', async () => {
    const url = await server.createDatabase();
    let idleCut: (error: Error) => void = () => undefined;
    const heard = new Promise<Error>((resolve) => {
      idleCut = resolve;
    });
    // The wrapper looks up idleCut when an error arrives, by which time the promise callback has
    // put its resolver there.
    const store = await openPostgresStore(url, { onIdleError: (error) => idleCut(error) });
    opened.push(store);
    const admin = await open(url);
    // Leaves a connection idle in the pool, which gives the next statement something to cut.
    await store.get('SELECT 1');
    // Ends every other connection to this database but spares the one running the statement.
    await admin.get(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    // Waits until the store has reported the cut, so the next query runs after the loss was
    // noticed.
    assert.ok(isDatabaseUnreachable(await heard));
    assert.deepEqual(await store.get('SELECT 1 AS one'), { one: 1 });
  });

  it('does not answer once closed', async () => {
    // Not added to the list of opened stores, because the test closes it itself.
    const store = await openPostgresStore(await server.createDatabase());
    await store.close();
    // The answer after closing is false, not a rejection, so a caller can ask without handling an
    // error.
    assert.equal(await store.answers(), false);
  });
});

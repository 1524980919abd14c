/*
 * Tests the separate port that serves health checks and Prometheus metrics, and the settings that
 * place it. One server is shared by most tests, so its counters keep growing: tests either compare
 * a scrape with an earlier one or ask for a minimum. The order matters too, because the check of
 * database timings relies on the booking run by an earlier test. The test of a failing database
 * starts a server of its own to avoid breaking the shared one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { settingsFromEnv } from '../src/settings.ts';

import {
  createRequest,
  dataOf,
  listen,
  ofType,
  payBookingFee,
  readyMechanic,
  signUp,
  startServer,
  type TestServer,
  text,
} from './harness.ts';

const AT = { latitude: 28.6139, longitude: 77.209 };

/**
 * Requests go to the operator port, not the public address. The body stays text because metrics
 * are not JSON.
 */
async function opsGet(api: TestServer, route: string): Promise<{ status: number; body: string }> {
  const response = await fetch(`http://127.0.0.1:${String(api.server.opsPort)}${route}`);
  return { status: response.status, body: await response.text() };
}

// The value of one series in the Prometheus text, 0 when it has not appeared yet.
function metric(scraped: string, series: string): number {
  // The space after the series name demands a whole match, so a longer name with the same
  // beginning, or the same name with labels, is not taken. From "rovanta_connected_sockets 2" the
  // slice leaves "2".
  const line = scraped.split('\n').find((entry) => entry.startsWith(`${series} `));
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
}

async function scrape(api: TestServer): Promise<string> {
  const reply = await opsGet(api, '/metrics');
  assert.equal(reply.status, 200);
  return reply.body;
}

describe('the operator listener', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(async () => {
    await api.close();
  });

  it('answers liveness and readiness without a token', async () => {
    const live = await opsGet(api, '/health/live');
    assert.deepEqual([live.status, JSON.parse(live.body)], [200, { status: 'live' }]);
    const ready = await opsGet(api, '/health/ready');
    assert.deepEqual(
      [ready.status, JSON.parse(ready.body)],
      [200, { status: 'ready', checks: { database: 'ok' } }],
    );
  });

  for (const route of ['/health/live', '/health/ready', '/metrics']) {
    it(`is not reachable through the public port: ${route}`, async () => {
      const reply = await fetch(`${api.url}${route}`);
      assert.equal(reply.status, 404);
    });
  }

  it('labels request latency by route pattern, never by the ids in the path', async () => {
    await api.call('GET', '/services');
    // The id need not exist. What counts is that a request with an id in its path is recorded
    // under the pattern; one series per id would make the metrics grow without bound.
    await api.call('GET', '/service-request/0123456789abcdef');
    const scraped = await scrape(api);
    assert.ok(
      metric(
        scraped,
        'rovanta_http_request_duration_seconds_count{method="GET",route="/api/services",status="200"}',
      ) >= 1,
    );
    assert.match(scraped, /route="\/api\/service-request\/:id"/);
    assert.doesNotMatch(scraped, /0123456789abcdef/);
  });

  it('counts connected sockets and the offers sent, answered and expired', async () => {
    const customer = await signUp(api, 'customer');
    const first = await readyMechanic(api, AT, ['car-panchar']);
    // The second mechanic stands about 1.1 km from the customer and the first right beside them,
    // so the first is rung first.
    const second = await readyMechanic(api, { ...AT, latitude: AT.latitude + 0.01 }, [
      'car-panchar',
    ]);
    // This baseline is taken before the sockets open and the booking starts, so the growth
    // measured later belongs to this test alone.
    const beforeScrape = await scrape(api);
    const firstSocket = await listen(api, first.token);
    const secondSocket = await listen(api, second.token);
    try {
      // Each listen call has returned by now, so both sockets must already be counted.
      const connected = await scrape(api);
      assert.equal(
        metric(connected, 'rovanta_connected_sockets'),
        metric(beforeScrape, 'rovanta_connected_sockets') + 2,
      );

      const requestId = await createRequest(api, customer, 'car-panchar', AT);
      await payBookingFee(api, customer, requestId);
      const offer = dataOf(await firstSocket.next('notification', ofType('service_offer')));
      await api.call('POST', `/mechanic/respond/${text(offer.assignmentId)}`, {
        token: first.token,
        body: { action: 'reject' },
      });
      const next = dataOf(await secondSocket.next('notification', ofType('service_offer')));
      // An expiry reported by the phone must raise the expired counter and not the answered one.
      // With the refusal before it, the totals are two sent, one rejected, none accepted and one
      // expired.
      await api.call('POST', `/mechanic/respond/${text(next.assignmentId)}`, {
        token: second.token,
        body: { action: 'expire' },
      });

      const counted = await scrape(api);
      // A series that has not appeared yet reads as 0, so an answer nobody gave compares as no
      // growth instead of failing.
      const grew = (series: string): number =>
        metric(counted, series) - metric(beforeScrape, series);
      assert.deepEqual(
        [
          grew('rovanta_offers_sent_total'),
          grew('rovanta_offers_answered_total{answer="reject"}'),
          grew('rovanta_offers_answered_total{answer="accept"}'),
          grew('rovanta_offers_expired_total'),
        ],
        [2, 1, 0, 1],
      );
    } finally {
      firstSocket.close();
      secondSocket.close();
    }
  });

  it('reports event-loop delay, process figures and database time once a booking has run', async () => {
    const scraped = await scrape(api);
    for (const name of [
      'rovanta_nodejs_eventloop_lag_p99_seconds',
      'rovanta_process_resident_memory_bytes',
      'rovanta_database_seconds_count{work="step"}',
      'rovanta_database_seconds_count{work="candidate_search"}',
    ]) {
      // Braces have a meaning in a regular expression, so they are escaped. The m flag lets ^
      // match at the start of each line, and the space at the end demands the full series name.
      assert.match(scraped, new RegExp(`^${name.replace(/[{}]/g, '\\$&')} `, 'm'), name);
    }
  });

  it('reports its PostgreSQL pool; on SQLite no connections and nothing waiting', async () => {
    // A request that reads the database makes sure the pool has been used before it is measured.
    await api.call('GET', '/services');
    const scraped = await scrape(api);
    const series = [
      'rovanta_database_pool_connections{state="open"}',
      'rovanta_database_pool_connections{state="in_use"}',
      'rovanta_database_pool_waiting',
      'rovanta_database_pool_wait_seconds_count',
    ];
    // Presence is checked apart from the values, because metric returns 0 both for a missing
    // series and for a real zero.
    const reported = series.filter((name) =>
      scraped.split('\n').some((line) => line.startsWith(`${name} `)),
    );
    if (api.server.db.dialect === 'sqlite') {
      // The first two series describe connections, which SQLite has none of, so they must be
      // absent; the two about waiting are present and zero.
      assert.deepEqual(reported, series.slice(2));
      assert.deepEqual(
        series.slice(2).map((name) => metric(scraped, name)),
        [0, 0],
      );
    } else {
      assert.deepEqual(reported, series);
      assert.ok(metric(scraped, 'rovanta_database_pool_connections{state="open"}') >= 1);
      assert.ok(metric(scraped, 'rovanta_database_pool_wait_seconds_count') >= 1);
    }
  });

  it('says not ready, without failing, once the database no longer answers', async () => {
    const other = await startServer();
    try {
      // Only the database is closed and the server keeps running, so the readiness check must turn
      // the error into a 503 answer. The close in the finally block then has to cope with a
      // database that is already closed.
      await other.server.db.close();
      const ready = await opsGet(other, '/health/ready');
      assert.deepEqual(
        [ready.status, JSON.parse(ready.body)],
        [503, { status: 'not_ready', checks: { database: 'failing' } }],
      );
    } finally {
      await other.close();
    }
  });
});

describe('the operator listener settings', () => {
  // Port 0 asks the system for a free port, while "off" gives null. The two must stay apart, so
  // code reading opsPort cannot treat 0 as switched off.
  const cases: [Record<string, string>, { opsHost: string; opsPort: number | null }][] = [
    [{}, { opsHost: '127.0.0.1', opsPort: 9464 }],
    [{ OPS_PORT: '0' }, { opsHost: '127.0.0.1', opsPort: 0 }],
    [{ OPS_PORT: 'off' }, { opsHost: '127.0.0.1', opsPort: null }],
    [
      { OPS_HOST: '10.0.0.5', OPS_PORT: '9100' },
      { opsHost: '10.0.0.5', opsPort: 9100 },
    ],
  ];
  for (const [env, expected] of cases) {
    it(`${JSON.stringify(env)} gives ${JSON.stringify(expected)}`, () => {
      const { opsHost, opsPort } = settingsFromEnv(env);
      assert.deepEqual({ opsHost, opsPort }, expected);
    });
  }

  // These are the values just outside the valid range of 0 to 65535, and a word other than "off".
  for (const raw of ['-1', '65536', 'none']) {
    it(`OPS_PORT=${raw} is refused`, () => {
      assert.throws(() => settingsFromEnv({ OPS_PORT: raw }), /Setting OPS_PORT must be/);
    });
  }
});

/*
 * Measures how several backend processes perform together on one PostgreSQL and one Redis, and
 * turns the figures into table rows. Settings come from the environment. The database is seeded
 * first, then the backends start, customers upload photos and the mechanic sockets connect. A
 * streaming stretch with steady bookings follows, then two sets of back-to-back booking rounds,
 * first through one process and then through all. The position in the backends array is the shared
 * key: sockets, position senders and customers are all assigned by index modulo the number of
 * processes, so that order must not change during a run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { seedCatalogue } from '../server/src/catalogue.ts';
import { openPostgresStore } from '../server/src/db/postgresStore.ts';
import { EVENT_LOOP_SAMPLE_MS } from '../server/src/metrics.ts';
import { issueToken } from '../server/src/sessions.ts';
import { seedAccount } from '../server/test/seed.ts';
import { type BackendProcess, startBackendProcess } from '../testkit/backendProcess.ts';
import { startPostgres, type TestPostgres } from '../testkit/postgres.ts';
import { startRedis, type TestRedis } from '../testkit/redis.ts';

import { type BusyRetrying, retryingBusy } from './busyRetries.ts';
import { type ChildFleet, connectChildFleet } from './childFleet.ts';
import {
  BOOKING_EVERY_MS,
  bookingRound,
  CHEAP_ROUTE_EVERY_MS,
  type Customer,
  customerAt,
  METRO,
  METRO_KM,
  SERVICE,
  uploadPhoto,
  type BackendUsage,
  watchBackend,
  wholeFromEnv,
} from './connectedLoad.ts';
import type { ChildUsage } from './fleetMessages.ts';
import { atSteadyRate } from './loadCalls.ts';
import { startPositionSender } from './positionSender.ts';
import type { StreamResult } from './positionStreamPlan.ts';
import { seedMechanicsAround } from './seedMechanics.ts';
import { percentile } from './stats.ts';
import type { Row } from './table.ts';

// The connected-mechanics load on several backend processes sharing one PostgreSQL and one Redis:
// each process holds an even share of the sockets and takes an even share of the positions and
// bookings, so most offers reach a socket held by another process than the one booking.

export interface FleetSettings {
  /**
   * Total over all processes, and also the number of mechanics seeded, one socket for each.
   */
  sockets: number;
  processes: number;
  /**
   * Total for the whole fleet; each sender gets this divided by the number of processes, so 5000
   * over 4 processes is 1250 each.
   */
  positionsPerSecond: number;
  streamSeconds: number;
  /**
   * Customers booking at the same time in the rounds. At least one customer is seeded whatever
   * this says, because the streaming stretch needs somebody to book.
   */
  roundCustomers: number;
  roundSeconds: number;
}

/**
 * Unset variables are meant to fall back to the numbers here. The environment is a parameter, so a
 * caller can pass its own instead of the process's.
 */
export function fleetSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): FleetSettings {
  return {
    sockets: wholeFromEnv(env, 'BENCH_FLEET_SOCKETS', 50_000),
    processes: wholeFromEnv(env, 'BENCH_FLEET_PROCESSES', 4),
    positionsPerSecond: wholeFromEnv(env, 'BENCH_FLEET_POSITIONS_PER_SECOND', 5000),
    streamSeconds: wholeFromEnv(env, 'BENCH_STREAM_SECONDS', 60),
    roundCustomers: wholeFromEnv(env, 'BENCH_ROUND_CUSTOMERS', 32),
    roundSeconds: wholeFromEnv(env, 'BENCH_ROUND_SECONDS', 20),
  };
}

export interface FleetFigures {
  sockets: number;
  connectMs: number;
  positionsSent: number;
  /**
   * The highest p99 among the senders, not a p99 over all replies pooled together; the cheap route
   * figure is taken the same way.
   */
  positionReplyP99Ms: number;
  /**
   * A p99 over the pooled samples of all streaming bookings, unlike the position figure.
   */
  offerDeliveryP99Ms: number;
  bookings: number;
  cheapRouteP99Ms: number;
  // Every process's own event-loop delay p99, in process order.
  eventLoopP99Ms: number[];
  /**
   * Summed over the backends, so it can pass 1: four processes at half a core each give 2.
   */
  cpuShareOfCore: number;
  /**
   * Both rates come from the same customers for the same length of time, so dividing one by the
   * other shows what the extra processes bring.
   */
  oneProcessRoundsPerSecond: number;
  allProcessesRoundsPerSecond: number;
  // Booking calls answered "busy" (and tried again), while streaming and in each set of rounds.
  busyWhileStreaming: number;
  /**
   * Counted from the end of the previous stage, not from the start of the run.
   */
  busyOneProcess: number;
  busyAllProcesses: number;
  // The same stretch seen from inside: every backend's own time per request and pool waits.
  backends: BackendUsage[];
  // The load's own processes over that stretch, to show whether they kept up: each position
  // sender, each socket-holding child, and this process (bookings, offer arrivals).
  senders: { eventLoopP99Ms: number; cpuShareOfCore: number }[];
  socketHolders: ChildUsage[];
  benchEventLoopP99Ms: number;
}

/**
 * What the load needs from the seeded database. Mechanics stay in seeding order, which is what
 * makes the later split between processes repeatable.
 */
interface Seeded {
  mechanics: { token: string; at: { latitude: number; longitude: number } }[];
  customerTokens: string[];
}

// Tokens are written this many to a transaction, as the mechanics are.
const SEED_PER_TRANSACTION = 1000;

// Through the backend's own modules, before any backend starts.
async function seedDatabase(url: string, settings: FleetSettings): Promise<Seeded> {
  const db = await openPostgresStore(url);
  // One timestamp serves every seeded account and token, however long the seeding takes.
  const now = Date.now();
  try {
    await seedCatalogue(db);
    const rows = await seedMechanicsAround(db, settings.sockets, METRO, METRO_KM, SERVICE, now);
    const mechanics: Seeded['mechanics'] = [];
    // With 50,000 mechanics this makes 50 transactions; a last, shorter batch works because slice
    // stops at the end of the array. Tokens are issued one after another inside a transaction,
    // which keeps them in the order of the rows.
    for (let first = 0; first < rows.length; first += SEED_PER_TRANSACTION) {
      await db.transaction(async () => {
        for (const row of rows.slice(first, first + SEED_PER_TRANSACTION))
          mechanics.push({ token: await issueToken(db, row.id, now), at: row.at });
      });
    }
    return await db.transaction(async () => {
      const customerTokens: string[] = [];
      for (let index = 0; index < Math.max(settings.roundCustomers, 1); index += 1) {
        customerTokens.push(
          (await seedAccount(db, 'customer', `Fleet Customer ${index}`, now)).token,
        );
      }
      return { mechanics, customerTokens };
    });
  } finally {
    // Runs on failure too, so this connection is not left open beside the backends' own.
    await db.close();
  }
}

// Mechanic i on process i mod n, so neighbours sit on different processes.
function shareOf<T>(items: readonly T[], share: number, shares: number): T[] {
  // Keeps the original order, and share sizes differ by at most one: ten items in four shares put
  // items 1, 5 and 9 in share 1. Taken over all shares, every item lands in exactly one.
  return items.filter((_, index) => index % shares === share);
}

/**
 * A customer tied to the process its calls go through. The rounds through one process copy it with
 * another origin and leave the rest as it is.
 */
interface Booker extends Customer {
  origin: string;
}

/**
 * Needs at least one result, since Math.max of nothing is -Infinity.
 */
function worst(results: readonly StreamResult[], pick: (result: StreamResult) => number): number {
  return Math.max(...results.map(pick));
}

interface StreamFigures {
  positionsSent: number;
  positionReplyP99Ms: number;
  cheapRouteP99Ms: number;
  senders: FleetFigures['senders'];
  socketHolders: ChildUsage[];
  benchEventLoopP99Ms: number;
  offerDeliveries: number[];
  usage: BackendUsage[];
}

// One position sender per process, and a booking every 2 s taking the processes in turn.
async function streamWhileBooking(
  dataDir: string,
  backends: readonly BackendProcess[],
  fleet: ChildFleet,
  seeded: Seeded,
  bookers: readonly Booker[],
  settings: FleetSettings,
  retrying: BusyRetrying,
): Promise<StreamFigures> {
  // The split matches the one used to connect the sockets, so a mechanic's positions go to the
  // same process that holds its socket. Each sender has its own plan file name, as they all share
  // one folder.
  const senders = backends.map((backend, index) =>
    startPositionSender(path.join(dataDir, `stream-plan-${index}.json`), {
      origin: backend.origin,
      mechanics: shareOf(seeded.mechanics, index, backends.length),
      positionsPerSecond: settings.positionsPerSecond / backends.length,
      cheapCallsPerSecond: 1000 / CHEAP_ROUTE_EVERY_MS,
      seconds: settings.streamSeconds,
    }),
  );
  const offerDeliveries: number[] = [];
  // Customers were spread over the processes by index, so walking through them also walks through
  // the processes. With 32 customers and 4 processes, booking 33 uses customer 1 on process 1. A
  // sample is added only once its round succeeds, so the array length is also the number of
  // bookings.
  const book = async (index: number): Promise<void> => {
    const booker = bookers[index % bookers.length];
    if (booker !== undefined)
      offerDeliveries.push(await bookingRound(booker.origin, fleet, booker, retrying.call));
  };
  // Created here but enabled only after the senders have started, so the delay caused by launching
  // them stays out of the figure.
  const benchLoop = monitorEventLoopDelay({ resolution: EVENT_LOOP_SAMPLE_MS });
  try {
    // Watching begins after every sender has reported its start, which keeps start-up work out of
    // the backend and socket holder figures.
    const started = await Promise.all(senders.map((sender) => sender.started));
    const watched = await Promise.all(backends.map(watchBackend));
    const watchedHolders = fleet.watch();
    benchLoop.enable();
    // If a sender did not start, booking is skipped and the code goes straight to awaiting the
    // results, rather than booking for the full stretch first.
    if (started.every(Boolean)) {
      await atSteadyRate(
        1000 / BOOKING_EVERY_MS,
        performance.now() + settings.streamSeconds * 1000,
        book,
      );
    }
    // Usage is read only after the last sender has finished, so it covers the whole stream and not
    // just the booking period.
    const results = await Promise.all(senders.map((sender) => sender.result));
    benchLoop.disable();
    const usage = await Promise.all(watched.map((read) => read()));
    const socketHolders = await watchedHolders();
    // The event-loop histogram counts in nanoseconds and includes the sampling interval itself.
    // Dividing by 1e6 gives milliseconds, and subtracting the interval leaves the delay beyond it,
    // held at zero or above.
    return {
      positionsSent: results.reduce((sum, result) => sum + result.positionsSent, 0),
      positionReplyP99Ms: worst(results, (result) => result.positionReplyP99Ms),
      cheapRouteP99Ms: worst(results, (result) => result.cheapRouteP99Ms),
      senders: results.map((result) => ({
        eventLoopP99Ms: result.senderEventLoopP99Ms,
        cpuShareOfCore: result.senderCpuShareOfCore,
      })),
      socketHolders,
      benchEventLoopP99Ms: Math.max(0, benchLoop.percentile(99) / 1e6 - EVENT_LOOP_SAMPLE_MS),
      offerDeliveries,
      usage,
    };
  } catch (error) {
    // Promise.all rejects at the first failure while the other senders keep running, so they are
    // all killed before the error goes on.
    for (const sender of senders) sender.kill();
    throw error;
  }
}

// Every customer books again, through its own process, as soon as its last booking's first offer
// has arrived.
async function bookingRoundsPerSecond(
  fleet: ChildFleet,
  bookers: readonly Booker[],
  seconds: number,
  retrying: BusyRetrying,
): Promise<number> {
  const started = performance.now();
  const until = started + seconds * 1000;
  let rounds = 0;
  await Promise.all(
    bookers.map(async (booker) => {
      // The clock is checked only between rounds, so a round begun just before the end still runs
      // to completion and counts.
      while (performance.now() < until) {
        await bookingRound(booker.origin, fleet, booker, retrying.call);
        rounds += 1;
      }
    }),
  );
  // Divides by the time really taken, because the last rounds finish after the deadline: 816
  // rounds in 20.4 s give 40 a second, not 40.8.
  return rounds / ((performance.now() - started) / 1000);
}

/**
 * Runs the whole measurement and takes down whatever it started, whether it succeeds or throws.
 * The handles are declared outside the try block so that the cleanup can see how far the run got.
 */
export async function measureProcessFleet(settings: FleetSettings): Promise<FleetFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-fleet-'));
  let postgres: TestPostgres | null = null;
  let redis: TestRedis | null = null;
  const backends: BackendProcess[] = [];
  let fleet: ChildFleet | null = null;
  try {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    const databaseUrl = await postgres.createDatabase();
    console.log(`  seeding ${settings.sockets.toLocaleString('en-US')} mechanics…`);
    const seeded = await seedDatabase(databaseUrl, settings);
    const env = {
      DATABASE_URL: databaseUrl,
      REDIS_URL: redis.url,
      OTP_SECRET: 'a-bench-only-secret-of-at-least-32-characters',
      // Offers ring longer than the bench runs, so every booking costs exactly one dispatch.
      OFFER_SECONDS: '3600',
      RECALL_SECONDS: '3600',
    };
    backends.push(
      ...(await Promise.all(
        Array.from({ length: settings.processes }, () => startBackendProcess(dataDir, env)),
      )),
    );
    // One at a time: each backend takes only a few uploads at once.
    const bookers: Booker[] = [];
    // Customer i uploads through process i mod n and keeps booking there, except in the rounds
    // through one process. The same photo serves all of its bookings.
    for (const [index, token] of seeded.customerTokens.entries()) {
      const origin = backends[index % backends.length]?.origin ?? '';
      const photo = await uploadPhoto(origin, token);
      bookers.push({ origin, token, photo, at: customerAt(index, seeded.customerTokens.length) });
    }
    console.log('  connecting the mechanic sockets…');
    const connectStarted = performance.now();
    fleet = await connectChildFleet(
      backends.map((backend, index) => ({
        origin: backend.origin,
        tokens: shareOf(seeded.mechanics, index, backends.length).map((item) => item.token),
      })),
    );
    const connectMs = performance.now() - connectStarted;
    console.log('  streaming positions while booking…');
    // Shared by all three stages, so its count of busy answers keeps growing. Each stage subtracts
    // what came before: running totals of 7, 12 and 20 become 7, 5 and 8.
    const retrying = retryingBusy();
    const stream = await streamWhileBooking(
      dataDir,
      backends,
      fleet,
      seeded,
      bookers,
      settings,
      retrying,
    );
    printStream(stream);
    const busyWhileStreaming = retrying.busyAnswers();
    // Offers and positions measured with missing sockets would describe a smaller load than the
    // label claims, so the run fails here instead of reporting them.
    const stillConnected = await fleet.connected();
    if (stillConnected !== fleet.sockets) {
      throw new Error(`${fleet.sockets - stillConnected} mechanic sockets dropped under load`);
    }
    console.log('  booking rounds through one process, then through all of them…');
    const roundBookers = bookers.slice(0, settings.roundCustomers);
    const firstOrigin = backends[0]?.origin ?? '';
    // Only the booking calls move to the first process. The mechanic sockets stay spread over all
    // of them, so offers still have to cross between processes.
    const oneProcess = await bookingRoundsPerSecond(
      fleet,
      roundBookers.map((booker) => ({ ...booker, origin: firstOrigin })),
      settings.roundSeconds,
      retrying,
    );
    const busyOneProcess = retrying.busyAnswers() - busyWhileStreaming;
    const allProcesses = await bookingRoundsPerSecond(
      fleet,
      roundBookers,
      settings.roundSeconds,
      retrying,
    );
    const busyAllProcesses = retrying.busyAnswers() - busyWhileStreaming - busyOneProcess;
    return {
      sockets: fleet.sockets,
      connectMs,
      positionsSent: stream.positionsSent,
      positionReplyP99Ms: stream.positionReplyP99Ms,
      offerDeliveryP99Ms: percentile(stream.offerDeliveries, 0.99),
      bookings: stream.offerDeliveries.length,
      cheapRouteP99Ms: stream.cheapRouteP99Ms,
      eventLoopP99Ms: stream.usage.map((usage) => usage.eventLoopP99Ms),
      cpuShareOfCore: stream.usage.reduce((sum, usage) => sum + usage.cpuShareOfCore, 0),
      oneProcessRoundsPerSecond: oneProcess,
      allProcessesRoundsPerSecond: allProcesses,
      busyWhileStreaming,
      busyOneProcess,
      busyAllProcesses,
      backends: stream.usage,
      senders: stream.senders,
      socketHolders: stream.socketHolders,
      benchEventLoopP99Ms: stream.benchEventLoopP99Ms,
    };
  } finally {
    // Goes from the users to what they use: sockets, backends, then PostgreSQL and Redis, and last
    // the folder the backends were given. Optional calls skip what was never started.
    await fleet?.close();
    await Promise.all(backends.map((backend) => backend.stop()));
    await Promise.all([postgres?.stop(), redis?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Rows without a target are shown but cannot fail the table. The load is written into the labels,
 * so a figure stays readable on its own when the settings differ.
 */
function fleetRows(fleet: FleetFigures, settings: FleetSettings): Row[] {
  const processes = `${settings.processes} processes, PostgreSQL + Redis`;
  const sockets = `${fleet.sockets.toLocaleString('en-US')} sockets`;
  // The rate achieved, not the one asked for: 270,000 positions over 60 s read as 4,500 even when
  // 5,000 were requested.
  const rate = Math.round(fleet.positionsSent / settings.streamSeconds).toLocaleString('en-US');
  const under = `${sockets}, ${rate} positions/s, ${processes}`;
  const loops = fleet.eventLoopP99Ms;
  // Its index plus one names the process in the label, matching the numbering in the printed
  // breakdown; on a tie the first process is named.
  const worstLoop = Math.max(...loops);
  return [
    {
      figure: `${fleet.sockets.toLocaleString('en-US')} mechanic sockets connected, ${processes}`,
      value: fleet.connectMs / 1000,
      unit: 's',
    },
    {
      figure: `position reply p99, ${under}`,
      value: fleet.positionReplyP99Ms,
      unit: 'ms',
      target: 25,
    },
    {
      figure: `offer delivery p99 (fee verify → socket offer on any process, ${fleet.bookings} bookings), ${under}`,
      value: fleet.offerDeliveryP99Ms,
      unit: 'ms',
      target: 50,
    },
    {
      figure: `cheap route p99 (app config), ${under}`,
      value: fleet.cheapRouteP99Ms,
      unit: 'ms',
      target: 25,
    },
    {
      figure: `event-loop delay p99, worst backend process (process ${loops.indexOf(worstLoop) + 1}), ${under}`,
      value: worstLoop,
      unit: 'ms',
      target: 20,
    },
    {
      figure: `backend CPU, all processes, share of one core, ${under}`,
      value: fleet.cpuShareOfCore * 100,
      unit: '%',
    },
    {
      figure: `booking rounds a second, ${settings.roundCustomers} customers all booking through one of ${processes}`,
      value: fleet.oneProcessRoundsPerSecond,
      unit: '/s',
    },
    {
      figure: `booking rounds a second, ${settings.roundCustomers} customers spread over ${processes}`,
      value: fleet.allProcessesRoundsPerSecond,
      unit: '/s',
    },
    {
      figure: `booking rounds a second, ${settings.processes} processes ÷ one, PostgreSQL + Redis`,
      value: fleet.allProcessesRoundsPerSecond / fleet.oneProcessRoundsPerSecond,
      unit: '×',
    },
    {
      figure: `booking calls answered "busy" and tried again: while streaming, rounds through one, rounds through all, ${processes}`,
      value: fleet.busyWhileStreaming + fleet.busyOneProcess + fleet.busyAllProcesses,
      unit: '',
    },
  ];
}

/**
 * Null prints as "none", which keeps a missing figure apart from a measured 0.0.
 */
const ms = (value: number | null): string => (value === null ? 'none' : value.toFixed(1));
const share = (value: number): string => `${Math.round(value * 100)} %`;

// Where the streaming time went, process by process, printed as soon as streaming ends.
function printStream(stream: StreamFigures): void {
  // Opens a parenthesis that the last line printed here closes. Printing happens before the check
  // for dropped sockets, so the breakdown is still there when that check ends the run.
  console.log(
    `(while streaming, p99 as the load saw it: position reply ${ms(stream.positionReplyP99Ms)} ms, app config ${ms(stream.cheapRouteP99Ms)} ms, offer delivery ${ms(percentile(stream.offerDeliveries, 0.99))} ms over ${stream.offerDeliveries.length} bookings`,
  );
  console.log('   per backend process, p99 from its own metrics:');
  for (const [index, backend] of stream.usage.entries()) {
    console.log(
      `   backend ${index + 1}: position receipt → reply ${ms(backend.positionServerP99Ms)} ms, app config ${ms(backend.cheapServerP99Ms)} ms, fee verification ${ms(backend.verifyServerP99Ms)} ms, pool wait ${ms(backend.poolWaitP99Ms)} ms, event loop ${ms(backend.eventLoopP99Ms)} ms, CPU ${share(backend.cpuShareOfCore)}`,
    );
  }
  for (const [index, sender] of stream.senders.entries()) {
    console.log(
      `   position sender ${index + 1}: event loop ${ms(sender.eventLoopP99Ms)} ms, CPU ${share(sender.cpuShareOfCore)}`,
    );
  }
  for (const [index, holder] of stream.socketHolders.entries()) {
    console.log(
      `   socket holder ${index + 1}: event loop ${ms(holder.eventLoopP99Ms)} ms, CPU ${share(holder.cpuShareOfCore)}`,
    );
  }
  console.log(`   the bench itself (bookings): event loop ${ms(stream.benchEventLoopP99Ms)} ms)`);
}

// The whole part, as bench/run.ts runs it.
export async function processFleetRows(): Promise<Row[]> {
  // Read once and passed to both the measurement and the rows, so the labels describe the load
  // that was really run.
  const settings = fleetSettingsFromEnv();
  console.log(
    `${settings.sockets.toLocaleString('en-US')} mechanic sockets on ${settings.processes} backend processes (PostgreSQL + Redis) streaming positions for ${settings.streamSeconds} s…`,
  );
  const fleet = await measureProcessFleet(settings);
  console.log(
    `(booking calls answered "busy": ${fleet.busyWhileStreaming} while streaming, ${fleet.busyOneProcess} in the rounds through one process, ${fleet.busyAllProcesses} in the rounds through all)`,
  );
  return fleetRows(fleet, settings);
}

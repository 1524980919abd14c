/*
 * Measures one backend process under a connected fleet and turns the figures into table rows. A
 * temporary folder is seeded first, then the backend starts on it, customers upload their photos
 * and the mechanics connect. Two loads follow in turn: positions streamed from a separate process
 * with a booking at a steady pace, then bookings made back to back by many customers. Both share
 * the same booking round and are bracketed by readings of the backend's own metrics, so no other
 * reading may fall inside a bracket. Sockets, backend and folder are released at the end even when
 * a step fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { seedCatalogue } from '../server/src/catalogue.ts';
import { openSqliteStore } from '../server/src/db/sqliteStore.ts';
import { EVENT_LOOP_SAMPLE_MS } from '../server/src/metrics.ts';
import { issueToken } from '../server/src/sessions.ts';
import { PNG, record, text } from '../server/test/harness.ts';
import { offsetFrom, type Position, seedAccount } from '../server/test/seed.ts';
import { type BackendProcess, startBackendProcess } from '../testkit/backendProcess.ts';

import { quantileBetween } from './histogram.ts';
import { atSteadyRate, callJson } from './loadCalls.ts';
import { connectFleet, type MechanicFleet } from './mechanicFleet.ts';
import { startPositionSender } from './positionSender.ts';
import type { StreamPlan, StreamResult } from './positionStreamPlan.ts';
import { seedMechanicsAround } from './seedMechanics.ts';
import { percentile } from './stats.ts';
import type { Row } from './table.ts';

// Mechanics of one metro connected to one backend process and streaming their positions while
// customers book, then as many booking rounds as that process completes.

export const METRO: Position = { latitude: 28.6139, longitude: 77.209 };
export const METRO_KM = 20;
export const SERVICE = 'car-panchar';
export const BOOKING_EVERY_MS = 2000;
export const CHEAP_ROUTE_EVERY_MS = 100;
const OFFER_TIMEOUT_MS = 10_000;

export interface LoadSettings {
  sockets: number;
  /**
   * One rate for the whole fleet: 1000 a second over 10,000 mechanics is one position from each
   * every 10 seconds on average.
   */
  positionsPerSecond: number;
  streamSeconds: number;
  roundCustomers: number;
  roundSeconds: number;
}

/**
 * An unset or empty variable gives the fallback; anything else has to be a positive integer. "1e3"
 * passes as 1000, while "0", "2.5" and "ten" throw, so a mistyped setting stops the bench instead
 * of quietly changing the load.
 */
export function wholeFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number`);
  return value;
}

// 10,000 sockets take 20,000 file descriptors on one machine (both ends); lower BENCH_SOCKETS where
// `ulimit -n` is smaller.
export function loadSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): LoadSettings {
  return {
    sockets: wholeFromEnv(env, 'BENCH_SOCKETS', 10_000),
    positionsPerSecond: wholeFromEnv(env, 'BENCH_POSITIONS_PER_SECOND', 1000),
    streamSeconds: wholeFromEnv(env, 'BENCH_STREAM_SECONDS', 60),
    roundCustomers: wholeFromEnv(env, 'BENCH_ROUND_CUSTOMERS', 32),
    roundSeconds: wholeFromEnv(env, 'BENCH_ROUND_SECONDS', 20),
  };
}

export interface LoadFigures {
  sockets: number;
  connectMs: number;
  positionsSent: number;
  /**
   * Timed at the sending process, so it includes the trip over the connection and any delay in the
   * sender itself.
   */
  positionReplyP99Ms: number;
  offerDeliveryP99Ms: number;
  bookings: number;
  cheapRouteP99Ms: number;
  eventLoopP99Ms: number;
  /**
   * CPU seconds used per second elapsed: 1 means one core fully busy, and work on other threads
   * can push it above 1.
   */
  cpuShareOfCore: number;
  memoryPerSocketKb: number;
  bookingRoundsPerSecond: number;
  roundsCpuShareOfCore: number;
  // The bench's own event loops (sockets and bookings; positions), to show the load kept up.
  clientEventLoopP99Ms: number;
  senderEventLoopP99Ms: number;
  // The same replies timed inside the backend, from its own request histogram.
  positionServerP99Ms: number | null;
  /**
   * Null when the histogram yields no quantile for this route over the stream.
   */
  cheapServerP99Ms: number | null;
}

interface Seeded {
  mechanics: { token: string; at: Position }[];
  customerTokens: string[];
}

/**
 * Writes the accounts straight into the database file, which spares thousands of sign-ins over
 * HTTP. It has to finish before the backend starts, since the tokens it returns are what the
 * sockets and bookings authenticate with.
 */
async function seedFolder(dataDir: string, settings: LoadSettings): Promise<Seeded> {
  const db = openSqliteStore(path.join(dataDir, 'rovanta.db'));
  const now = Date.now();
  try {
    await seedCatalogue(db);
    const rows = await seedMechanicsAround(db, settings.sockets, METRO, METRO_KM, SERVICE, now);
    // The streaming phase picks a customer by remainder, so at least one must exist even if the
    // rounds ask for none.
    const customers = Math.max(settings.roundCustomers, 1);
    // One transaction for all tokens and customers: SQLite then commits once instead of once per
    // row, which matters with 10,000 mechanics.
    return await db.transaction(async () => {
      const mechanics: Seeded['mechanics'] = [];
      for (const row of rows)
        mechanics.push({ token: await issueToken(db, row.id, now), at: row.at });
      const customerTokens: string[] = [];
      for (let index = 0; index < customers; index += 1) {
        customerTokens.push(
          (await seedAccount(db, 'customer', `Load Customer ${index}`, now)).token,
        );
      }
      return { mechanics, customerTokens };
    });
  } finally {
    // Closed on failure as well, so this process no longer holds the file when the backend opens
    // it or the folder is removed.
    await db.close();
  }
}

export async function uploadPhoto(origin: string, token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'front.png');
  const response = await fetch(`${origin}/api/user/upload-vehicle`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  // Stops here on a refusal, before a missing address could end up in every booking of this
  // customer.
  if (response.status !== 200) throw new Error(`upload answered ${response.status}`);
  return text(record(await response.json()).url);
}

export interface Customer {
  token: string;
  photo: string;
  at: Position;
}

// One booking from creation to the first offer at a mechanic's socket; returns the time from the
// fee's verification being sent to that offer.
export async function bookingRound(
  origin: string,
  fleet: Pick<MechanicFleet, 'offerArrival'>,
  customer: Customer,
  call: typeof callJson = callJson,
): Promise<number> {
  const created = await call(origin, 'POST', '/service-request/create', customer.token, {
    serviceId: SERVICE,
    vehicleNo: 'HR26 DK 9087',
    ...customer.at,
    vehicleFrontUrl: customer.photo,
    vehicleBackUrl: customer.photo,
  });
  const requestId = text(record(created.request)._id);
  const order = await call(origin, 'POST', `/service-request/${requestId}/pay`, customer.token, {});
  // The clock starts after creation and payment order, so the result covers only the verification
  // request, the dispatch it triggers and the push to the socket.
  const paid = performance.now();
  // Waiting begins before the verification is sent, because the offer can reach a socket before
  // the HTTP reply comes back.
  const offer = fleet.offerArrival(requestId, OFFER_TIMEOUT_MS);
  // Awaited below; a failed verification must not leave its rejection unheard.
  offer.catch(() => undefined);
  await call(origin, 'POST', `/service-request/${requestId}/verify-payment`, customer.token, {
    razorpay_order_id: text(record(order.order).id),
    razorpay_payment_id: `pay_dev_${requestId}`,
    razorpay_signature: '',
  });
  // Verification is awaited first, so a refused payment surfaces as its own error and not as an
  // offer timeout. The offer carries its arrival time, so a slow verification reply does not
  // lengthen the figure.
  return (await offer) - paid;
}

/**
 * A missing metric throws, since treating it as 0 would turn a renamed metric into a flattering
 * figure.
 */
export function metric(values: Map<string, number>, name: string): number {
  const value = values.get(name);
  if (value === undefined) throw new Error(`the backend reports no ${name}`);
  return value;
}

export interface BackendUsage {
  cpuShareOfCore: number;
  eventLoopP99Ms: number;
  // From receipt to reply sent, as the backend's own request histogram counted them.
  positionServerP99Ms: number | null;
  cheapServerP99Ms: number | null;
  // The fee's verification, which begins the round and rings the first offer.
  verifyServerP99Ms: number | null;
  // Waits for a free PostgreSQL connection (none on SQLite).
  poolWaitP99Ms: number | null;
}

const REQUEST_HISTOGRAM = 'rovanta_http_request_duration_seconds';
const POOL_WAIT_HISTOGRAM = 'rovanta_database_pool_wait_seconds';

function p99Ms(
  before: Map<string, number>,
  after: Map<string, number>,
  name: string,
  take?: (labels: Map<string, string>) => boolean,
): number | null {
  // Both readings are passed so that only requests between them count, not the uploads and
  // bookings that came before.
  const seconds = quantileBetween(before, after, name, 0.99, take);
  // Null stays null, keeping "nothing measured" apart from a true 0; otherwise 0.0042 seconds
  // becomes 4.2 ms.
  return seconds === null ? null : seconds * 1000;
}

/**
 * Compares only the end of the route label, so a prefix such as /api makes no difference. A series
 * without a route label never matches.
 */
const onRoute = (route: string) => (labels: Map<string, string>) =>
  labels.get('route')?.endsWith(route) === true;

// The backend's CPU and event-loop delay from now until the returned call, read from its own
// metrics (reading them starts its event-loop histogram afresh).
export async function watchBackend(backend: BackendProcess): Promise<() => Promise<BackendUsage>> {
  // The CPU counter runs from process start, so this first reading is the base that is subtracted
  // later.
  const atStart = await backend.metrics();
  const started = performance.now();
  return async () => {
    const atEnd = await backend.metrics();
    // Elapsed time is measured, not assumed: 45 CPU seconds over 60 elapsed give a share of 0.75.
    const seconds = (performance.now() - started) / 1000;
    const cpu = 'rovanta_process_cpu_seconds_total';
    // The reported lag includes the sampling interval, which is taken off below; the floor at 0
    // absorbs a timer that fired slightly early.
    const lagP99Ms = metric(atEnd, 'rovanta_nodejs_eventloop_lag_p99_seconds') * 1000;
    return {
      cpuShareOfCore: (metric(atEnd, cpu) - metric(atStart, cpu)) / seconds,
      eventLoopP99Ms: Math.max(0, lagP99Ms - EVENT_LOOP_SAMPLE_MS),
      positionServerP99Ms: p99Ms(
        atStart,
        atEnd,
        REQUEST_HISTOGRAM,
        onRoute('/user/update-location'),
      ),
      cheapServerP99Ms: p99Ms(atStart, atEnd, REQUEST_HISTOGRAM, onRoute('/app-config')),
      verifyServerP99Ms: p99Ms(atStart, atEnd, REQUEST_HISTOGRAM, onRoute('/verify-payment')),
      poolWaitP99Ms: p99Ms(atStart, atEnd, POOL_WAIT_HISTOGRAM),
    };
  };
}

interface StreamFigures extends StreamResult {
  offerDeliveries: number[];
  usage: BackendUsage;
}

// The position sender in a process of its own, and a booking every 2 s from here until it is done.
async function streamWhileBooking(
  dataDir: string,
  backend: BackendProcess,
  fleet: MechanicFleet,
  seeded: Seeded,
  customers: readonly Customer[],
  settings: LoadSettings,
): Promise<StreamFigures> {
  const { origin } = backend;
  // The same mechanics that hold the sockets send the positions. The cheap route is called 1000 /
  // 100 = 10 times a second beside them.
  const plan: StreamPlan = {
    origin,
    mechanics: seeded.mechanics,
    positionsPerSecond: settings.positionsPerSecond,
    cheapCallsPerSecond: 1000 / CHEAP_ROUTE_EVERY_MS,
    seconds: settings.streamSeconds,
  };
  const sender = startPositionSender(path.join(dataDir, 'stream-plan.json'), plan);
  const offerDeliveries: number[] = [];
  const book = async (index: number): Promise<void> => {
    // Customers take turns: with 32 of them, booking 32 goes to customer 0 again.
    const customer = customers[index % customers.length];
    if (customer !== undefined) offerDeliveries.push(await bookingRound(origin, fleet, customer));
  };
  // Bookings and measuring wait until the sender is under way, so its start-up is not counted as
  // load. If it is no longer sending, the bookings are skipped.
  const stillSending = await sender.started;
  const watched = await watchBackend(backend);
  try {
    if (stillSending) {
      // 1000 / 2000 is half a booking a second, so a 60-second stream gets about 30 of them. That
      // makes the offer p99 rest on few samples, close to the slowest one.
      await atSteadyRate(
        1000 / BOOKING_EVERY_MS,
        performance.now() + settings.streamSeconds * 1000,
        book,
      );
    }
  } catch (error) {
    // The sender is a separate process and would go on streaming after this function has thrown.
    sender.kill();
    throw error;
  }
  // The sender is awaited before the closing reading, so the backend's figures span the whole
  // stream.
  const result = await sender.result;
  const usage = await watched();
  return { ...result, offerDeliveries, usage };
}

// Every customer books again as soon as the last booking's first offer has arrived.
async function bookingRoundsPerSecond(
  origin: string,
  fleet: MechanicFleet,
  customers: readonly Customer[],
  seconds: number,
): Promise<number> {
  const started = performance.now();
  const until = started + seconds * 1000;
  let rounds = 0;
  await Promise.all(
    customers.map(async (customer) => {
      // The deadline is checked only between bookings, so a round begun just before it still
      // completes and counts.
      while (performance.now() < until) {
        await bookingRound(origin, fleet, customer);
        rounds += 1;
      }
    }),
  );
  // Divides by the time really taken, including those last rounds: 408 rounds ending after 20.4
  // seconds are 20 a second, not 20.4.
  return rounds / ((performance.now() - started) / 1000);
}

/**
 * Spreads the customers over a disc inside the metro, 20 * 0.8 = 16 km at most from its centre, so
 * that mechanics surround each of them. The square root evens out the density: of 32 customers the
 * first lies 2 km out and the last about 15.9 km.
 */
export function customerAt(index: number, count: number): Position {
  return offsetFrom(METRO, METRO_KM * 0.8 * Math.sqrt((index + 0.5) / count), index * 2.4);
}

export async function measureConnectedLoad(settings: LoadSettings): Promise<LoadFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-load-'));
  const clientLoop = monitorEventLoopDelay({ resolution: EVENT_LOOP_SAMPLE_MS });
  let backend: BackendProcess | null = null;
  let fleet: MechanicFleet | null = null;
  try {
    const seeded = await seedFolder(dataDir, settings);
    // Offers ring longer than the bench runs, so every booking costs exactly one dispatch.
    backend = await startBackendProcess(dataDir, { OFFER_SECONDS: '3600', RECALL_SECONDS: '3600' });
    const { origin } = backend;
    // One at a time: the backend takes only a few uploads at once.
    const customers: Customer[] = [];
    for (const [index, token] of seeded.customerTokens.entries()) {
      const photo = await uploadPhoto(origin, token);
      customers.push({ token, photo, at: customerAt(index, seeded.customerTokens.length) });
    }
    // Read after the uploads and just before connecting, so the growth in memory belongs mostly to
    // the sockets.
    const before = await backend.metrics();
    const connectStarted = performance.now();
    fleet = await connectFleet(
      origin,
      seeded.mechanics.map((mechanic) => mechanic.token),
    );
    const connectMs = performance.now() - connectStarted;
    const held = await backend.metrics();
    // Growth in resident memory per socket, in KB: 409,600,000 bytes over 10,000 sockets are 40.
    // It takes in whatever else the process allocated while connecting.
    const memoryPerSocketKb =
      (metric(held, 'rovanta_process_resident_memory_bytes') -
        metric(before, 'rovanta_process_resident_memory_bytes')) /
      fleet.sockets /
      1024;

    // Runs only during the stream, so neither connecting nor the later rounds enter the client's
    // own delay figure.
    clientLoop.enable();
    const stream = await streamWhileBooking(dataDir, backend, fleet, seeded, customers, settings);
    clientLoop.disable();
    const stillConnected = fleet.connected();
    // Figures labelled with the full fleet would be wrong if part of it had dropped, so any loss
    // fails the run.
    if (stillConnected !== fleet.sockets) {
      throw new Error(`${fleet.sockets - stillConnected} mechanic sockets dropped under load`);
    }
    // A fresh bracket, opened after the stream's has closed, keeps the CPU of the rounds apart
    // from that of the stream.
    const watchedRounds = await watchBackend(backend);
    const roundsPerSecond = await bookingRoundsPerSecond(
      origin,
      fleet,
      customers.slice(0, settings.roundCustomers),
      settings.roundSeconds,
    );
    const rounds = await watchedRounds();
    return {
      sockets: fleet.sockets,
      connectMs,
      positionsSent: stream.positionsSent,
      positionReplyP99Ms: stream.positionReplyP99Ms,
      offerDeliveryP99Ms: percentile(stream.offerDeliveries, 0.99),
      bookings: stream.offerDeliveries.length,
      cheapRouteP99Ms: stream.cheapRouteP99Ms,
      eventLoopP99Ms: stream.usage.eventLoopP99Ms,
      cpuShareOfCore: stream.usage.cpuShareOfCore,
      memoryPerSocketKb,
      bookingRoundsPerSecond: roundsPerSecond,
      roundsCpuShareOfCore: rounds.cpuShareOfCore,
      senderEventLoopP99Ms: stream.senderEventLoopP99Ms,
      positionServerP99Ms: stream.usage.positionServerP99Ms,
      cheapServerP99Ms: stream.usage.cheapServerP99Ms,
      clientEventLoopP99Ms: Math.max(0, clientLoop.percentile(99) / 1e6 - EVENT_LOOP_SAMPLE_MS),
    };
  } finally {
    // Clients go first, then the backend, and the folder last, because the running backend has its
    // database in it. Either may still be null if an earlier step threw.
    fleet?.close();
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One backend process on SQLite. The bars are the single-process figures to keep; nothing yet runs
// several processes.
export function connectedLoadRows(load: LoadFigures, settings: LoadSettings): Row[] {
  const sockets = `${load.sockets.toLocaleString('en-US')} mechanic sockets`;
  // The rate shown is the one achieved, not the one asked for: 59,400 positions in 60 seconds read
  // as 990.
  const rate = Math.round(load.positionsSent / settings.streamSeconds).toLocaleString('en-US');
  const under = `${load.sockets.toLocaleString('en-US')} sockets, ${rate} positions/s`;
  // Rows without a target are reported for information and have no bar to meet.
  return [
    { figure: `${sockets} connected, one process`, value: load.connectMs / 1000, unit: 's' },
    {
      figure: `position reply p99, ${under}`,
      value: load.positionReplyP99Ms,
      unit: 'ms',
      target: 25,
    },
    {
      figure: `offer delivery p99 (fee verify → socket offer, ${load.bookings} bookings), ${under}`,
      value: load.offerDeliveryP99Ms,
      unit: 'ms',
      target: 50,
    },
    {
      figure: `cheap route p99 (app config), ${under}`,
      value: load.cheapRouteP99Ms,
      unit: 'ms',
      target: 25,
    },
    {
      figure: `event-loop delay p99 inside the backend, ${under}`,
      value: load.eventLoopP99Ms,
      unit: 'ms',
      target: 20,
    },
    {
      figure: `backend CPU, share of one core, ${under}`,
      value: load.cpuShareOfCore * 100,
      unit: '%',
    },
    {
      figure: `backend memory per held socket, ${sockets}`,
      value: load.memoryPerSocketKb,
      unit: 'KB',
    },
    {
      figure: `booking rounds a second (create, pay, first offer), ${settings.roundCustomers} customers at once, one process`,
      value: load.bookingRoundsPerSecond,
      unit: '/s',
    },
    {
      figure: 'backend CPU during the booking rounds, share of one core',
      value: load.roundsCpuShareOfCore * 100,
      unit: '%',
    },
  ];
}

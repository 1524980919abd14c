/*
 * Starts a backend on a temporary data folder and gives tests the means to drive it over HTTP and
 * sockets. startServer merges test settings over the defaults and returns an HTTP client together
 * with the running server; the other helpers need just that client, so they work against any
 * address. They build on one another: signUp yields an account, readyMechanic makes a mechanic
 * available, and createRequest, payBookingFee and finishCashJob take one booking from pending to
 * collected cash in that order. Helpers stop at the first unexpected answer, so a broken setup
 * shows where it happened.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { io, type Socket } from 'socket.io-client';

import { copyTemplateDatabase, postgresTemplateUrl } from '../../testkit/postgresCopies.ts';
import { createServer, type RunningServer, type ServerOptions } from '../src/app.ts';
import { defaultSettings, type Settings } from '../src/settings.ts';

export const OTP = '1234';

/**
 * The limits are set far beyond what a test run sends, not switched off. `satisfies` checks the
 * names against Settings while keeping the exact keys in the type.
 */
export const UNLIMITED_OTP = {
  otpMaxSendsPerAddress: 1_000_000,
  otpMaxSendsOverall: 1_000_000,
  otpMaxWrongPerAddress: 1_000_000,
  otpMaxWrongOverall: 1_000_000,
} satisfies Partial<Settings>;

export type Json = Record<string, unknown>;

/**
 * `body` is an object even when the server sent nothing, a list or a bare value; those become {}.
 * A test that needs a list must find it under a key.
 */
export interface Reply {
  status: number;
  body: Json;
}

// The backend's HTTP API at one address, wherever that backend runs.
export interface ApiClient {
  url: string;
  /**
   * `raw` goes out exactly as given and wins over `body`, which makes it possible to send text
   * that is not valid JSON.
   */
  call(
    method: string,
    route: string,
    options?: { token?: string; body?: unknown; raw?: string },
  ): Promise<Reply>;
  upload(
    route: string,
    token: string,
    parts: Record<string, Buffer>,
    fields?: Record<string, string>,
  ): Promise<Reply>;
}

export interface TestServer extends ApiClient {
  dataDir: string;
  server: RunningServer;
  close(): Promise<void>;
}

export function apiClient(url: string): ApiClient {
  async function parse(response: Response): Promise<Reply> {
    const text = await response.text();
    // An empty answer counts as {}, but other text that is not JSON makes the call reject with a
    // parse error.
    const parsed: unknown = text === '' ? {} : JSON.parse(text);
    const body =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? { ...parsed } : {};
    return { status: response.status, body };
  }

  return {
    url,
    async call(method, route, options = {}) {
      const headers: Record<string, string> = {};
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      let body: string | undefined;
      if (options.raw !== undefined) body = options.raw;
      else if (options.body !== undefined) body = JSON.stringify(options.body);
      // Without `raw` or `body`, neither a body nor a content type is sent.
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      return parse(await fetch(`${url}/api${route}`, { method, headers, body }));
    },
    async upload(route, token, parts, fields = {}) {
      const form = new FormData();
      // Text fields are appended before the files and FormData keeps that order, so the server
      // meets them first.
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      for (const [name, bytes] of Object.entries(parts)) {
        // The generic type and the .bin name do not tell the server what kind of file it gets,
        // even when the bytes are a PNG.
        form.append(
          name,
          new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
          `${name}.bin`,
        );
      }
      // No Content-Type is set here: fetch writes it with the boundary it chose, and a
      // hand-written one would lack that boundary.
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      return parse(await fetch(`${url}/api${route}`, { method: 'POST', headers, body: form }));
    },
  };
}

// On a PostgreSQL run, each data folder has its own copy of the template database, so a backend
// started again on a folder finds its data.
const databasesByFolder = new Map<string, string>();

async function databaseFor(dataDir: string): Promise<string | null> {
  const templateUrl = postgresTemplateUrl();
  // Without a template the server is given a null database URL.
  if (templateUrl === null) return null;
  const known = databasesByFolder.get(dataDir);
  if (known !== undefined) return known;
  const url = await copyTemplateDatabase(templateUrl);
  // Remembered only after the copy is made, so two starts on the same new folder must follow one
  // another; run together, each would make its own copy.
  databasesByFolder.set(dataDir, url);
  return url;
}

export async function startServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  // A caller that passes its own dataDir can start a second server on the data of the first;
  // otherwise each start gets a new temporary folder.
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'rovanta-test-'));
  // Later spreads win: the test values replace the defaults, and the caller's overrides replace
  // both. That is how a test of the OTP limits can bring real limits back. Port 0 lets the system
  // choose a free port, so the address must be read from server.url.
  const server = await createServer(
    {
      ...defaultSettings,
      port: 0,
      dataDir,
      databaseUrl: await databaseFor(dataDir),
      otpDevCode: OTP,
      seedDemo: false,
      logLevel: 'silent',
      opsPort: 0,
      offerSeconds: 2,
      recallSeconds: 3,
      // Every test calls from one address; the OTP limits per address and overall have tests of their own.
      ...UNLIMITED_OTP,
      ...overrides,
    },
    options,
  );

  return {
    ...apiClient(server.url),
    dataDir,
    server,
    // Stops the server first, then deletes its folder. To start again on the same data, close
    // `server` alone, because this method removes the files.
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The smallest valid PNG: one transparent pixel.
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

// Checks again until it holds or a few seconds have passed; for effects that follow a reply.
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  // At most 100 tries with 50 ms between them, so about 5 seconds plus the time the checks take.
  for (let tries = 0; tries < 100 && !(await check()); tries += 1) await sleep(50);
  // The check runs once more even after it has succeeded, so it must be repeatable and stay true
  // once it holds.
  assert.ok(await check(), what);
}

/**
 * Narrows an unknown JSON value and throws on a missing one, so a wrong reply fails where it is
 * read and not as `undefined` further on.
 */
export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`expected text, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * Returns a shallow copy: changing a top-level key leaves the original alone, while nested objects
 * are shared.
 */
export function record(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  }
  return { ...value };
}

/**
 * One entry that is not an object makes the whole list throw.
 */
export function list(value: unknown): Json[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value.map(record);
}

export interface Account {
  token: string;
  user: Json;
  id: string;
  mobile: string;
}

/**
 * Shared by the tests of one process, so accounts on the same server do not collide. The first
 * number handed out is 7000000001.
 */
let nextMobile = 7000000000;
export function freshMobile(): string {
  nextMobile += 1;
  return String(nextMobile);
}

export async function signUp(
  api: ApiClient,
  role: 'customer' | 'mechanic' | 'agent',
  extra: Json = {},
): Promise<Account> {
  // The number is settled before the OTP is sent, so the ticket belongs to the same number that is
  // registered, also when `extra` names it. `extra` is spread last below and can replace the other
  // fields too, for instance the password.
  const mobile = typeof extra.mobile === 'string' ? extra.mobile : freshMobile();
  const sent = await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
  if (sent.status !== 200) throw new Error(`send-otp failed: ${JSON.stringify(sent.body)}`);
  const verified = await api.call('POST', '/auth/verify-otp', {
    body: { mobile, otp: OTP, purpose: 'register', role },
  });
  if (verified.status !== 200)
    throw new Error(`verify-otp failed: ${JSON.stringify(verified.body)}`);
  const registered = await api.call('POST', '/auth/register', {
    body: {
      name: `Test ${role} ${mobile}`,
      mobile,
      role,
      password: 'pass1234',
      verificationTicket: verified.body.verificationTicket,
      ...extra,
    },
  });
  if (registered.status !== 200)
    throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  const user = record(registered.body.user);
  return { token: text(registered.body.token), user, id: text(user._id), mobile };
}

export async function readyMechanic(
  api: ApiClient,
  position: { latitude: number; longitude: number },
  serviceIds: string[],
): Promise<Account> {
  const mechanic = await signUp(api, 'mechanic');
  // The steps run one by one, and availability comes last, when services and position are already
  // set.
  const steps: [string, Json][] = [
    ['/mechanic/select-services', { serviceIds }],
    ['/user/update-location', position],
    ['/mechanic/availability', { isAvailable: true }],
  ];
  for (const [route, body] of steps) {
    const reply = await api.call('POST', route, { token: mechanic.token, body });
    if (reply.status !== 200) throw new Error(`${route} failed: ${JSON.stringify(reply.body)}`);
  }
  // The account is as sign-up returned it; its `user` does not show the changes made by these
  // steps.
  return mechanic;
}

export interface Listener {
  socket: Socket;
  events: { event: string; payload: Json }[];
  next(event: string, match?: (payload: Json) => boolean, timeoutMs?: number): Promise<Json>;
  close(): void;
}

// Collects every event so a test can wait for one that may already have arrived.
export async function listen(api: ApiClient, token: string): Promise<Listener> {
  // A refused connection stays refused because reconnection is off, so a failed sign-in rejects
  // below instead of being retried.
  const socket = io(api.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  const events: { event: string; payload: Json }[] = [];
  // Holds positions in `events`, so entries may be added at the end but must not be removed or
  // reordered.
  const consumed = new Set<number>();
  const waiters: (() => void)[] = [];
  // Attached before the connection is awaited, so events sent right after connecting are recorded
  // as well.
  socket.onAny((event: string, payload: unknown) => {
    events.push({ event, payload: record(payload) });
    // splice(0) empties the list first. A waiter that finds nothing puts itself back for the next
    // event and is not called again in this round.
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
  return {
    socket,
    events,
    // Gives out each recorded event once, oldest match first: with two matching events waiting,
    // the first call gets the earlier and the second call the later. Events that do not match stay
    // available to other calls.
    next(event, match = () => true, timeoutMs = 8000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${event}" event arrived`)), timeoutMs);
        const look = (): void => {
          const index = events.findIndex(
            (item, position) =>
              !consumed.has(position) && item.event === event && match(item.payload),
          );
          const found = index >= 0 ? events[index] : undefined;
          if (found !== undefined) {
            consumed.add(index);
            clearTimeout(timer);
            resolve(found.payload);
            return;
          }
          waiters.push(look);
        };
        // The first look is immediate, which finds an event that came before the call.
        look();
      });
    },
    close() {
      socket.close();
    },
  };
}

export function dataOf(notification: Json): Json {
  return record(notification.data);
}

/**
 * Builds a matcher for Listener.next that compares the type inside the payload's `data`, not the
 * name of the socket event.
 */
export function ofType(type: string): (payload: Json) => boolean {
  return (payload) =>
    typeof payload.data === 'object' &&
    payload.data !== null &&
    'type' in payload.data &&
    payload.data.type === type;
}

export async function createRequest(
  api: ApiClient,
  customer: Account,
  serviceId = 'car-panchar',
  position = { latitude: 28.6139, longitude: 77.209 },
): Promise<string> {
  // The photos are uploaded first because the booking refers to them by URL: the first becomes the
  // front view, the second the back.
  const photos: string[] = [];
  for (let index = 0; index < 2; index += 1) {
    const uploaded = await api.upload('/user/upload-vehicle', customer.token, { file: PNG });
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    photos.push(text(uploaded.body.url));
  }
  const created = await api.call('POST', '/service-request/create', {
    token: customer.token,
    body: {
      serviceId,
      vehicleNo: 'HR26 DK 9087',
      ...position,
      vehicleFrontUrl: photos[0],
      vehicleBackUrl: photos[1],
    },
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const request = record(created.body.request);
  assert.equal(request.status, 'pending');
  return text(request._id);
}

export async function payBookingFee(
  api: ApiClient,
  customer: Account,
  requestId: string,
): Promise<void> {
  const order = await api.call('POST', `/service-request/${requestId}/pay`, {
    token: customer.token,
    body: {},
  });
  assert.equal(order.status, 200, JSON.stringify(order.body));
  // Checked before the made-up payment id is sent, as that id makes sense only when no real
  // payment is involved.
  assert.equal(order.body.devMode, true);
  // The order amount is in hundredths of a rupee: a fee of 100 plus 18 GST is 118, times 100 gives
  // 11800.
  assert.equal(record(order.body.order).amount, 11800);
  const verified = await api.call('POST', `/service-request/${requestId}/verify-payment`, {
    token: customer.token,
    body: {
      razorpay_order_id: record(order.body.order).id,
      razorpay_payment_id: `pay_dev_${requestId}`,
      razorpay_signature: '',
    },
  });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
}

// A booking whose fee is paid, taken to collected cash by the mechanic it rings on; returns the
// assignment id.
export async function finishCashJob(
  api: ApiClient,
  customer: Account,
  mechanic: Account,
  requestId: string,
  charge = 500,
): Promise<string> {
  const pending = await api.call('GET', '/mechanic/pending-requests', { token: mechanic.token });
  const offer = list(pending.body.requests).find((entry) => entry.requestId === requestId);
  // If the booking is not among this mechanic's offers, `offer` is undefined and text() throws, so
  // the fee must be paid and the mechanic reached beforehand.
  const assignmentId = text(offer?.assignmentId);
  // Customer and mechanic take turns, each with their own token: the customer chooses cash before
  // the mechanic confirms having collected it. `charge` is the amount without GST.
  const steps: [Account, string, Json][] = [
    [mechanic, `/mechanic/respond/${assignmentId}`, { action: 'accept' }],
    [mechanic, `/mechanic/service-orders/${assignmentId}/complete`, { amount: charge }],
    [customer, `/requests/${requestId}/pay-service-cash`, {}],
    [mechanic, `/mechanic/service-orders/${assignmentId}/collect-cash`, {}],
  ];
  for (const [caller, route, body] of steps) {
    const reply = await api.call('POST', route, { token: caller.token, body });
    assert.equal(reply.status, 200, `${route}: ${JSON.stringify(reply.body)}`);
  }
  return assignmentId;
}

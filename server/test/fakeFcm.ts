/*
 * Runs an HTTP server that plays both sides of a push delivery: it trades a signed assertion for
 * an access token, then judges each message sent with that token. One state object links the two,
 * holding the issued tokens, the unregistered devices, the scripted failures and the accepted
 * messages. A test starts it, gives the service account JSON to the sender, and steers it with the
 * returned methods. Sends are noted as attempts whatever the outcome, and waiting tests are woken
 * after each one. It must be closed at the end, which also lets go of held replies.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import http from 'node:http';

// A stand-in for Google's token endpoint and the FCM HTTP v1 send endpoint, on loopback. It
// refuses what the real service refuses and records every message it accepted.

export interface ReceivedPush {
  token: string;
  data: Record<string, string>;
  android: Record<string, unknown>;
}

/**
 * A failure to be given to one later send. retryAfter becomes the Retry-After header and is left
 * out of the reply when undefined.
 */
type Scripted = { status: number; retryAfter?: string };

export interface FakeFcm {
  readonly url: string;
  // The JSON of a service account whose key this fake trusts.
  readonly serviceAccountJson: string;
  /**
   * The live array, not a snapshot: it grows while the test holds it.
   */
  readonly accepted: ReceivedPush[];
  // Send attempts, refused ones included, in arrival order.
  readonly attempts: { token: string; status: number }[];
  readonly tokenRequests: number;
  unregister(token: string): void;
  /**
   * Queues one failure. Several calls are used up in the order they were made, one per send.
   */
  failNext(reply: Scripted): void;
  hang(): void;
  release(): void;
  /**
   * Resolves with the first accepted push that matches, including one that arrived before the
   * call. The push is not removed, so a second call with the same test finds it again.
   */
  next(match: (push: ReceivedPush) => boolean): Promise<ReceivedPush>;
  close(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 4096;
/**
 * Seconds as text with an "s" and up to nine decimals: "60s" and "3.5s" pass, "60" and "-1s" do
 * not.
 */
const TTL_FORM = /^\d+(\.\d{1,9})?s$/;
/**
 * The first group must match the whole key, the second just its start: "from" and "google.x" are
 * refused, while "fromUser" passes. Letter case makes no difference.
 */
const RESERVED_KEY = /^(from|notification|message_type|collapse_key)$|^(google|gcm)\./i;
const PRIORITIES = new Set(['high', 'normal', 'HIGH', 'NORMAL']);
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * Narrows unknown JSON to a plain object without a cast. Arrays and null give null, and the result
 * is a shallow copy, so adding keys to it leaves the input alone.
 */
function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : null;
}

// Already checked to hold text values only.
function textsOf(value: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, item] of Object.entries(objectOf(value) ?? {}))
    if (typeof item === 'string') texts[key] = item;
  return texts;
}

/**
 * The naming is easy to mix up: in the reply, "code" holds the HTTP number and "status" the text
 * code, which is repeated as errorCode in the details.
 */
function rpcError(status: number, code: string, message: string, extra: unknown[] = []) {
  return {
    error: {
      code: status,
      message,
      status: code,
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code },
        ...extra,
      ],
    },
  };
}

function badField(field: string, description: string) {
  return rpcError(400, 'INVALID_ARGUMENT', description, [
    {
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field, description }],
    },
  ]);
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

// The refusals of a message the real service would not take, or null when it would.
function messageFault(message: Record<string, unknown> | null) {
  if (message === null) return badField('message', 'The message is missing.');
  if (typeof message.token !== 'string' || message.token === '')
    return badField('message.token', 'The registration token is missing.');
  const data = objectOf(message.data) ?? {};
  // The first fault found decides the reply, so a message with several faults reports one.
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string')
      return badField(`message.data[${key}]`, `Invalid value at 'message.data[${key}]'`);
    if (RESERVED_KEY.test(key))
      return badField(`message.data[${key}]`, `Invalid data payload key: ${key}`);
  }
  const android = objectOf(message.android) ?? {};
  if (android.ttl !== undefined && (typeof android.ttl !== 'string' || !TTL_FORM.test(android.ttl)))
    return badField('message.android.ttl', "Invalid value at 'message.android.ttl'");
  if (android.priority !== undefined && !PRIORITIES.has(String(android.priority)))
    return badField('message.android.priority', "Invalid value at 'message.android.priority'");
  // Counts the UTF-8 bytes of the data serialised as JSON, quotes and braces included. Exactly
  // 4096 still passes, and the android part does not count.
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_MESSAGE_BYTES)
    return rpcError(400, 'INVALID_ARGUMENT', 'Message is too big');
  return null;
}

/**
 * The signature is checked over the header and claims exactly as received, and the claims are
 * decoded after that succeeds. The audience must equal this server's own token URL, so a token
 * made for another address is refused.
 */
function verifiedAssertion(assertion: string, publicKey: string, tokenUrl: string): boolean {
  const [header, claims, signature] = assertion.split('.');
  if (!header || !claims || !signature) return false;
  const signed = createVerify('RSA-SHA256')
    .update(`${header}.${claims}`)
    .verify(publicKey, Buffer.from(signature, 'base64url'));
  if (!signed) return false;
  const body = objectOf(JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'))) ?? {};
  // JWT times are in seconds, Date.now() in milliseconds. The issue time may be up to 60 seconds
  // ahead, but an expired assertion gets no such allowance.
  const nowS = Date.now() / 1000;
  return (
    body.aud === tokenUrl &&
    body.scope === SCOPE &&
    typeof body.exp === 'number' &&
    body.exp > nowS &&
    typeof body.iat === 'number' &&
    body.iat <= nowS + 60
  );
}

interface FakeState {
  projectId: string;
  publicPem: string;
  origin: string;
  issued: Set<string>;
  unregistered: Set<string>;
  scripted: Scripted[];
  accepted: ReceivedPush[];
  tokenRequests: number;
}

function reply(response: http.ServerResponse, status: number, body: unknown, headers = {}): void {
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

async function issueToken(
  state: FakeState,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): Promise<void> {
  // Counted before the assertion is checked, so refused requests are included.
  state.tokenRequests += 1;
  const form = new URLSearchParams(await readBody(request));
  const assertion = form.get('assertion') ?? '';
  if (
    form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
    !verifiedAssertion(assertion, state.publicPem, `${state.origin}/token`)
  ) {
    reply(response, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    return;
  }
  const token = `fake-access-${state.tokenRequests}`;
  state.issued.add(token);
  reply(response, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
}

/**
 * Decides the answer to one send as status, body and optional headers. The order of checks
 * matters: credentials, path, JSON and message form come before a scripted failure, so a malformed
 * message does not use one up. Registration is looked at last.
 */
function answerSend(
  state: FakeState,
  request: http.IncomingMessage,
  body: string,
): [number, unknown, object?] {
  const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  if (!state.issued.has(bearer))
    return [401, rpcError(401, 'UNAUTHENTICATED', 'Request had invalid credentials.')];
  if (request.url !== `/v1/projects/${state.projectId}/messages:send`)
    return [404, rpcError(404, 'NOT_FOUND', 'Requested entity was not found.')];
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [400, rpcError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.')];
  }
  const message = objectOf(objectOf(parsed)?.message);
  const fault = messageFault(message);
  if (fault !== null || message === null) return [400, fault];
  const token = String(message.token);
  const script = state.scripted.shift();
  if (script !== undefined) {
    const headers = script.retryAfter === undefined ? {} : { 'Retry-After': script.retryAfter };
    return [script.status, rpcError(script.status, 'UNAVAILABLE', 'Try again.'), headers];
  }
  if (state.unregistered.has(token))
    return [404, rpcError(404, 'UNREGISTERED', 'Requested entity was not found.')];
  if (!token.startsWith('device-'))
    return [
      400,
      badField('message.token', 'The registration token is not a valid FCM registration token'),
    ];
  state.accepted.push({
    token,
    data: textsOf(message.data),
    android: objectOf(message.android) ?? {},
  });
  return [200, { name: `projects/${state.projectId}/messages/${state.accepted.length}` }];
}

/**
 * Reads the device token for the attempts log even when the send was refused. A body that cannot
 * be parsed gives an empty token instead of an error.
 */
function tokenOf(body: string): string {
  try {
    return String(objectOf(objectOf(JSON.parse(body))?.message)?.token ?? '');
  } catch {
    return '';
  }
}

export async function startFakeFcm(projectId = 'rovanta-test'): Promise<FakeFcm> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const state: FakeState = {
    projectId,
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    origin: '',
    issued: new Set(),
    unregistered: new Set(),
    scripted: [],
    accepted: [],
    tokenRequests: 0,
  };
  const attempts: { token: string; status: number }[] = [];
  const waiters: (() => void)[] = [];
  const heldReplies: (() => void)[] = [];
  let hanging = false;

  async function send(request: http.IncomingMessage, response: http.ServerResponse) {
    const body = await readBody(request);
    // The body has been read but nothing judged yet, so a held message is neither accepted nor
    // logged until release is called.
    if (hanging) await new Promise<void>((resolve) => heldReplies.push(resolve));
    const [status, answer, headers] = answerSend(state, request, body);
    attempts.push({ token: tokenOf(body), status });
    reply(response, status, answer, headers);
    // splice(0) empties the list before the wake-ups run. A waiter that finds no match adds itself
    // again and is kept for the next send instead of being called again in this loop.
    for (const wake of waiters.splice(0)) wake();
  }

  const server = http.createServer((request, response) => {
    // Paths other than /token go to send, where answerSend refuses the wrong ones with 404.
    const handled =
      request.url === '/token' ? issueToken(state, request, response) : send(request, response);
    handled.catch(() => reply(response, 500, {}));
  });
  // Port 0 lets the system choose a free port, so the origin is known and stored just after
  // listening starts. The audience check depends on it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  const origin = `http://127.0.0.1:${address.port}`;
  state.origin = origin;

  const release = () => {
    hanging = false;
    for (const resume of heldReplies.splice(0)) resume();
  };

  return {
    url: origin,
    serviceAccountJson: JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      client_email: `push@${projectId}.iam.gserviceaccount.com`,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${origin}/token`,
    }),
    accepted: state.accepted,
    attempts,
    // A getter, because the count is a number and a plain property would stay at its starting
    // value.
    get tokenRequests() {
      return state.tokenRequests;
    },
    unregister: (token) => state.unregistered.add(token),
    failNext: (script) => state.scripted.push(script),
    hang() {
      hanging = true;
    },
    release,
    next(match) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no such push arrived')), 8000);
        const look = () => {
          const found = state.accepted.find(match);
          if (found) {
            clearTimeout(timer);
            resolve(found);
          } else waiters.push(look);
        };
        look();
      });
    },
    async close() {
      // Held sends are let go first, then open connections are dropped, since server.close waits
      // for them to end.
      release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

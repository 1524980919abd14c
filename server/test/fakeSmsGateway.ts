/*
 * Runs a local HTTP server that accepts or refuses text messages and keeps the accepted ones for
 * tests to read. The returned object is shared with the request handler: a test changes its mode
 * between requests and looks at its delivered list. A request is read to the end, then the mode is
 * applied, and in "up" mode the refusal checks run before anything is recorded. Close it after
 * use, because silent mode leaves requests open.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';

// A local stand-in for the SMS gateway that refuses what a real one refuses: a wrong key, a sender
// it has not approved, a number that is not an Indian mobile in international form, an empty text
// or one longer than a single message. Its refusals carry account details the backend must not pass
// on.
export interface FakeSmsGateway {
  url: string;
  key: string;
  sender: string;
  delivered: { to: string; text: string }[];
  // "down" answers 503, "silent" never answers.
  mode: 'up' | 'down' | 'silent';
  close(): Promise<void>;
}

/**
 * Part of the 401, unapproved sender and 503 replies, and exported so that a test can search for
 * it in what the backend passes on.
 */
export const PROVIDER_DETAIL = 'account ACC-5531 balance 0.00';
const SINGLE_MESSAGE_LENGTH = 160;

function bodyText(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parsed(raw: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? { ...value }
      : null;
  } catch {
    return null;
  }
}

/**
 * Returns the status and error text of the first failed check, or null to accept. The key is
 * checked before the body, so a wrong key gives 401 even with broken JSON.
 */
function refusal(
  message: Record<string, unknown> | null,
  key: string,
  sender: string,
  auth: string | undefined,
): [number, string] | null {
  if (auth !== `Bearer ${key}`) return [401, `invalid api key for ${PROVIDER_DETAIL}`];
  if (message === null) return [400, 'body must be JSON'];
  if (message.from !== sender) return [400, `sender id not approved on ${PROVIDER_DETAIL}`];
  // Needs +91, then a digit from 6 to 9 and nine more digits. Spaces or a leading zero are
  // refused.
  if (typeof message.to !== 'string' || !/^\+91[6-9]\d{9}$/.test(message.to))
    return [400, 'bad number'];
  const text = message.text;
  // 160 characters pass and 161 do not.
  if (typeof text !== 'string' || text === '' || text.length > SINGLE_MESSAGE_LENGTH)
    return [400, 'bad text'];
  return null;
}

export async function startFakeSmsGateway(): Promise<FakeSmsGateway> {
  const key = 'test-key-0f3a9c';
  const sender = 'RVANTA';
  const gateway: FakeSmsGateway = {
    url: '',
    key,
    sender,
    delivered: [],
    mode: 'up',
    close: async () => undefined,
  };
  const server: Server = createServer((request, response) => {
    void bodyText(request).then((raw) => {
      // The response is neither written nor ended, so the caller waits until its own timeout or
      // until close drops the connection.
      if (gateway.mode === 'silent') return;
      const reply = (status: number, body: Record<string, unknown>): void => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (gateway.mode === 'down') {
        reply(503, { error: `upstream carrier unavailable for ${PROVIDER_DETAIL}` });
        return;
      }
      const message = parsed(raw);
      const refused = refusal(message, key, sender, request.headers.authorization);
      if (refused !== null) {
        reply(refused[0], { error: refused[1] });
        return;
      }
      gateway.delivered.push({ to: String(message?.to), text: String(message?.text) });
      reply(200, { id: `msg-${gateway.delivered.length}` });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // The address is known once the server listens. The handler does not look at the path, so it
  // answers on others as well.
  gateway.url = `http://127.0.0.1:${port}/v1/messages`;
  gateway.close = () =>
    new Promise((resolve) => {
      // Without this, server.close would wait for requests left hanging by silent mode.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return gateway;
}

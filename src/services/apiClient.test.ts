/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import vm from 'node:vm';

import { CharsetDecodingError } from '../models/charset';
import type { PreferencesPort } from '../platform/preferences/types';
import { itemAt } from '../testing/itemAt';

import { ApiClient, ApiException } from './apiClient';
import { AuthStore } from './authStore';

// jest-expo swaps the global fetch for the native module's stub; the tests talk through Node's own.
const nodeFetch: typeof fetch = vm.runInThisContext('fetch');

/**
 * Stores nothing and reads back nothing, so a session lives just in the AuthStore object of its
 * own test.
 */
const noPreferences: PreferencesPort = {
  getString: async () => null,
  setString: async () => undefined,
  remove: async () => undefined,
};

/**
 * What the server saw of one request. The body stays as raw bytes so that multipart and JSON
 * bodies can both be examined exactly.
 */
interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * address() gives null before the server listens and a string for a pipe, so both are ruled out
 * before the port is read.
 */
function portOf(listening: net.Server): number {
  const address = listening.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

type Handler = (request: ReceivedRequest, response: http.ServerResponse) => void;

/**
 * State shared by the whole file: one server runs throughout, each test may swap the handler, and
 * received collects the requests in order of completion.
 */
let handler: Handler;
let received: ReceivedRequest[];
let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  // The handler variable is looked up when a request has fully arrived, so a test can assign its
  // own after the server has started.
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a test that sees an entry in received knows the
      // handler is called in the same turn.
      received.push(entry);
      handler(entry, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base URL must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${portOf(server)}/api`;
});

afterAll(async () => {
  // close() waits for open connections, and the timeout tests leave replies unfinished, so the
  // sockets are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied for each test, so index 0 is that test's own first request.
  received = [];
  handler = (_, response) => reply(response, 200, { success: true });
});

afterEach(() => {
  // The hook is a static field shared by all clients; left in place, it would fire in later tests
  // that refuse a signed-in call.
  ApiClient.onAccountBlocked = null;
});

function reply(
  response: http.ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json',
): void {
  // Text and buffers go out untouched, which lets tests send HTML, broken JSON or invalid bytes;
  // other values are turned into JSON.
  const bytes = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  response.writeHead(status, { 'content-type': contentType });
  response.end(bytes);
}

/**
 * Passing an empty token gives a store that has a saved user but nothing to send as a bearer
 * token.
 */
async function signedIn(token = 'tok-1'): Promise<AuthStore> {
  const auth = new AuthStore(noPreferences);
  await auth.save(token, { name: 'Ravi' });
  return auth;
}

function clientFor(
  auth: AuthStore,
  options: { timeoutMs?: number; url?: string; onSessionEnded?: () => void } = {},
) {
  // The real Node fetch is passed in, so these tests cover the client down to the socket.
  return new ApiClient(auth, options.url ?? baseUrl, {
    fetch: nodeFetch,
    timeoutMs: options.timeoutMs,
    onSessionEnded: options.onSessionEnded,
  });
}

/**
 * Returns the rejection itself so that a test can check both its class and its message.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Thrown outside the try block, so an unexpected success fails the test instead of being
  // returned as the awaited failure.
  throw new Error('the request succeeded');
}

describe('requests', () => {
  it('sends GET with the bearer token only', async () => {
    const reply = await clientFor(await signedIn()).get('/user/profile');
    expect(reply).toEqual({ success: true });
    const request = itemAt(received, 0);
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/user/profile');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // A GET has no body and so must not declare a type. The Accept value below is the one fetch
    // fills in when the caller sets none.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.accept).toBe('*/*');
  });

  it('sends POST as JSON, with an empty object when no body is given', async () => {
    const client = clientFor(await signedIn());
    await client.post('/user/fcm-unregister');
    await client.post('/auth/login', { mobile: '9876543210', password: 'pass' });
    // The first call passed no body and must still arrive as "{}", so the server can parse it as
    // JSON.
    expect(received.map((r) => r.body.toString())).toEqual([
      '{}',
      '{"mobile":"9876543210","password":"pass"}',
    ]);
    expect(itemAt(received, 1).headers['content-type']).toBe('application/json');
  });

  it('sends PUT as JSON', async () => {
    await clientFor(await signedIn()).put('/user/profile', { city: 'Jaipur' });
    expect(received[0]).toMatchObject({ method: 'PUT', body: Buffer.from('{"city":"Jaipur"}') });
  });

  it.each([
    ['without a session', new AuthStore(noPreferences)],
    ['with an empty token', null],
  ])('sends no Authorization header %s', async (_, store) => {
    // The table is built before any test runs and cannot await, so null marks the row whose store
    // is created here.
    const auth = store ?? (await signedIn(''));
    await clientFor(auth).post('/auth/send-otp', { mobile: '9876543210' });
    expect(itemAt(received, 0).headers.authorization).toBeUndefined();
  });
});

describe('replies', () => {
  it.each([
    ['an empty body', ''],
    ['an empty JSON list', '[]'],
    ['plain text', 'OK'],
    ['a JSON number', '42'],
    ['a JSON object', '{"user":{"name":"Ravi"}}'],
  ])('takes 200 with %s as success', async (label, body) => {
    handler = (_, response) => reply(response, 200, body);
    // A successful status is enough: bodies that are not a JSON object, even a list or a number,
    // come back as an empty object instead of failing.
    const expected = label === 'a JSON object' ? { user: { name: 'Ravi' } } : {};
    await expect(clientFor(await signedIn()).get('/x')).resolves.toEqual(expected);
  });

  // The message is taken from "message", then from "error", then built from the status. A null
  // message is passed over, while the number 42 is turned into text. A 404 fails even though its
  // body says success is true, and a 200 fails when its body says false.
  it.each([
    ['200 with success false', 200, { success: false, message: 'Invalid OTP' }, 'Invalid OTP'],
    [
      '400 with an error text',
      400,
      { error: 'Mobile already registered' },
      'Mobile already registered',
    ],
    ['400 with a null message', 400, { message: null, error: 'Bad input' }, 'Bad input'],
    ['500 with an HTML page', 500, '<html><body>Oops</body></html>', 'Request failed (500)'],
    ['502 without message or error', 502, {}, 'Request failed (502)'],
    ['400 with a numeric message', 400, { message: 42 }, '42'],
    ['404 with a message', 404, { success: true, message: 'No such request' }, 'No such request'],
  ])('reports %s as ApiException', async (_, status, body, message) => {
    handler = (__, response) =>
      reply(response, status, body, typeof body === 'string' ? 'text/html' : 'application/json');
    const error = await failureOf(clientFor(await signedIn()).get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toHaveProperty('message', message);
  });
});

// The hook needs a signed-in request and a matching pair of status and text. The call itself is
// rejected in every case, so callers handle the refusal as usual.
describe('blocked account', () => {
  // The mixed capitals show that the texts are matched without regard to case.
  it.each([
    [403, 'Your account is BLOCKED by admin'],
    [401, 'User Not Found'],
  ])('runs the hook once on %d "%s" and still fails the call', async (status, message) => {
    const hook = jest.fn();
    ApiClient.onAccountBlocked = hook;
    handler = (_, response) => reply(response, status, { message });
    const error = await failureOf(clientFor(await signedIn()).get('/user/profile'));
    expect(error).toEqual(new ApiException(message));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledWith(message);
  });

  // Each row breaks one part of the condition: the text, the status, or the presence of a session.
  it.each([
    ['401 with another message', 401, 'Session expired', true],
    ['a 400 that mentions blocking', 400, 'Account blocked', true],
    ['a 2xx refusal that mentions blocking', 200, 'Account blocked', true],
    ['403 while signed out', 403, 'Account blocked', false],
  ])('does not run the hook for %s', async (_, status, message, withSession) => {
    const hook = jest.fn();
    ApiClient.onAccountBlocked = hook;
    handler = (__, response) => reply(response, status, { success: false, message });
    const auth = withSession ? await signedIn() : new AuthStore(noPreferences);
    await expect(clientFor(auth).get('/x')).rejects.toThrow(message);
    expect(hook).not.toHaveBeenCalled();
  });

  // An empty token sends no Authorization header, so a refusal says nothing about the saved
  // account.
  it('does not run the hook with an empty token', async () => {
    const hook = jest.fn();
    ApiClient.onAccountBlocked = hook;
    handler = (_, response) => reply(response, 403, { message: 'Account blocked' });
    await expect(clientFor(await signedIn('')).get('/x')).rejects.toThrow('Account blocked');
    expect(hook).not.toHaveBeenCalled();
  });

  it('does not wait for the hook, nor let its failure hide the refusal', async () => {
    // The hook fails 50 ms later. The call must already have been rejected with the server's own
    // message, and the late rejection must not replace it.
    ApiClient.onAccountBlocked = () => new Promise<void>((_, reject) => setTimeout(reject, 50));
    handler = (_, response) => reply(response, 403, { message: 'Account blocked' });
    await expect(clientFor(await signedIn()).get('/x')).rejects.toEqual(
      new ApiException('Account blocked'),
    );
  });
});

// A 401 on a signed-in call ends the session through onSessionEnded, which is given to each
// client, unlike the static blocked hook.
describe('ended session', () => {
  const ended = 'Your session has ended. Please log in again.';

  it('tells the store once when a signed-in request is refused with 401, and still fails the call', async () => {
    const onSessionEnded = jest.fn();
    const blocked = jest.fn();
    ApiClient.onAccountBlocked = blocked;
    handler = (_, response) => reply(response, 401, { success: false, message: ended });

    const error = await failureOf(clientFor(await signedIn(), { onSessionEnded }).get('/x'));

    expect(error).toEqual(new ApiException(ended));
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(blocked).not.toHaveBeenCalled();
  });

  // A 401 from the login or OTP call is about what was typed, not about the token, so an existing
  // session survives it. A missing account is likewise kept apart from an ended session, and the
  // last row has no session to end.
  it.each([
    ['a wrong password on the login call', '/auth/login', 401, 'Wrong password.', true],
    ['a refused code on the OTP call', '/auth/verify-otp', 401, 'Invalid OTP.', true],
    ['a 401 naming a missing account', '/user/profile', 401, 'Account not found.', true],
    ['a 403', '/user/profile', 403, 'Not for your account type.', true],
    ['a 400', '/user/profile', 400, ended, true],
    ['a 401 while signed out', '/user/profile', 401, ended, false],
  ])('does not end the session for %s', async (_, path, status, message, withSession) => {
    const onSessionEnded = jest.fn();
    handler = (__, response) => reply(response, status, { success: false, message });
    const auth = withSession ? await signedIn() : new AuthStore(noPreferences);

    await expect(clientFor(auth, { onSessionEnded }).post(path, {})).rejects.toThrow(message);

    expect(onSessionEnded).not.toHaveBeenCalled();
  });

  it('does not end a session that replaced the refused one while the request was out', async () => {
    const onSessionEnded = jest.fn();
    // Filled in by the handler, so the test decides when the server replies.
    let answer: () => void = () => undefined;
    handler = (_, response) => {
      answer = () => reply(response, 401, { success: false, message: ended });
    };
    const auth = await signedIn('old');
    const request = failureOf(clientFor(auth, { onSessionEnded }).get('/x'));
    // The request has to reach the server with the old token before the session is replaced;
    // otherwise the new token might be sent and the race would not be tested.
    while (received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    // The 401 now answers a token that is no longer in use. Ending the session on it would log the
    // user out of the new one.
    await auth.save('new', { name: 'Ravi' });
    answer();

    expect(await request).toEqual(new ApiException(ended));
    expect(onSessionEnded).not.toHaveBeenCalled();
  });
});

describe('charsets', () => {
  // The same UTF-8 bytes serve two tests, so the content type alone makes the difference in how
  // they are read.
  const devanagari = Buffer.from(JSON.stringify({ name: 'नमस्ते' }), 'utf8');

  it('reads JSON without a charset as UTF-8', async () => {
    handler = (_, response) => reply(response, 200, devanagari, 'application/json');
    await expect(clientFor(await signedIn()).get('/x')).resolves.toEqual({ name: 'नमस्ते' });
  });

  it('reads the same bytes labelled text/plain as Latin-1', async () => {
    handler = (_, response) => reply(response, 200, devanagari, 'text/plain');
    const body = await clientFor(await signedIn()).get('/x');
    // Latin-1 maps each byte to one character, so the expected name is the UTF-8 bytes read one by
    // one, garbled but without error.
    expect(body.name).toBe(Buffer.from('नमस्ते', 'utf8').toString('latin1'));
  });

  it('fails with a decoding error, not ApiException, on bytes invalid in their charset', async () => {
    // The byte 0xff cannot occur in valid UTF-8, so decoding fails before JSON parsing is reached.
    handler = (_, response) => reply(response, 200, Buffer.from([0x7b, 0xff, 0x7d]));
    const error = await failureOf(clientFor(await signedIn()).get('/x'));
    expect(error).toBeInstanceOf(CharsetDecodingError);
    // Callers that catch ApiException alone will not catch this one.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('failures before a reply', () => {
  it('times out a server that answers after 31 seconds', async () => {
    handler = (_, response) => {
      // unref keeps the pending 31-second timer from holding the test process open after the
      // client has given up.
      setTimeout(() => reply(response, 200, {}), 31_000).unref();
    };
    // A limit of 200 ms stands in for the long wait, and the message shows it in seconds: 200 /
    // 1000 = 0.2.
    const error = await failureOf(clientFor(await signedIn(), { timeoutMs: 200 }).get('/x'));
    expect(error).toEqual(
      new ApiException('Network error: The request did not complete within 0.2 seconds.'),
    );
  });

  it('times out a reply whose body does not finish in time', async () => {
    handler = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Headers and half an object are sent and the response is never ended, so the time limit has
      // to cover reading the body as well as waiting for the headers.
      response.write('{"success":');
    };
    await expect(clientFor(await signedIn(), { timeoutMs: 200 }).get('/x')).rejects.toThrow(
      'Network error: The request did not complete within 0.2 seconds.',
    );
  });

  // Takes a free port from a server and closes it again, so that nothing is listening when the
  // client connects.
  it('reports a refused connection as no internet', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = portOf(closed);
    await new Promise((resolve) => closed.close(resolve));
    const client = clientFor(await signedIn(), { url: `http://127.0.0.1:${port}/api` });
    await expect(client.get('/x')).rejects.toEqual(
      new ApiException('No internet connection. Please try again.'),
    );
  });

  // Here the connection is accepted and then goes wrong, so the user is told about the server
  // rather than about their own connection.
  it.each([
    ['closes the connection without a reply', (socket: net.Socket) => socket.destroy()],
    [
      'answers with something that is not HTTP',
      (socket: net.Socket) => socket.end('HELLO THERE\r\n\r\n'),
    ],
  ])('reports a server that %s as unreachable', async (_, misbehave) => {
    // Waiting for the first data means the request is already on its way when the server
    // misbehaves.
    const broken = net.createServer((socket) => socket.once('data', () => misbehave(socket)));
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    const port = portOf(broken);
    try {
      const client = clientFor(await signedIn(), { url: `http://127.0.0.1:${port}/api` });
      await expect(client.get('/x')).rejects.toEqual(
        new ApiException('Could not reach the server. Please try again.'),
      );
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await new Promise((resolve) => broken.close(resolve));
    }
  });

  // An error that matches no known connection failure keeps its own text behind the "Network
  // error:" prefix.
  it('reports any other failure with its own description', async () => {
    const client = new ApiClient(await signedIn(), baseUrl, {
      fetch: () => Promise.reject(new Error('the file could not be read')),
    });
    await expect(client.get('/x')).rejects.toEqual(
      new ApiException('Network error: the file could not be read'),
    );
  });

  // Each platform words a lost connection differently, and two of these are plain Errors rather
  // than TypeErrors, so recognising them depends on the message text. Rejecting from a fake fetch
  // reproduces the wording without the platform.
  it.each([
    ['React Native', new TypeError('Network request failed')],
    ['a browser', new TypeError('Failed to fetch')],
    ['the native fetch', new Error('fetch failed: Failed to connect to /10.0.2.2:3000')],
    ['the native fetch', new Error('fetch failed: Unable to resolve host "api.example"')],
  ])('reports the no-connection failure of %s as no internet', async (_, failure) => {
    const client = new ApiClient(await signedIn(), baseUrl, {
      fetch: () => Promise.reject(failure),
    });
    await expect(client.get('/x')).rejects.toEqual(
      new ApiException('No internet connection. Please try again.'),
    );
  });
});

/**
 * One part of a multipart body as received; fileName and contentType are null for plain text
 * fields.
 */
interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  body: string;
}

/**
 * Splits a recorded multipart body back into its parts, in the order sent, so tests can compare
 * order, names and types.
 */
function partsOf(request: ReceivedRequest): FormPart[] {
  // The boundary may be quoted or bare in the header, hence the two capture groups.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error('not a multipart body');
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 keeps one character per byte. The piece before the first delimiter and the "--" that
  // follows the last one are not parts, so slice(1, -1) drops both.
  return request.body
    .toString('latin1')
    .split(delimiter)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the part's headers. Later blank lines belong to the content, so
      // the remaining pieces are joined again below, and the final line break is removed because
      // it belongs to the next delimiter.
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      const type = /content-type: *([^\r\n]+)/i.exec(head);
      return {
        name: disposition?.[1] ?? '',
        fileName: disposition?.[2] ?? null,
        contentType: type?.[1] ?? null,
        body: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

/**
 * A picked file as a browser supplies it, with its content in a Blob. The Blob says image/jpeg
 * while the parts are expected as application/octet-stream, so the tests notice if the Blob's own
 * type gets through.
 */
function webFile(name: string, content: string) {
  return {
    uri: `blob:http://localhost/${name}`,
    name,
    blob: new Blob([content], { type: 'image/jpeg' }),
  };
}

describe('multipart forms', () => {
  // The files are given as back, photo, front but must arrive as photo, front, back, so the order
  // comes from the client and not from the object's keys.
  it('sends registration fields in order, then the files in their fixed order', async () => {
    await clientFor(await signedIn()).multipartRegister(
      { name: 'Ravi', mobile: '9876543210', role: 'customer', city: 'Jaipur' },
      {
        aadhaarBack: webFile('back.jpg', 'BACK'),
        photo: webFile('me.jpg', 'PHOTO'),
        aadhaarFront: webFile('front.jpg', 'FRONT'),
      },
    );
    const request = itemAt(received, 0);
    expect(request.url).toBe('/api/auth/register');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(partsOf(request)).toEqual([
      { name: 'name', fileName: null, contentType: null, body: 'Ravi' },
      { name: 'mobile', fileName: null, contentType: null, body: '9876543210' },
      { name: 'role', fileName: null, contentType: null, body: 'customer' },
      { name: 'city', fileName: null, contentType: null, body: 'Jaipur' },
      { name: 'photo', fileName: 'me.jpg', contentType: 'application/octet-stream', body: 'PHOTO' },
      {
        name: 'aadhaarFront',
        fileName: 'front.jpg',
        contentType: 'application/octet-stream',
        body: 'FRONT',
      },
      {
        name: 'aadhaarBack',
        fileName: 'back.jpg',
        contentType: 'application/octet-stream',
        body: 'BACK',
      },
    ]);
  });

  // aadhaarBack is null and aadhaarFront is absent; neither may produce a part. The shop photo is
  // given first and must still arrive last.
  it('sends an agent registration to its path with the shop photo last and skips missing files', async () => {
    await clientFor(await signedIn()).agentMultipartRegister(
      '/agent/register-mechanic',
      { name: 'Sharma', mobile: '9000000002' },
      {
        shopPhoto: webFile('shop.jpg', 'SHOP'),
        photo: webFile('me.jpg', 'PHOTO'),
        aadhaarBack: null,
      },
    );
    const request = itemAt(received, 0);
    expect(request.url).toBe('/api/agent/register-mechanic');
    expect(partsOf(request).map((part) => part.name)).toEqual([
      'name',
      'mobile',
      'photo',
      'shopPhoto',
    ]);
  });

  it('uploads one file under the part name "file"', async () => {
    await clientFor(await signedIn()).upload('/user/upload-vehicle', webFile('front.jpg', 'IMG'));
    const request = itemAt(received, 0);
    expect(request.url).toBe('/api/user/upload-vehicle');
    expect(partsOf(request)).toEqual([
      { name: 'file', fileName: 'front.jpg', contentType: 'application/octet-stream', body: 'IMG' },
    ]);
  });

  // On a device a file is described by an object with uri, name and type, which React Native's
  // form reads itself.
  it('hands a device file to the native form by its URI, named by its last path segment', async () => {
    const appended: [string, unknown][] = [];
    // Records what is appended without passing it on, since a standard FormData would turn such an
    // object into plain text. The form that is sent therefore stays empty, which the default
    // handler accepts.
    class NativeFormData extends FormData {
      override append(name: string, value: unknown): void {
        appended.push([name, value]);
      }
    }
    // The class above already extends the real FormData, so replacing the global here does not
    // make it extend the mock.
    const formData = jest
      .spyOn(globalThis, 'FormData')
      .mockImplementation(() => new NativeFormData());
    try {
      await clientFor(await signedIn()).upload('/user/aadhaarFront', {
        uri: 'file:///data/user/0/in.rovanta/cache/ImagePicker/3f2a.jpeg',
        name: 'Aadhaar front',
      });
    } finally {
      // Restored even when the upload fails, because the global would otherwise stay replaced for
      // whatever runs next.
      formData.mockRestore();
    }
    // The name comes from the URI's last segment, "3f2a.jpeg", and not from the given "Aadhaar
    // front", which has no file extension.
    expect(appended).toEqual([
      [
        'file',
        {
          uri: 'file:///data/user/0/in.rovanta/cache/ImagePicker/3f2a.jpeg',
          name: '3f2a.jpeg',
          type: 'application/octet-stream',
        },
      ],
    ]);
  });
});

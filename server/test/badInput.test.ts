/*
 * Checks how the server answers requests that are broken, over-long, slow or refused partway.
 * Malformed forms are built from small part helpers and tried against the multipart routes, and
 * the other blocks cover bad addresses, reply headers, a trickling body, leftover uploads and
 * early refusals. Where the exact bytes or their timing matter, the tests use fetch with hand-made
 * bodies or a raw TCP socket in place of api.call. Each describe block has its own server, and the
 * leftover check also reads that server's uploads folder on disk.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  type Account,
  freshMobile,
  OTP,
  PNG,
  signUp,
  startServer,
  type TestServer,
} from './harness.ts';

/**
 * The second item is the role whose token goes with the request; null means that the route is
 * called without one.
 */
const MULTIPART_ROUTES: [string, 'customer' | 'agent' | null][] = [
  ['/auth/register', null],
  ['/agent/register-customer', 'agent'],
  ['/agent/register-mechanic', 'agent'],
  ['/agent/register-agent', 'agent'],
  ['/user/upload-vehicle', 'customer'],
  ['/user/upload-photo', 'customer'],
  ['/user/upload-shop-photo', 'customer'],
  ['/user/upload-aadhaar-front', 'customer'],
  ['/user/upload-aadhaar-back', 'customer'],
];

/**
 * A part is the boundary line, its headers, an empty line and the content, with CRLF line ends.
 * The closing --XYZ-- is left to the caller, so parts can be joined and the form then closed or
 * left open. The filename is what makes this part a file and not a text field.
 */
const filePart = (name: string): string =>
  `--XYZ\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\n\r\nabc\r\n`;
const fieldPart = (name: string): string =>
  `--XYZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nabc\r\n`;
const BOUNDARY = 'multipart/form-data; boundary=XYZ';

/**
 * The first three forms cannot be read: one does not announce the boundary its body uses, one has
 * no parts, and one stops inside a file. The last two are well formed and closed but hold too
 * much, with 6 files and 40 fields.
 */
const MALFORMED: { name: string; type: string; body: string; message: string }[] = [
  {
    name: 'no boundary',
    type: 'multipart/form-data',
    body: filePart('file'),
    message: 'The form could not be read. Please send it again.',
  },
  {
    name: 'garbage',
    type: BOUNDARY,
    body: 'this is not a form at all',
    message: 'The form could not be read. Please send it again.',
  },
  {
    name: 'no closing boundary',
    type: BOUNDARY,
    body: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    message: 'The form could not be read. Please send it again.',
  },
  {
    name: 'too many files',
    type: BOUNDARY,
    body: `${['photo', 'aadhaarFront', 'aadhaarBack', 'shopPhoto', 'file', 'extra'].map(filePart).join('')}--XYZ--\r\n`,
    message: 'The form has too many files.',
  },
  {
    name: 'too many fields',
    type: BOUNDARY,
    body: `${Array.from({ length: 40 }, (_, index) => fieldPart(`field${index}`)).join('')}--XYZ--\r\n`,
    message: 'The form has too many fields.',
  },
];

describe('malformed input', () => {
  let api: TestServer;
  // Partial because the accounts exist only once before has run; the tests read them by role.
  const tokens: Partial<Record<'customer' | 'agent', Account>> = {};
  before(async () => {
    api = await startServer();
    tokens.customer = await signUp(api, 'customer');
    tokens.agent = await signUp(api, 'agent');
  });
  after(() => api.close());

  // A registration judges its text fields before reading any file, so its forms open with good ones.
  async function registrationFields(route: string, token: string | undefined): Promise<string> {
    // For /agent/register-mechanic this leaves 'mechanic'. Upload routes have no such prefix, and
    // the next line returns an empty opening for them before role is used.
    const role = route === '/auth/register' ? 'customer' : route.replace('/agent/register-', '');
    if (!route.includes('register')) return '';
    // The number is really verified, so the form carries a ticket. Without one, the registration
    // could be refused for that and never get as far as the malformed part.
    const mobile = freshMobile();
    await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
    const verified = await api.call('POST', '/auth/verify-otp', {
      token,
      body: { mobile, otp: OTP, purpose: 'register', role },
    });
    const fields = {
      name: 'Form Test',
      mobile,
      role,
      shopName: 'Form Garage',
      verificationTicket: String(verified.body.verificationTicket),
    };
    return Object.entries(fields)
      .map(
        ([key, value]) =>
          `--XYZ\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
      )
      .join('');
  }

  for (const [route, role] of MULTIPART_ROUTES) {
    it(`answers malformed forms sent to ${route} with 400 and a clear message`, async () => {
      const token = role === null ? undefined : tokens[role]?.token;
      // One opening serves all five forms of a route, because each form is refused and the number
      // stays unregistered.
      const opening = await registrationFields(route, token);
      for (const { name, type, body: malformed, message } of MALFORMED) {
        // The type is set by hand because the boundary, or the lack of one, is part of the case.
        const headers: Record<string, string> = { 'Content-Type': type };
        if (token !== undefined) headers.Authorization = `Bearer ${token}`;
        // Only bodies made of parts get the opening. Put in front of the garbage, it would give
        // that form valid parts and change the case.
        const body = malformed.startsWith('--XYZ') ? `${opening}${malformed}` : malformed;
        const reply = await fetch(`${api.url}/api${route}`, { method: 'POST', headers, body });
        assert.equal(reply.status, 400, `${name}`);
        assert.deepEqual(await reply.json(), { success: false, message }, name);
      }
    });
  }

  // In %E0%A4%A the last escape lacks its second hex digit, so it cannot be decoded. The two long
  // addresses meet different limits: 5,000 characters in the path give 414, while 100,000 in the
  // query give 431.
  const ADDRESSES: { name: string; path: string; status: number; message: string }[] = [
    {
      name: 'bad percent-encoding',
      path: '/api/service-request/%E0%A4%A',
      status: 400,
      message: 'The address is not valid.',
    },
    {
      name: 'a lone percent sign',
      path: '/api/%',
      status: 400,
      message: 'The address is not valid.',
    },
    {
      name: 'an over-long id',
      path: `/api/service-request/${'a'.repeat(5000)}`,
      status: 414,
      message: 'The address is too long.',
    },
    {
      name: 'an over-long address',
      path: `/api/app-config?${'a'.repeat(100_000)}`,
      status: 431,
      message: 'The address or the request headers are too long.',
    },
  ];
  // Inside this loop path is the row's address and hides the node:path import of the same name.
  for (const { name, path, status, message } of ADDRESSES) {
    it(`keeps the reply envelope for ${name}, without echoing the address`, async () => {
      const reply = await fetch(`${api.url}${path}`);
      assert.equal(reply.status, status);
      // Read as text first, because the raw reply is searched as well as parsed: 'aaaa' would show
      // an echoed long address and '%' an echoed broken one.
      const text = await reply.text();
      assert.deepEqual(JSON.parse(text), { success: false, message });
      assert.ok(!text.includes('aaaa') && !text.includes('%'), text);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    });
  }
});

describe('reply headers', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  // The rows take a success, a refusal and an unmatched route, so headers set only on successful
  // replies would fail here.
  const REPLIES: [string, string, number][] = [
    ['a public reply', '/api/app-config', 200],
    ['a refused reply', '/api/user/profile', 401],
    ['an unknown route', '/api/no-such-route', 404],
  ];
  for (const [name, path, status] of REPLIES) {
    it(`marks ${name} as not to be sniffed, cached, framed or referred`, async () => {
      const reply = await fetch(`${api.url}${path}`);
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('cache-control'), 'no-store');
      assert.equal(reply.headers.get('content-security-policy'), "frame-ancestors 'none'");
      assert.equal(reply.headers.get('x-frame-options'), 'DENY');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
    });
  }
});

describe('a request body that trickles in', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer({ requestTimeoutSeconds: 1 });
  });
  after(() => api.close());

  it('is cut off with 408 once the request timeout passes', async () => {
    const socket = connect(api.server.port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    // Resolves with false on a timeout instead of rejecting, so the interval and the socket are
    // cleaned up before the assertion fails. unref keeps the 6 second timer from holding the
    // process open.
    const closed = new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 6000).unref();
    });
    // Announces 100 bytes of body but sends one, so the request stays incomplete.
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // At one byte every 200 ms the missing 99 bytes would need about 20 seconds. The connection is
    // never silent for the full second allowed, so the limit has to count the whole request and
    // not the pauses.
    const trickle = setInterval(() => socket.write(' '), 200);
    const wasClosed = await closed;
    clearInterval(trickle);
    socket.destroy();

    assert.ok(wasClosed, 'the server closed the connection');
    assert.match(received, /^HTTP\/1\.1 408 /);
    // The 4 skips the empty line between head and body. The connection has closed by now, so the
    // rest of received is the complete JSON.
    const body = received.slice(received.indexOf('\r\n\r\n') + 4);
    assert.deepEqual(JSON.parse(body), {
      success: false,
      message: 'The request took too long to arrive. Please try again.',
    });
  });
});

describe('a refused registration', () => {
  let api: TestServer;
  let agent: Account;
  before(async () => {
    api = await startServer();
    agent = await signUp(api, 'agent');
  });
  after(() => api.close());

  // Reads the folder anew at each call, so the lists from before and after a refusal can be
  // compared.
  const stored = (): string[] => readdirSync(path.join(api.dataDir, 'uploads'));

  const ROUTES: [string, boolean][] = [
    ['/auth/register', false],
    ['/agent/register-customer', true],
    ['/agent/register-mechanic', true],
    ['/agent/register-agent', true],
  ];
  for (const [route, byAgent] of ROUTES) {
    it(`leaves none of its images behind on ${route}`, async () => {
      const mobile = freshMobile();
      await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
      const role = route.endsWith('mechanic') ? 'mechanic' : 'customer';
      await api.call('POST', '/auth/verify-otp', {
        body: { mobile, otp: OTP, purpose: 'register', role },
      });
      const before = stored();
      // One file is an image and the other is plain text. Whatever the server did with either
      // before refusing, neither may remain in the uploads folder.
      const refused = await api.upload(
        route,
        byAgent ? agent.token : '',
        { photo: PNG, aadhaarFront: Buffer.from('not an image') },
        { name: 'Refused Person', mobile, role, shopName: 'Shop', password: 'pass1234' },
      );
      assert.equal(refused.status, 400, JSON.stringify(refused.body));
      assert.deepEqual(stored(), before);
    });
  }
});

describe('a form refused before all of it has arrived', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  // Checks at once and then every 10 ms. After 5 seconds it resolves with false, so the caller's
  // assertion can report what had been received.
  const until = (check: () => boolean): Promise<boolean> =>
    new Promise((resolve) => {
      const giveUp = setTimeout(() => resolve(false), 5000);
      const poll = () => {
        if (!check()) return void setTimeout(poll, 10);
        clearTimeout(giveUp);
        resolve(true);
      };
      poll();
    });

  for (const [label, restBytes, kept] of [
    ['keeps the connection for the next request when the rest is small', 256 * 1024, true],
    ['cuts the connection once the rest passes a megabyte', 3 * 1024 * 1024, false],
  ] as const) {
    it(`answers with its reason first, and ${label}`, async () => {
      const socket = connect(api.server.port, '127.0.0.1');
      // Writing to a connection that the server has cut can raise an error event, and Node throws
      // such an event when nobody listens for it.
      socket.on('error', () => {});
      let received = '';
      let closed = false;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.once('close', () => (closed = true));
      // The boundary line is padded to 1024 characters. All are ASCII, so first.length is also the
      // byte count that Content-Length needs.
      const first = '--x\r\n'.padEnd(1024, 'a');
      socket.write(
        'POST /api/user/upload-photo HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: multipart/form-data; boundary=x\r\n' +
          `Content-Length: ${first.length + restBytes}\r\n\r\n${first}`,
      );
      // Waits for the empty line and the opening brace of the JSON while the rest is still unsent,
      // which proves that the answer does not wait for the whole form.
      assert.ok(await until(() => received.includes('\r\n\r\n{')), received);
      assert.match(received, /^HTTP\/1\.1 401 /);
      socket.write('b'.repeat(restBytes));
      if (kept) {
        // Cleared so that the anchored pattern below can match only the second reply. The server
        // must also have read past the 256 KB of 'b', or those bytes would be taken for the start
        // of the next request.
        received = '';
        socket.write('GET /api/services HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        assert.ok(await until(() => /^HTTP\/1\.1 200 /.test(received)), received);
      } else {
        assert.ok(await until(() => closed), 'the server closed the connection');
      }
      socket.destroy();
    });
  }
});

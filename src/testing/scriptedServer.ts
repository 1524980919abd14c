/*
 * Runs an HTTP server inside the test process. Each request is read whole and recorded in
 * `requests`, then answered from the map that `reply` fills, so a route must be scripted before it
 * is called. The listener stays open until `close`.
 */
import { createServer, type IncomingMessage } from 'node:http';

export interface ScriptedReply {
  status?: number;
  body: Record<string, unknown>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

export interface ScriptedServer {
  apiBaseUrl: string;
  requests: RecordedRequest[];
  reply(method: string, path: string, answer: ScriptedReply): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    request.on('end', () => resolve(text));
  });
}

function parsed(text: string): unknown {
  try {
    // A request without a body is recorded as null; text that isn't JSON is kept raw.
    return text === '' ? null : JSON.parse(text);
  } catch {
    return text;
  }
}

// A real HTTP server whose answers a test writes per route; unknown routes get 404.
export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, ScriptedReply>();
  const requests: RecordedRequest[] = [];
  const server = createServer(async (request, response) => {
    const text = await readBody(request);
    // Routes are scripted without the `/api` prefix but with any query: `/api/jobs?page=2` is
    // looked up as `/jobs?page=2`.
    const path = (request.url ?? '').replace(/^\/api/, '');
    const method = request.method ?? 'GET';
    requests.push({
      method,
      path,
      authorization: request.headers.authorization ?? null,
      body: parsed(text),
    });
    const answer = answers.get(`${method} ${path}`) ?? {
      status: 404,
      body: { success: false, message: 'Not found' },
    };
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    reply(method, path, answer) {
      // An answer serves repeated calls until another `reply` for the same route replaces it.
      answers.set(`${method} ${path}`, answer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

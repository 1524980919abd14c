import { Agent, request } from 'node:http';

// JSON calls over kept-alive node:http connections: much lighter per call than fetch, so a
// sender of a thousand calls a second measures the server rather than itself.
export interface KeptAliveCaller {
  call(method: string, route: string, token: string | null, body?: unknown): Promise<void>;
  close(): void;
}

// Each phone has a connection of its own, so a call never queues here behind another's: beyond
// `connections` calls in flight, the queue would be the sender's, not the server's.
export function keptAliveCaller(origin: string, connections: number): KeptAliveCaller {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const base = new URL(origin);
  const call: KeptAliveCaller['call'] = (method, route, token, body) =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers: Record<string, string> = {};
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      if (payload !== undefined) {
        headers['Content-Type'] = 'application/json';
        headers['Content-Length'] = String(Buffer.byteLength(payload));
      }
      const outgoing = request(
        { agent, host: base.hostname, port: base.port, method, path: `/api${route}`, headers },
        (response) => {
          let raw = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (raw += chunk));
          response.on('end', () => {
            if (response.statusCode === 200) resolve();
            else reject(new Error(`${route} answered ${String(response.statusCode)}: ${raw}`));
          });
          response.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  return { call, close: () => agent.destroy() };
}

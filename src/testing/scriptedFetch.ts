import type { JsonObject } from '../models';

export interface ScriptedReply {
  status?: number;
  body: JsonObject;
}

// An in-process stand-in for the backend: answers "METHOD /path" from `replies` (success otherwise) and records each call.
export function createScriptedFetch(apiBaseUrl: string) {
  const replies: Record<string, ScriptedReply> = {};
  const requests: string[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const key = `${init?.method ?? 'GET'} ${String(input).replace(apiBaseUrl, '')}`;
    requests.push(key);
    const reply = replies[key] ?? { body: { success: true } };
    return new Response(JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, replies, requests };
}

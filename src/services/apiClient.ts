/*
 * Sends JSON and multipart requests with the token held in AuthStore and turns the reply into a
 * JSON object or a thrown error. The public methods prepare headers and body for send, which has
 * exchange do the transfer under a time limit and then decodes the bytes and judges the status. A
 * failed transfer becomes an ApiException with withoutReply set, a refusal by the server one
 * without it. A refusal may also start a hook, for a missing or blocked account or for an ended
 * session, alongside the exception.
 */
import { decodeReplyBody } from '../models/charset';
import { fieldOf, isJsonObject, textForm, type JsonObject } from '../models/json';
import type { DeviceFile } from '../platform/files/types';

import type { AuthStore } from './authStore';

export const REQUEST_TIMEOUT_MS = 30_000;

const noConnectionMessage = 'No internet connection. Please try again.';
const unreachableServerMessage = 'Could not reach the server. Please try again.';
const fileMediaType = 'application/octet-stream';

export class ApiException extends Error {
  // True when no reply came back (no connection, a cut connection or the time-out), so the
  // server may never have seen the request.
  readonly withoutReply: boolean;

  constructor(message: string, options: { withoutReply?: boolean } = {}) {
    super(message);
    this.name = 'ApiException';
    this.withoutReply = options.withoutReply ?? false;
  }
}

export interface RegistrationFiles {
  photo?: DeviceFile | null;
  aadhaarFront?: DeviceFile | null;
  aadhaarBack?: DeviceFile | null;
}

export interface AgentRegistrationFiles extends RegistrationFiles {
  shopPhoto?: DeviceFile | null;
}

/**
 * Decides both which file parts are sent and their order. A new file field in the interfaces above
 * goes out only once its name is listed here too.
 */
const filePartOrder = ['photo', 'aadhaarFront', 'aadhaarBack', 'shopPhoto'] as const;

export interface ApiClientOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  // Told when the server no longer knows the session a request was sent with.
  onSessionEnded?: () => void | Promise<void>;
}

// React Native's FormData also takes a file part given by its device URI, which the DOM
// typing of FormData does not know.
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * FormData can be assigned to this wider type without a cast because TypeScript compares method
 * parameters loosely. Written as a function-typed property, append would be rejected under strict
 * function types.
 */
interface FilePartForm {
  append(name: string, value: string | Blob | NativeFilePart, fileName?: string): void;
}

function lastPathSegment(uri: string): string {
  const [path = ''] = uri.split(/[?#]/);
  return path.slice(path.lastIndexOf('/') + 1);
}

function appendFile(form: FilePartForm, partName: string, file: DeviceFile): void {
  if (file.blob) {
    // Slicing the full range keeps the bytes but gives the blob the same generic media type that
    // the URI branch sends.
    form.append(partName, file.blob.slice(0, file.blob.size, fileMediaType), file.name);
  } else {
    const name = lastPathSegment(file.uri) || file.name;
    form.append(partName, { uri: file.uri, name, type: fileMediaType });
  }
}

function multipartForm(
  fields: Readonly<Record<string, string>>,
  files: AgentRegistrationFiles,
): FormData {
  const form = new FormData();
  const parts: FilePartForm = form;
  for (const [key, value] of Object.entries(fields)) parts.append(key, value);
  // A null or absent entry adds no part at all, so the server sees a missing field and not an
  // empty file. Text fields have already been appended and therefore come before the files.
  for (const partName of filePartOrder) {
    const file = files[partName];
    if (file) appendFile(parts, partName, file);
  }
  return form;
}

// Socket-level failures: node and undici error codes.
const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const protocolCodes = new Set([
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_INFO',
  'UND_ERR_HEADERS_OVERFLOW',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
  'EPIPE',
]);

// Browsers, React Native and the OkHttp stack behind the native fetch describe failures in words.
const connectionPhrases = [
  'network request failed',
  'failed to fetch',
  'networkerror when attempting to fetch',
  'load failed',
  'failed to connect',
  'unable to resolve host',
  'no address associated',
  'connection refused',
  'connection reset',
  'network is unreachable',
  'no route to host',
  'software caused connection abort',
];
/**
 * These are compared with lower-cased text, so each phrase must be in lower case, even the
 * character range in the second one.
 */
const protocolPhrases = [
  'unexpected end of stream',
  'expected leading [0-9a-fa-f]',
  'unexpected status line',
  'stream was reset',
  'protocol',
];

/**
 * Looks at the error, its cause and the errors grouped inside the cause. Node groups them when it
 * tried several addresses for one host, and the code may then sit only on the inner errors.
 */
function errorCodes(error: unknown): string[] {
  const cause = fieldOf(error, 'cause');
  const nested = fieldOf(cause, 'errors');
  const candidates = [fieldOf(error, 'code'), fieldOf(cause, 'code')];
  if (Array.isArray(nested)) candidates.push(...nested.map((inner) => fieldOf(inner, 'code')));
  return candidates.filter((code): code is string => typeof code === 'string');
}

// The failure's own words, before they are turned into one of the messages the user sees.
function ownMessage(error: unknown): string {
  const message = fieldOf(error, 'message');
  return typeof message === 'string' ? message : String(error);
}

function descriptionOf(error: unknown): string {
  const message = ownMessage(error);
  const cause = fieldOf(error, 'cause');
  // undici says only "fetch failed"; the cause tells what went wrong.
  return message === 'fetch failed' && cause !== undefined ? ownMessage(cause) : message;
}

function failureMessage(error: unknown): string {
  const codes = errorCodes(error);
  // Codes are tested before words because they do not depend on phrasing, and connection codes
  // come first. For example, "fetch failed" with a cause whose code is ECONNREFUSED gives
  // noConnectionMessage without its text being read.
  if (codes.some((code) => connectionCodes.has(code))) return noConnectionMessage;
  // The HPE_ prefix marks errors of Node's HTTP parser; matching the prefix spares listing every
  // one.
  if (codes.some((code) => protocolCodes.has(code) || code.startsWith('HPE_'))) {
    return unreachableServerMessage;
  }
  const description = descriptionOf(error);
  // Both texts are searched, since for "fetch failed" the description is the cause's message and
  // not the error's own.
  const words = `${ownMessage(error)} ${description}`.toLowerCase();
  if (connectionPhrases.some((phrase) => words.includes(phrase))) return noConnectionMessage;
  if (protocolPhrases.some((phrase) => words.includes(phrase))) return unreachableServerMessage;
  return `Network error: ${description}`;
}

function timeoutDescription(timeoutMs: number): string {
  return `The request did not complete within ${timeoutMs / 1000} seconds.`;
}

/**
 * An empty body, broken JSON and JSON that is not an object all become {}. An HTML error page with
 * status 502 therefore ends up as "Request failed (502)" and not as a parse error.
 */
function replyObjectOf(text: string): JsonObject {
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

function failureText(reply: JsonObject, status: number): string {
  return textForm(reply.message) ?? textForm(reply.error) ?? `Request failed (${status})`;
}

/**
 * Goes by the wording alone, in any letter case. In send the answer chooses between the two hooks,
 * so one reply can never start both.
 */
export function mentionsMissingAccount(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('blocked') || lower.includes('not found');
}

// A refused sign-in or code speaks about what was typed, never about the session held.
function isSignInPath(path: string): boolean {
  return path.startsWith('/auth/');
}

interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export class ApiClient {
  /**
   * Static, so one handler serves every client, whereas onSessionEnded belongs to a single
   * instance.
   */
  static onAccountBlocked: ((message: string) => void | Promise<void>) | null = null;

  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;
  private readonly onSessionEnded: (() => void | Promise<void>) | null;

  constructor(
    private readonly auth: AuthStore,
    private readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    // The wrapper looks up the global fetch at each call, so a later replacement is picked up. It
    // also keeps fetch from being called with this client as its receiver, which browsers reject.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.onSessionEnded = options.onSessionEnded ?? null;
  }

  get(path: string): Promise<JsonObject> {
    return this.send(path, { method: 'GET', headers: this.headers(false) });
  }

  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.send(path, {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify(body ?? {}),
    });
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send(path, {
      method: 'PUT',
      headers: this.headers(true),
      body: JSON.stringify(body),
    });
  }

  multipartRegister(
    fields: Readonly<Record<string, string>>,
    files: RegistrationFiles,
  ): Promise<JsonObject> {
    return this.postForm('/auth/register', multipartForm(fields, files));
  }

  agentMultipartRegister(
    path: string,
    fields: Readonly<Record<string, string>>,
    files: AgentRegistrationFiles,
  ): Promise<JsonObject> {
    return this.postForm(path, multipartForm(fields, files));
  }

  upload(path: string, file: DeviceFile): Promise<JsonObject> {
    const form = new FormData();
    appendFile(form, 'file', file);
    return this.postForm(path, form);
  }

  /**
   * No Content-Type is set for a form: the runtime has to write it itself, because only it knows
   * the boundary between the parts.
   */
  private postForm(path: string, form: FormData): Promise<JsonObject> {
    return this.send(path, { method: 'POST', headers: this.headers(false), body: form });
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['Content-Type'] = 'application/json';
    const token = this.auth.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async send(path: string, init: RequestInit): Promise<JsonObject> {
    // Read before the first await, in the same synchronous run that built the headers, so this is
    // the token the request carries.
    const sentWith = this.auth.token;
    // The two strings are simply joined, so the slash between them must come from one side.
    // isSignInPath also expects the path to start with "/auth/".
    const raw = await this.exchange(`${this.baseUrl}${path}`, init);
    // A body that is not valid in its charset is not the server's refusal: it is no ApiException.
    const reply = replyObjectOf(decodeReplyBody(raw.bytes, raw.contentType));
    // A 2xx status is not enough: status 200 with success false is a refusal. A reply without a
    // success field passes, including an empty body read as {}.
    const succeeded = raw.status >= 200 && raw.status <= 299 && reply.success !== false;
    if (succeeded) return reply;
    const message = failureText(reply, raw.status);
    const blocked = ApiClient.onAccountBlocked;
    if ((raw.status === 401 || raw.status === 403) && this.auth.isLoggedIn) {
      if (mentionsMissingAccount(message) && blocked) this.report(() => blocked(message));
    }
    // Only while the refused session is still the one held: a late reply to a request of an
    // earlier session must not end the next one.
    const ended = this.onSessionEnded;
    const refusedSession =
      raw.status === 401 && !mentionsMissingAccount(message) && !isSignInPath(path);
    // Example: a 401 saying "Token expired" on "/orders" ends the session if the token is
    // unchanged. The same reply after a new sign-in finds another token and leaves that session
    // alone.
    if (refusedSession && ended && sentWith && this.auth.token === sentWith) this.report(ended);
    throw new ApiException(message);
  }

  // Not awaited, and its failure is not ours: the caller sees the refusal either way.
  private report(hook: () => void | Promise<void>): void {
    // Starting the hook inside then turns even a synchronous throw into a rejection, which the
    // catch below absorbs.
    void Promise.resolve()
      .then(hook)
      .catch(() => undefined);
  }

  // The limit covers connecting, sending any files and receiving the whole body.
  private async exchange(url: string, init: RequestInit): Promise<RawReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejecting before aborting matters: abort makes the fetch fail as well, and the race must
        // settle on the time-out message, not on the abort error.
        reject(
          new ApiException(`Network error: ${timeoutDescription(this.timeoutMs)}`, {
            withoutReply: true,
          }),
        );
        controller.abort();
      }, this.timeoutMs);
    });
    const received = (async (): Promise<RawReply> => {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })();
    try {
      return await Promise.race([received, timedOut]);
    } catch (error) {
      // The time-out error already has its final message and flag, so it must not go through
      // failureMessage.
      if (error instanceof ApiException) throw error;
      throw new ApiException(failureMessage(error), { withoutReply: true });
    } finally {
      // Without this, the timer would outlive a finished request and still fire. The catches below
      // absorb a losing promise that rejects late, such as the fetch aborted by the time-out.
      clearTimeout(timer);
      received.catch(() => undefined);
      timedOut.catch(() => undefined);
    }
  }
}

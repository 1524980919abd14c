export type JsonObject = Record<string, unknown>;

// A server value of the wrong kind; the load that met it fails as a whole.
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongKind(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" should be ${expected} but is ${kindOf(value)}`);
}

// Strict readers: the value at a key must be of the named kind. Absent or null gives none;
// any other kind fails the whole parse, as a record from the server must.

export function hasValue(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function strictText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function strictNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

export function strictBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

export function strictObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

// Converters: whatever can be read as the wanted kind is, anything else gives none; they never fail.

// Any JSON value written as text; push data messages carry every value this way.
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function nonEmpty(value: unknown): string | null {
  const text = textForm(value);
  return text ? text : null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// A number, or a text that reads as a decimal number; anything else gives none.
export function decimalForm(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value)?.trim();
  if (!text || !decimalPattern.test(text)) return null;
  return Number(text);
}

// One key of any value, such as one handed over by a native module or a third-party script.
export function fieldOf(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  const value: unknown = Reflect.get(source, key);
  return value;
}

// A text, number or boolean at the key, as text; a nested object gives none.
export function looseText(source: unknown, key: string): string | null {
  const value = fieldOf(source, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// A number, or a text that reads as one, at the key.
export function looseNumber(source: unknown, key: string): number | null {
  return decimalForm(fieldOf(source, key));
}

// Every value becomes text; nested objects are kept as their JSON text and null becomes empty.
export function toTextMap(source: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isJsonObject(source)) return result;
  for (const [key, value] of Object.entries(source)) {
    result[key] = textForm(value) ?? '';
  }
  return result;
}

// A list of objects under `key`; missing or null gives an empty list, anything else fails the read.
export function strictObjectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" should be a list`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonFormatError(`"${key}" should hold objects`);
    return element;
  });
}

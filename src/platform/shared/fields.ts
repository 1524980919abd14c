import type { TextMap } from './types';

// Reads one key of a value handed over by a native module or a third-party script, whose shape is not guaranteed.
export function readField(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  const value: unknown = Reflect.get(source, key);
  return value;
}

export function readText(source: unknown, key: string): string | null {
  const value = readField(source, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export function readNumber(source: unknown, key: string): number | null {
  const value = readField(source, key);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

// Every value becomes text; nested objects are kept as their JSON text and null becomes empty.
export function toTextMap(source: unknown): TextMap {
  const result: TextMap = {};
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return result;
  for (const [key, value] of Object.entries(source)) {
    result[key] = textOf(value);
  }
  return result;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

import { badRequest } from './errors.ts';

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw badRequest('The request body must be a JSON object.');
  return body;
}

interface TextRule {
  label: string;
  max?: number;
  // A person's or a shop's name, shown to other people: one line, and no character that hides or
  // reorders the text around it.
  name?: boolean;
  // Written over several lines, as a comment is: the names' check, with its line breaks kept.
  lines?: boolean;
}

// Control characters (NUL, line breaks, escapes) and the marks that override the text direction.
const HIDDEN_OR_REORDERING = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

function hidesOrReorders(text: string, rule: TextRule): boolean {
  if (rule.lines) return HIDDEN_OR_REORDERING.test(text.replaceAll('\n', ''));
  return rule.name === true && HIDDEN_OR_REORDERING.test(text);
}

export function optionalText(fields: Fields, key: string, rule: TextRule): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${rule.label} must be text.`);
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const max = rule.max ?? 200;
  if (trimmed.length > max)
    throw badRequest(`${rule.label} is too long (at most ${max} characters).`);
  if (hidesOrReorders(trimmed, rule))
    throw badRequest(`${rule.label} cannot contain control or text-direction characters.`);
  return trimmed;
}

export function requiredText(fields: Fields, key: string, rule: TextRule): string {
  const value = optionalText(fields, key, rule);
  if (value === null) throw badRequest(`${rule.label} is required.`);
  return value;
}

export function mobileNumber(fields: Fields, key = 'mobile'): string {
  const value = requiredText(fields, key, { label: 'Mobile number', max: 10 });
  if (!/^\d{10}$/.test(value)) throw badRequest('Enter a valid 10-digit mobile number.');
  // Indian mobiles start with 6 to 9; a leading 0 is the trunk prefix, not part of the number.
  if (!/^[6-9]/.test(value))
    throw badRequest('Enter a valid 10-digit mobile number starting with 6, 7, 8 or 9.');
  return value;
}

// Passwords are taken as typed: surrounding spaces are part of them.
export function password(fields: Fields, key: string, label: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  if (value.length < 4) throw badRequest(`${label} must be at least 4 characters.`);
  if (value.length > 128) throw badRequest(`${label} is too long.`);
  return value;
}

export function requiredNumber(fields: Fields, key: string, label: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`${label} must be a number.`);
  return value;
}

export function coordinates(fields: Fields): { latitude: number; longitude: number } {
  const latitude = requiredNumber(fields, 'latitude', 'Latitude');
  const longitude = requiredNumber(fields, 'longitude', 'Longitude');
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    throw badRequest('The location is not a valid position.');
  }
  return { latitude, longitude };
}

// A number sent inside a multipart form as text (or in JSON as a number); absent means none.
function optionalFormNumber(fields: Fields, key: string, label: string): number | null {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return null;
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof parsed !== 'number' || !Number.isFinite(parsed))
    throw badRequest(`${label} must be a number.`);
  return parsed;
}

// A position sent inside a multipart form; none when both halves are absent, refused when one is.
export function optionalFormCoordinates(
  fields: Fields,
): { latitude: number; longitude: number } | null {
  const latitude = optionalFormNumber(fields, 'latitude', 'Latitude');
  const longitude = optionalFormNumber(fields, 'longitude', 'Longitude');
  if (latitude === null && longitude === null) return null;
  return coordinates({ latitude, longitude });
}

export function requiredBoolean(fields: Fields, key: string, label: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw badRequest(`${label} must be true or false.`);
  return value;
}

export function wholeRupees(fields: Fields, key: string, label: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw badRequest(`${label} must be a whole number of rupees above 0.`);
  }
  if (value > 10_000_000) throw badRequest(`${label} is too large.`);
  return value;
}

export function oneOf<T extends string>(
  fields: Fields,
  key: string,
  allowed: readonly T[],
  label: string,
): T {
  const value = fields[key];
  const match = allowed.find((candidate) => candidate === value);
  if (match === undefined) throw badRequest(`${label} must be one of: ${allowed.join(', ')}.`);
  return match;
}

export function textList(fields: Fields, key: string, label: string): string[] {
  const value = fields[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest(`${label} must be a list of texts.`);
  }
  return value.filter((item): item is string => typeof item === 'string');
}

// A list sent inside a multipart form as one JSON text; absent means an empty list.
export function optionalJsonTextList(fields: Fields, key: string, label: string): string[] {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') throw badRequest(`${label} must be a list of texts.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw badRequest(`${label} must be a list of texts.`);
  }
  return textList({ [key]: parsed }, key, label);
}

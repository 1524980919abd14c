// Reply bodies arrive as bytes and are turned into text by the charset the server declared.

export class CharsetDecodingError extends Error {
  constructor(charset: string) {
    super(`The reply is not valid ${charset} text.`);
    this.name = 'CharsetDecodingError';
  }
}

const utf8Labels = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

// String.fromCharCode takes its code units as arguments; keep each call well below engine limits.
const chunkSize = 4096;

function fromCodeUnits(units: Uint8Array | number[]): string {
  let text = '';
  for (let start = 0; start < units.length; start += chunkSize) {
    text += String.fromCharCode(...units.slice(start, start + chunkSize));
  }
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new CharsetDecodingError('ASCII');
  return fromCodeUnits(bytes);
}

function continuationRange(lead: number): [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

// The length of the sequence a leading byte opens and the bits of the code point it carries.
function sequenceOf(lead: number): { length: number; bits: number } | null {
  if (lead < 0x80) return { length: 1, bits: 0x7f };
  if (lead >= 0xc2 && lead <= 0xdf) return { length: 2, bits: 0x1f };
  if (lead >= 0xe0 && lead <= 0xef) return { length: 3, bits: 0x0f };
  if (lead >= 0xf0 && lead <= 0xf4) return { length: 4, bits: 0x07 };
  return null;
}

// Strict UTF-8 for runtimes without TextDecoder: overlong forms, surrogates and truncated
// sequences are errors, a leading byte-order mark is dropped.
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let index = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (let lead = bytes[index]; lead !== undefined; lead = bytes[index]) {
    const sequence = sequenceOf(lead);
    if (sequence === null) throw new CharsetDecodingError('UTF-8');
    const { length } = sequence;
    let codePoint = lead & sequence.bits;
    for (let offset = 1; offset < length; offset += 1) {
      const next = bytes[index + offset];
      const [low, high] = offset === 1 ? continuationRange(lead) : [0x80, 0xbf];
      if (next === undefined || next < low || next > high) throw new CharsetDecodingError('UTF-8');
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint > 0xffff) {
      const above = codePoint - 0x10000;
      units.push(0xd800 + (above >> 10), 0xdc00 + (above & 0x3ff));
    } else {
      units.push(codePoint);
    }
    index += length;
  }
  return fromCodeUnits(units);
}

function decodeWithPlatform(label: string, bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetDecodingError(label);
  }
}

function charsetOf(contentType: string): string | null {
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

function decodeByCharset(charset: string, bytes: Uint8Array): string {
  if (utf8Labels.has(charset)) return decodeWithPlatform('utf-8', bytes) ?? decodeUtf8(bytes);
  // The platform decoder reads these labels as windows-1252, which differs from Latin-1.
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (asciiLabels.has(charset)) return decodeAscii(bytes);
  return decodeWithPlatform(charset, bytes) ?? decodeLatin1(bytes);
}

// A declared charset the system knows is used; bare JSON is UTF-8; anything else is Latin-1.
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return decodeLatin1(bytes);
  const charset = charsetOf(contentType);
  if (charset !== null) return decodeByCharset(charset, bytes);
  const [mediaType = ''] = contentType.split(';');
  return mediaType.trim().toLowerCase() === 'application/json'
    ? decodeByCharset('utf-8', bytes)
    : decodeLatin1(bytes);
}

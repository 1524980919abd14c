/*
 * Checks how reply bytes become text: first the choice of a charset from the content type, then
 * the two hand-written decoders that the choice can end in. The first tables share one Devanagari
 * JSON text, whose multi-byte characters come out differently under UTF-8 and Latin-1, so a wrong
 * choice cannot pass. Nothing is changed between cases, and they can run in any order.
 */
import { CharsetDecodingError, decodeLatin1, decodeReplyBody, decodeUtf8 } from './charset';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

const devanagari = '{"message":"नमस्ते"}';

describe('decodeReplyBody', () => {
  it.each([
    ['application/json', devanagari],
    ['application/json; charset=utf-8', devanagari],
    ['Application/JSON; Charset="UTF-8"', devanagari],
    ['text/plain; charset=utf-8', devanagari],
  ])('reads %s as UTF-8', (contentType, text) => {
    expect(decodeReplyBody(utf8(devanagari), contentType)).toBe(text);
  });

  // A declared charset outranks the media type, so JSON with a label the platform does not know
  // ends in Latin-1, not UTF-8.
  it.each([['text/plain'], ['text/html'], [null], ['application/json; charset=x-unknown-set']])(
    'reads %p as Latin-1',
    (contentType) => {
      const bytes = utf8(devanagari);
      // Latin-1 gives one character per byte: न alone, encoded as e0 a4 a8, becomes three.
      expect(decodeReplyBody(bytes, contentType)).toBe(String.fromCharCode(...bytes));
    },
  );

  // Byte 0x80 tells the two apart: windows-1252 has the euro sign there, while 0xe9 is é in both.
  it('reads a declared Latin-1 byte by byte, not as windows-1252', () => {
    expect(decodeReplyBody(new Uint8Array([0x80, 0xe9]), 'text/plain; charset=ISO-8859-1')).toBe(
      '\u0080é',
    );
  });

  it.each([['application/json'], ['text/plain; charset=utf-8']])(
    'fails on bytes that are not UTF-8 for %s',
    (contentType) => {
      expect(() => decodeReplyBody(new Uint8Array([0x7b, 0xff, 0x7d]), contentType)).toThrow(
        CharsetDecodingError,
      );
    },
  );

  it('fails on non-ASCII bytes declared as ASCII', () => {
    expect(() => decodeReplyBody(new Uint8Array([0xe9]), 'text/plain; charset=us-ascii')).toThrow(
      CharsetDecodingError,
    );
  });
});

describe('decodeUtf8', () => {
  it.each([
    ['ASCII', 'plain text'],
    ['Devanagari', 'मैकेनिक का नंबर'],
    ['emoji beyond the basic plane', '⚠️ 🚗'],
    ['an em dash and ellipsis', '— …'],
  ])('decodes %s like the platform decoder', (_, text) => {
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it('drops a byte-order mark', () => {
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
  });

  it('decodes a long body in chunks', () => {
    // The 20,000 code units take five rounds of at most 4096, the last with 3616.
    const text = 'क'.repeat(20000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  // The cases fail at different checks: 0x80 and 0xc0 open no sequence, 0xe0, 0xed and 0xf4 narrow
  // the range of the second byte, and the truncated one reads undefined past the end.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0xe0, 0xa4]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(CharsetDecodingError);
  });
});

describe('decodeLatin1', () => {
  it('maps every byte to the code point of the same value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(bytes);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });
});

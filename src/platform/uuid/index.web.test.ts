/*
 * Checks the version-4 form of web ids, built from fixed bytes and from real randomness.
 */
import { uuid, uuidFromBytes } from './index.web';

const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('web uuid', () => {
  // The bytes cover bits that must be set and bits that must be cleared: 0xff becomes 0x4f in byte
  // 6 and 0xbf in byte 8.
  it.each([[0x00], [0xff], [0x5a]])(
    'sets the version and variant bits whatever the random byte %p',
    (byte) => {
      expect(uuidFromBytes((bytes) => bytes.fill(byte))).toMatch(VERSION_4);
    },
  );

  it('gives a different version-4 id each time', () => {
    const first = uuid.v4();
    expect(first).toMatch(VERSION_4);
    expect(uuid.v4()).not.toBe(first);
  });
});

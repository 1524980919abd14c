/**
 * @jest-environment jsdom
 */
import { preferences } from './index.web';

describe('web preferences', () => {
  // The jsdom storage is shared by the tests in this file, so it is emptied first to keep one
  // test's keys from showing up in another.
  beforeEach(() => window.localStorage.clear());

  it('round-trips a value and forgets it on remove', async () => {
    await preferences.setString('rv_user', '{"role":"mechanic","name":"रवि"}');
    expect(await preferences.getString('rv_user')).toBe('{"role":"mechanic","name":"रवि"}');

    await preferences.remove('rv_user');
    expect(await preferences.getString('rv_user')).toBeNull();
  });

  it('gives null for a key never written', async () => {
    expect(await preferences.getString('rv_token')).toBeNull();
  });

  it('rejects when the browser storage refuses a write', async () => {
    // setItem is found on Storage.prototype, so the spy goes there rather than on localStorage
    // itself. The mock throws synchronously, but setString is async, so its caller gets a rejected
    // promise.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(preferences.setString('rv_token', 't')).rejects.toThrow('full');
    jest.restoreAllMocks();
  });
});

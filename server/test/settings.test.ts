import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsFromEnv } from '../src/settings.ts';

describe('the listening port setting', () => {
  const taken: [string | undefined, number][] = [
    [undefined, 3000],
    ['0', 0],
    ['8080', 8080],
    [' 65535 ', 65535],
  ];
  for (const [raw, port] of taken) {
    it(`PORT=${String(raw)} listens on ${port}`, () => {
      assert.equal(settingsFromEnv(raw === undefined ? {} : { PORT: raw }).port, port);
    });
  }

  for (const raw of ['-1', '65536', '3000.5', 'http']) {
    it(`PORT=${raw} is refused`, () => {
      assert.throws(() => settingsFromEnv({ PORT: raw }), /Setting PORT must be a port number/);
    });
  }
});

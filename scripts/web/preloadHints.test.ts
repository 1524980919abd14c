/*
 * Tests the functions that put preload hints into the exported page, using a small page held in a
 * string and, for the font, a throwaway folder. The page and the addresses in `files` share one
 * bundle path, so the same pair serves both for inserting hints and for reading the bundle's
 * address back. Importing the module does not rewrite a real export, because its build step runs
 * only when it is started directly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  appConfigUrl,
  entryScriptOf,
  iconFontUrl,
  preloadHints,
  withPreloadHints,
} from './preloadHints';

const exported = `<!DOCTYPE html>
<html>
  <head>
    <title>Rovanta</title>
  </head>
  <body>
<script src="/_expo/static/js/web/index-abc123.js" defer></script>
</body>
</html>
`;
const files = {
  script: '/_expo/static/js/web/index-abc123.js',
  font: '/assets/assests/fonts/MaterialIconsSubset.0f1e.ttf',
  appConfig: '/api/app-config',
};

describe('the first-load hints in index.html', () => {
  it('puts every hint in the head once, however often the build step runs', () => {
    const once = withPreloadHints(exported, files);
    const twice = withPreloadHints(once, files);
    // On the second pass each hint is already in the page, so nothing is inserted and the
    // whitespace before `</head>` is put back as it was.
    assert.equal(twice, once);
    const head = once.slice(0, once.indexOf('</head>'));
    for (const hint of preloadHints(files)) {
      // Splitting on a hint gives one piece if it is absent, two if it occurs once and three if it
      // occurs twice.
      assert.equal(head.split(hint).length, 2, hint);
    }
    assert.ok(once.includes('index-abc123.js" defer></script>'));
  });

  it('names the bundle the page loads, and refuses a page that loads none', () => {
    assert.equal(entryScriptOf(exported), files.script);
    assert.throws(() => entryScriptOf('<html><head></head><body></body></html>'));
  });

  it('names the icon font by the hashed path the app asks for', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'rovanta-hints-'));
    try {
      mkdirSync(path.join(dist, 'assets', 'assests', 'fonts'), { recursive: true });
      // An empty file is enough, since the lookup matches names and never opens the font.
      writeFileSync(
        path.join(dist, 'assets', 'assests', 'fonts', 'MaterialIconsSubset.0f1e.ttf'),
        '',
      );
      assert.equal(iconFontUrl(dist), files.font);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  // A blank origin trims to nothing and leaves an address on the page's own origin; a trailing
  // slash is dropped so the joined path has no double slash.
  for (const [origin, url] of [
    [undefined, '/api/app-config'],
    ['  ', '/api/app-config'],
    ['https://api.rovanta.in/', 'https://api.rovanta.in/api/app-config'],
  ] as const) {
    it(`asks for the version check at ${url} when the API origin is ${JSON.stringify(origin)}`, () => {
      assert.equal(appConfigUrl(origin), url);
    });
  }
});

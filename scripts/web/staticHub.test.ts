/*
 * Tests the static hub from its rendering to the page that carries it. The first group bundles and
 * renders the app's real hub sources against a fake export, a temporary folder of empty files
 * whose names alone matter. The second inserts made-up parts into a small page and separately
 * builds the real page script. The last checks the rule for showing the hub as a plain function,
 * with no browser.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportedAssetUrl, pageScript, renderHubFromSources, withStaticHub } from './staticHub';
import { staticHubFits } from './staticHubReveal';

/**
 * Exactly 32 hex digits, because `exportedAssetUrl` accepts no other length between the stem and
 * the extension.
 */
const hash = '0123456789abcdef0123456789abcdef';
/**
 * Relative to the project root: the export keeps a file's source folder under `assets`, even for
 * files from a package.
 */
const navigationAssets = 'node_modules/@react-navigation/elements/lib/module/assets';
// The files of the export the hub's modules import, under the names the export gives them.
const exportedFiles = [
  `assests/image1.png.${hash}.jpeg`,
  `assests/fonts/MaterialIconsSubset.${hash}.ttf`,
  ...['back-icon', 'back-icon-mask', 'clear-icon', 'close-icon', 'search-icon'].map(
    (name) => `${navigationAssets}/${name}.${hash}.png`,
  ),
];

/**
 * The caller must delete the folder it gets back. Files may share a directory, which the recursive
 * `mkdirSync` accepts when it already exists.
 */
function exportWith(files: string[]): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'static-hub-test-'));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dist, 'assets', file)), { recursive: true });
    writeFileSync(path.join(dist, 'assets', file), '');
  }
  return dist;
}

const page = `<!DOCTYPE html>
<html>
  <head>
    <title>Rovanta</title>
  </head>
  <body>
    <div id="root"></div>
<script src="/_expo/static/js/web/index-abc123.js" defer></script>
</body>
</html>
`;
const parts = {
  html: '<h1>Registration Page</h1>',
  css: '.r-1{flex:1}',
  fontUrl: '/assets/assests/fonts/MaterialIconsSubset.0f1e.ttf',
  script: 'console.log(1)',
};

describe('the hub drawn into the exported page', () => {
  let dist = '';
  // One export serves the whole group, so its tests may read it but must not change it.
  before(() => {
    dist = exportWith(exportedFiles);
  });
  after(() => rmSync(dist, { recursive: true, force: true }));

  it("is the app's hub screen: its texts, its buttons by name, its logo at the export's address", async () => {
    // An import the bundler cannot resolve, or an asset missing from `exportedFiles`, makes this
    // call reject before any text is compared.
    const { html, css } = await renderHubFromSources(dist);
    for (const text of [
      '>Registration Page</h1>',
      '>ROVANTA<',
      '>On-demand vehicle help<',
      '>Choose how you want to join<',
      '>Need a mechanic or puncture repair<',
      '>Offer your repair services &amp; earn<',
      '>Register customers &amp; mechanics, earn commission<',
      '>Already registered? <',
      'Wherever your vehicle stops, our mechanic will reach you there.',
    ])
      assert.ok(html.includes(text), text);
    for (const name of [
      'Customer Registration',
      'Mechanic Registration',
      'Agent Registration',
      'Need Help',
      'Login',
    ])
      assert.match(html, new RegExp(`aria-label="${name}" role="button"`), name);
    // The address stands inside a style attribute, where the renderer escapes its double quotes as
    // `&quot;`.
    assert.ok(html.includes(`url(&quot;/assets/assests/image1.png.${hash}.jpeg&quot;)`));
    // Each generated class used in the markup needs a rule in the collected CSS, or that part of
    // the hub would show unstyled before the bundle runs.
    for (const className of new Set(html.match(/\br-[0-9a-z]+\b/g)))
      assert.ok(css.includes(`.${className}{`), className);
  });

  it('fails the build when the export lacks a file the hub draws', async () => {
    // Drops the first entry, the logo, so `exportedFiles` must keep it in first place for the
    // expected message to match.
    const incomplete = exportWith(exportedFiles.slice(1));
    try {
      await assert.rejects(renderHubFromSources(incomplete), /the export holds no assests\/image1/);
    } finally {
      rmSync(incomplete, { recursive: true, force: true });
    }
  });

  it('finds only the hashed copy the export made of a file', () => {
    // The source's extension is `.jpeg` and its stem `image1.png`, so the hash is looked for
    // between those two.
    assert.equal(
      exportedAssetUrl(dist, path.resolve(__dirname, '..', '..', 'assests', 'image1.png.jpeg')),
      `/assets/assests/image1.png.${hash}.jpeg`,
    );
    assert.throws(
      () => exportedAssetUrl(dist, path.resolve(__dirname, '..', '..', 'assests', 'ring.mp3')),
      /the export holds no assests\/ring.mp3/,
    );
  });
});

describe('the page with the hub', () => {
  it('holds the hub hidden after the root, its styles in the head and the script that shows it', () => {
    const html = withStaticHub(page, parts);
    const head = html.slice(0, html.indexOf('</head>'));
    assert.ok(head.includes('<style id="static-hub-style">'));
    assert.ok(head.includes('.r-1{flex:1}'));
    assert.ok(head.includes(`src:url("${parts.fontUrl}")`));
    const body = html.slice(html.indexOf('<body>'));
    assert.ok(
      body.indexOf('<div id="root">') <
        body.indexOf(
          '<div id="static-hub" class="static-hub" role="main" hidden><h1>Registration Page</h1>',
        ),
    );
    // The script comes after the hub's markup because it looks the hub up as soon as it runs;
    // placed earlier, it would find no element.
    assert.ok(body.includes('<script>console.log(1)</script>\n</body>'));
  });

  it('refuses a page that already holds it or has no body', () => {
    // Unlike the preload hints, a second insertion is an error and not a no-op.
    assert.throws(() => withStaticHub(withStaticHub(page, parts), parts), /already holds/);
    assert.throws(
      () => withStaticHub('<html><head></head></html>', parts),
      /no <\/head> or <\/body>/,
    );
  });

  it("carries the export's settings into the page script and reads nothing from process", async () => {
    const script = await pageScript({ EXPO_PUBLIC_API_ORIGIN: 'https://api.example.test' });
    assert.ok(script.includes('https://api.example.test'));
    assert.ok(script.includes('rv_token'));
    // A browser has no `process`, so a leftover read could throw before the hub is ever shown.
    assert.doesNotMatch(script, /process\.env/);
  });
});

describe('when the page may show its hub', () => {
  // In the middle column null means storage was read and held no token, while undefined means it
  // could not be read. Only null on the root path lets the hub show.
  const cases: [string, string | null | undefined, boolean][] = [
    ['/', null, true],
    ['/', 'stored-token', false],
    ['/', undefined, false],
    ['/login', null, false],
    ['/customer/requests/r1', null, false],
  ];
  for (const [pathname, token, fits] of cases)
    it(`${pathname} with ${token === undefined ? 'unreadable storage' : `token ${String(token)}`}: ${fits ? 'shown' : 'kept for the app'}`, () => {
      assert.equal(staticHubFits(pathname, token), fits);
    });
});

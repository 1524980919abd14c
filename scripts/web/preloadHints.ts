import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// What the first screen waits for, asked for as soon as the page's head is read rather than one
// slow round trip after another: the bundle, the icon font (the browser would only ask for it when
// the first glyph is drawn) and the version check the splash makes.
export interface FirstLoadFiles {
  script: string;
  font: string;
  appConfig: string;
}

export function preloadHints(files: FirstLoadFiles): string[] {
  return [
    `<link rel="preload" href="${files.script}" as="script" fetchpriority="high" />`,
    `<link rel="preload" href="${files.font}" as="font" type="font/ttf" crossorigin />`,
    // Matches the app's own fetch (CORS mode, same-origin credentials, no extra headers when signed out).
    `<link rel="preload" href="${files.appConfig}" as="fetch" crossorigin />`,
  ];
}

export function withPreloadHints(html: string, files: FirstLoadFiles): string {
  const missing = preloadHints(files).filter((hint) => !html.includes(hint));
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace(
    /(\s*)<\/head>/,
    (_, space: string) => `${missing.map((hint) => `${space}  ${hint}`).join('')}${space}</head>`,
  );
}

export function entryScriptOf(html: string): string {
  const found = /<script src="([^"]+\.js)" defer><\/script>/.exec(html)?.[1];
  if (found === undefined) throw new Error('index.html loads no bundle');
  return found;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export function iconFontUrl(dist: string): string {
  const font = filesUnder(path.join(dist, 'assets')).find((file) =>
    /MaterialIconsSubset\.[0-9a-f]+\.ttf$/.test(file),
  );
  if (font === undefined) throw new Error('the export holds no icon font');
  return `/${path.relative(dist, font).split(path.sep).join('/')}`;
}

// The same origin the bundle was built for (src/config): the page's own when none is set.
export function appConfigUrl(apiOrigin: string | undefined): string {
  return `${(apiOrigin?.trim() ?? '').replace(/\/+$/, '')}/api/app-config`;
}

// The files Expo's export read its settings from, the one that wins first (a loaded value stays).
const ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

export function loadExportSettings(root: string): void {
  for (const name of ENV_FILES) {
    if (existsSync(path.join(root, name))) process.loadEnvFile(path.join(root, name));
  }
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..', '..');
  loadExportSettings(root);
  const dist = path.join(root, 'dist');
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const files = {
    script: entryScriptOf(html),
    font: iconFontUrl(dist),
    appConfig: appConfigUrl(process.env.EXPO_PUBLIC_API_ORIGIN),
  };
  writeFileSync(indexFile, withPreloadHints(html, files));
}

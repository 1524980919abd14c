import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type BuildOptions, type Plugin } from 'esbuild';

import { iconFontFaceRule } from '../../src/components/iconFontFace';
import { staticHubId, staticHubStyleId } from '../../src/navigation/staticHub';

import { iconFontUrl, loadExportSettings } from './preloadHints';
import type { StaticHubMarkup } from './StaticHubMarkup';

// The app's hub, drawn at build time into the exported index.html, for the page to show when the
// splash ends before the bundle has run (a slow connection or phone). The page's script decides
// when (staticHubPage.ts); the app removes it when its own first screen is up (src/navigation).

const root = path.resolve(__dirname, '..', '..');
const ASSET_FILE = /\.(png|jpe?g|gif|ttf)$/;

// The web's own files of a module first, and the app's react-native calls served by react-native-web.
const appSources: BuildOptions = {
  bundle: true,
  write: false,
  absWorkingDir: root,
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
  mainFields: ['browser', 'module', 'main'],
  jsx: 'automatic',
  loader: { '.js': 'jsx' },
  logLevel: 'silent',
};

// Where the export put one of the app's files: the same folder under assets/, named with a content hash.
export function exportedAssetUrl(dist: string, file: string): string {
  const relative = path.relative(root, file);
  const extension = path.extname(relative);
  const stem = path.basename(relative, extension);
  const folder = path.join(dist, 'assets', path.dirname(relative));
  const name = readdirSafe(folder).find(
    (entry) =>
      entry.startsWith(`${stem}.`) &&
      entry.endsWith(extension) &&
      /^[0-9a-f]{32}$/.test(entry.slice(stem.length + 1, entry.length - extension.length)),
  );
  if (name === undefined) throw new Error(`the export holds no ${relative}`);
  return `/${path.posix.join('assets', ...path.dirname(relative).split(path.sep), name)}`;
}

function readdirSafe(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

// Each image or font the hub imports becomes the address the export serves it at.
function exportedAssets(dist: string, images: string[]): Plugin {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onResolve({ filter: ASSET_FILE }, (args) => ({
        path: require.resolve(args.path, { paths: [args.resolveDir] }),
        namespace: 'exported-asset',
      }));
      builder.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => {
        const uri = exportedAssetUrl(dist, args.path);
        if (!args.path.endsWith('.ttf')) images.push(uri);
        return { contents: `module.exports = { uri: ${JSON.stringify(uri)} };`, loader: 'js' };
      });
    },
  };
}

function onlyOutput(result: { outputFiles?: { text: string }[] }): string {
  const text = result.outputFiles?.[0]?.text;
  if (text === undefined) throw new Error('esbuild wrote nothing');
  return text;
}

interface HubRenderer {
  renderStaticHub(imageUrls: readonly string[]): StaticHubMarkup;
}

function isRenderer(value: unknown): value is HubRenderer {
  return (
    typeof value === 'object' &&
    value !== null &&
    'renderStaticHub' in value &&
    typeof value.renderStaticHub === 'function'
  );
}

export async function renderHubFromSources(dist: string): Promise<StaticHubMarkup> {
  const images: string[] = [];
  const code = onlyOutput(
    await build({
      ...appSources,
      entryPoints: [path.join(__dirname, 'StaticHubMarkup.tsx')],
      platform: 'node',
      format: 'cjs',
      define: {
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        __DEV__: 'false',
      },
      plugins: [exportedAssets(dist, images)],
    }),
  );
  const folder = mkdtempSync(path.join(tmpdir(), 'static-hub-'));
  try {
    const file = path.join(folder, 'render.cjs');
    writeFileSync(file, code);
    const loaded: unknown = await import(pathToFileURL(file).href);
    if (!isRenderer(loaded)) throw new Error('the hub renderer exports no renderStaticHub');
    return loaded.renderStaticHub(images);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// The page's script, with the settings the bundle was built with (EXPO_PUBLIC_*), as Expo inlines them.
export async function pageScript(
  env: Readonly<Record<string, string | undefined>>,
): Promise<string> {
  const settings = Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  const code = onlyOutput(
    await build({
      ...appSources,
      entryPoints: [path.join(__dirname, 'staticHubPage.ts')],
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      minify: true,
      define: { 'process.env': JSON.stringify(settings), __DEV__: 'false' },
    }),
  );
  if (/<\/script/i.test(code)) throw new Error('the page script would end its own tag');
  return code.trim();
}

export interface StaticHubParts extends StaticHubMarkup {
  fontUrl: string;
  script: string;
}

function pageStyle(parts: StaticHubParts): string {
  return [
    `.${staticHubId}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column}`,
    `.${staticHubId}[hidden]{display:none}`,
    `.${staticHubId} [aria-busy="true"]{cursor:progress}`,
    iconFontFaceRule(parts.fontUrl),
    parts.css,
  ].join('\n');
}

export function withStaticHub(html: string, parts: StaticHubParts): string {
  if (html.includes(`id="${staticHubId}"`))
    throw new Error('index.html already holds the static hub');
  if (!html.includes('</head>') || !html.includes('</body>'))
    throw new Error('index.html has no </head> or </body>');
  const style = `<style id="${staticHubStyleId}">\n${pageStyle(parts)}\n</style>`;
  // The app's pages sit in a main landmark too, so a screen reader finds the page's hub the same way.
  const hub = `<div id="${staticHubId}" class="${staticHubId}" role="main" hidden>${parts.html}</div>`;
  return html
    .replace(/(\s*)<\/head>/, (_, space: string) => `${space}  ${style}${space}</head>`)
    .replace(/<\/body>/, () => `${hub}\n<script>${parts.script}</script>\n</body>`);
}

async function main(): Promise<void> {
  loadExportSettings(root);
  const dist = path.join(root, 'dist');
  const indexFile = path.join(dist, 'index.html');
  const markup = await renderHubFromSources(dist);
  const parts = { ...markup, fontUrl: iconFontUrl(dist), script: await pageScript(process.env) };
  writeFileSync(indexFile, withStaticHub(readFileSync(indexFile, 'utf8'), parts));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { minify } from 'terser';

// Metro minifies module by module, so every module picks its short names afresh. One more naming pass
// over each whole file gives all modules the same names, which gzip then finds repeated (about 10 KB).
// Compressing the whole file again (terser's safe defaults, two passes) finds what one module alone
// did not show, such as code left unreachable once the build's constants are in (about 0.8 KB).
const folder = path.resolve(__dirname, '..', '..', 'dist', '_expo', 'static', 'js', 'web');

async function shortenNames(file: string): Promise<void> {
  const code = readFileSync(file, 'utf8');
  const result = await minify(code, {
    compress: { passes: 2 },
    mangle: true,
    format: { ascii_only: true },
  });
  if (result.code === undefined) throw new Error(`No output for ${file}`);
  writeFileSync(file, result.code);
}

async function main(): Promise<void> {
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  for (const name of files) await shortenNames(path.join(folder, name));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

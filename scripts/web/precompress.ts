import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

// A brotli copy at the highest quality beside each compressible file of the export, which the backend sends
// as it is; too slow to make per request, and about a tenth smaller than the quality it uses then.
const dist = path.resolve(__dirname, '..', '..', 'dist');
// The splash JPEG is among them: its plain coding leaves brotli a quarter of it (44 KB to 32 KB).
const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|txt|jpe?g)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

for (const file of filesUnder(dist).filter((name) => COMPRESSIBLE.test(name))) {
  const content = readFileSync(file);
  const compressed = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  if (compressed.length < content.length) writeFileSync(`${file}.br`, compressed);
}

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

// A brotli copy at the highest quality beside each text file of the export, which the backend sends
// as it is; too slow to make per request, and about a tenth smaller than the quality it uses then.
const dist = path.resolve(__dirname, '..', '..', 'dist');
const TEXT_FILE = /\.(js|html|css|json|svg|ttf|txt)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

for (const file of filesUnder(dist).filter((name) => TEXT_FILE.test(name))) {
  const content = readFileSync(file);
  const compressed = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  if (compressed.length < content.length) writeFileSync(`${file}.br`, compressed);
}

import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The export names every bundle, font and image after a hash of its content (the build's brotli copy
// of one carries the same name with ".br").
const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.br)?$/;
// Text the browser runs or reads (types the MIME database marks compressible are added to these).
const COMPRESSIBLE = /^(text\/|application\/(javascript|manifest\+json)|image\/svg)/;

export function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Registers compression before any route so the web export, its index.html fallback included, is sent
// compressed. The API's replies under apiPrefix (small, and polled often) and the uploads are left alone.
export async function serveWebApp(
  app: FastifyInstance,
  webDir: string,
  apiPrefix: string,
): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(apiPrefix)) route.compress = false;
  });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    // The build writes a brotli copy at the highest quality next to each text file (about a tenth
    // smaller than compressing on the fly); files without one are compressed as they are sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('Cache-Control', cacheControlFor(filePath));
      // Which copy is sent depends on Accept-Encoding, so a shared cache must key on it (lower case,
      // so the compression plugin sees it and adds no second one).
      response.setHeader('Vary', 'accept-encoding');
    },
  });
}

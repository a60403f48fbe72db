import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyStaticOptions } from '@fastify/static';
import { relative, sep } from 'node:path';

// How the built client and the JSON answers travel: compressed, and cached as long as a file can be.

export const COMPRESSION: FastifyCompressOptions = { encodings: ['br', 'gzip'] };

/** A build file whose name carries its content hash ("assets/index-DOBsfy57.js") never changes. */
export const isHashedBuildFile = (path: string) => /^assets\/.+-[\w-]{8}\.\w+$/.test(path);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function siteFiles(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    cacheControl: false,
    // Everything else, index.html first, is asked again each time, so a new build shows at once.
    setHeaders: (response, path) =>
      response.setHeader(
        'cache-control',
        isHashedBuildFile(relative(root, path).split(sep).join('/')) ? IMMUTABLE : 'no-cache',
      ),
  };
}

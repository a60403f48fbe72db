import type { FastifyCompressOptions } from '@fastify/compress';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

// How the built client and the JSON answers travel: compressed, and cached as long as a file can be.

/** For the JSON answers, and for build files without a compressed copy beside them. */
export const COMPRESSION: FastifyCompressOptions = { encodings: ['br', 'gzip'] };

/** A build file whose name carries its content hash ("assets/index-DOBsfy57.js") never changes. */
export const isHashedBuildFile = (path: string) => /^assets\/.+-[\w-]{8}\.\w+$/.test(path);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The file a precompressed copy ("vue-x.js.br") was made of. */
const original = (path: string) => path.replace(/\.(br|gz)$/, '');

function siteFiles(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    cacheControl: false,
    // The build writes a .br and a .gz beside each text file (scripts/precompress.ts).
    preCompressed: true,
    // Everything else, index.html first, is asked again each time, so a new build shows at once.
    setHeaders: (response, path) =>
      response.setHeader(
        'cache-control',
        isHashedBuildFile(original(relative(root, path).split(sep).join('/'))) ? IMMUTABLE : 'no-cache',
      ),
  };
}

/** A cache keeps a file's answer per Accept-Encoding, compressed or not, beside other reasons to vary. */
function varyByEncoding(reply: FastifyReply) {
  const reasons = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((reason) => reason.trim())
    .filter(Boolean);
  // In lower case, as the on-the-fly compression looks for it so.
  if (!reasons.some((reason) => reason.toLowerCase() === 'accept-encoding'))
    reply.header('vary', [...reasons, 'accept-encoding'].join(', '));
}

/** The built client at "/". */
export async function registerSite(app: FastifyInstance, root: string) {
  await app.register(async (site) => {
    site.addHook('onSend', async (_request, reply, payload) => {
      varyByEncoding(reply);
      return payload;
    });
    await site.register(fastifyStatic, siteFiles(root));
  });
}

import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Every text file of the build also as .br (brotli at its best, quality 11) and .gz (gzip level 9)
// beside it, which the service sends as they are to a browser that takes them: compressing on the
// fly, at a speed fit for each request, made brotli larger than gzip (vue: 26.9 KB against 26.0 KB).

const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;
/** Smaller files gain too little; the service does not compress them on the fly either. */
export const MIN_SIZE = 1024;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

async function filesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes `<file>.br` and `<file>.gz` for each text file of `folder` that they make smaller. */
export async function precompressFolder(folder: string): Promise<void> {
  const files = (await filesIn(folder)).filter((file) => TEXT.test(file));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_SIZE) return;
      const source = await readFile(file);
      const [br, gz] = await Promise.all([
        toBrotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
        toGzip(source, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all(
        [[br, '.br'] as const, [gz, '.gz'] as const]
          .filter(([packed]) => packed.length < source.length)
          .map(([packed, suffix]) => writeFile(file + suffix, packed)),
      );
    }),
  );
}

/**
 * The build step, after every other plugin has written its files (the service worker's too): a
 * plugin that rewrites a file once the bundle is written must come before it in the list.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zelto:precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle: { order: 'post', sequential: true, handler: () => precompressFolder(outDir) },
  };
}

// Builds the app against a test-mode development service and serves both on one port.
import { build } from 'vite';
import { buildServer } from '../server/app';

const port = Number(process.env.E2E_PORT ?? 8181);
// One build folder per port, so that two runs on one machine do not overwrite each other's build.
const outDir = `dist-e2e/${port}`;

process.env.APP_BASE_URL = `http://127.0.0.1:${port}`;
process.env.APP_SITE_URL = 'https://site.zelto.test';
process.env.APP_PLATFORM = process.env.APP_PLATFORM ?? 'web';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const server = await buildServer({ dbFile: ':memory:', testMode: true, staticDir: outDir, publicUrl: process.env.APP_BASE_URL });
await server.listen({ port, host: '127.0.0.1' });
console.log(`e2e service and app on http://127.0.0.1:${port}`);

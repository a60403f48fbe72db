// Builds the app against a test-mode development service and serves both on one port.
import { buildServer } from '../server/app';
import { buildApp, outDir, port } from './appBuild';

await buildApp();
const server = await buildServer({
  dbFile: ':memory:',
  testMode: true,
  staticDir: outDir,
  publicUrl: process.env.APP_BASE_URL,
});
await server.listen({ port, host: '127.0.0.1' });
console.log(`e2e service and app on http://127.0.0.1:${port}`);

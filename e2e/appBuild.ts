// Builds the app the way the browser tests serve it: against the test-mode service on the same port.
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

export const port = Number(process.env.E2E_PORT ?? 8181);
// One build folder per port, so that two runs on one machine do not overwrite each other's build.
export const outDir = `dist-e2e/${port}`;

/** `settings` override the build's APP_* settings, e.g. to serve a newer build of the app. */
export async function buildApp(settings: Record<string, string> = {}) {
  Object.assign(process.env, {
    APP_BASE_URL: `http://127.0.0.1:${port}`,
    APP_SITE_URL: 'https://site.zelto.test',
    APP_PLATFORM: process.env.APP_PLATFORM ?? 'web',
    ...settings,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

// Run as a script (node --import tsx e2e/appBuild.ts '{"APP_TRACKER_ID":"..."}'), e.g. to serve another build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildApp(JSON.parse(process.argv[2] ?? '{}') as Record<string, string>);
}

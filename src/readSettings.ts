// Read by the build (vite.config.ts), which refuses a bad setting, and by the app.

/** Settings fixed when the app is built (APP_* environment variables). */
export interface Settings {
  bUrl: string;
  siteUrl: string;
  trackerId: string;
  doiResolverUrl: string;
  pubMedUrl: string;
  editorialEmail: string;
  /** Forces the platform name in test builds; empty means ask the device. */
  platform: string;
}

const DEV_SERVICE = 'http://127.0.0.1:8080';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** A service host must be https: the session token travels in every address. */
export function checkServiceHost(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The service host "${address}" is not an address.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`The service host "${address}" must be an https address.`);
  }
  return address.replace(/\/+$/, '');
}

export type Env = Record<string, string | undefined>;

export function readSettings(env: Env): Settings {
  const pick = (name: string, fallback: string) => env[name] || fallback;
  return {
    bUrl: checkServiceHost(pick('APP_BASE_URL', DEV_SERVICE)),
    siteUrl: pick('APP_SITE_URL', DEV_SERVICE).replace(/\/+$/, ''),
    trackerId: pick('APP_TRACKER_ID', 'ZELTO-DEV'),
    doiResolverUrl: pick('APP_DOI_RESOLVER_URL', 'https://doi.org/'),
    pubMedUrl: pick('APP_PUBMED_URL', 'https://pubmed.ncbi.nlm.nih.gov/'),
    editorialEmail: pick('APP_EDITORIAL_EMAIL', 'editorial@zelto.example'),
    platform: pick('APP_PLATFORM', ''),
  };
}

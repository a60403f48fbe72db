import type { Plugin } from 'vite';
import { pageScriptSource } from './pageScript.ts';

// The page's Content-Security-Policy. The built page carries it as a meta tag, for the native
// shells and any web server; the development service sends it as a header too, with what only
// a header can say.

/**
 * What the page may load: its own files, and only from the service the app was built against
 * (its API, member photos and classification pictures) besides; never another host.
 */
export function pagePolicy(serviceAddress: string): string {
  const service = new URL(serviceAddress).origin;
  return [
    "default-src 'self'",
    // The page's own inline script, by its hash, and no other.
    `script-src 'self' ${pageScriptSource}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${service}`,
    `connect-src 'self' ${service}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** A policy's directives by name, each with its sources. */
export const directivesOf = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

/** Puts the policy first into the page's head, as a meta tag. */
export function pagePolicyMeta(serviceAddress: string): Plugin {
  return {
    name: 'zelto:content-security-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: pagePolicy(serviceAddress) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

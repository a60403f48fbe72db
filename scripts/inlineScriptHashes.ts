import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const POLICY_SCRIPTS = /(http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;

/**
 * Allows the page's own inline scripts, and no other, by their hashes in the page's
 * Content-Security-Policy; the hashes follow the scripts' text, so an edit cannot forget them.
 */
export function inlineScriptHashes(): Plugin {
  return {
    name: 'zelto:inline-script-hashes',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
        );
        if (!hashes.length) return html;
        if (!POLICY_SCRIPTS.test(html)) {
          throw new Error(
            "index.html: the Content-Security-Policy has no script-src 'self' to add the hashes to",
          );
        }
        return html.replace(POLICY_SCRIPTS, `$1 ${hashes.join(' ')}`);
      },
    },
  };
}

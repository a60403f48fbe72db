import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g;

/**
 * Puts the entry's stylesheet into index.html as a style block: a linked one would hold the
 * first paint until it is fetched, and the start-up screen in the page must paint at once.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'zelto:inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
      page.source = page.source.replace(STYLESHEET_LINK, (link, fileName: string) => {
        const sheet = bundle[fileName];
        if (!sheet || sheet.type !== 'asset') return link;
        const css = String(sheet.source);
        // Relative addresses in the sheet are relative to its own folder, not to the page.
        if (css.includes('url(')) this.error(`${fileName} refers to files; it cannot move into index.html`);
        delete bundle[fileName];
        return `<style>${css}</style>`;
      });
    },
  };
}

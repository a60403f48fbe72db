import type { Plugin, Rolldown } from 'vite';
import type { Landing } from './pageScript.ts';
import { APP_CODE_ID, LANDING, PAGE_SCRIPT, SIGNED_IN_ONLY } from './pageScript.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

// Asks V8 to compile every function of the chunk while it is fetched, off the main thread: the
// start runs nearly all of them, and compiling each on its first call is most of its cost on a
// slow phone.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * Build steps that let index.html paint its start-up screen at once and start the app without
 * waiting on the network: the entry's stylesheet goes into the page (a linked one would hold the
 * first paint until fetched), and the app's code and styles are preloaded without being run (the
 * entry imports them at once; the start-up screen paints while they compile).
 */
export function startPage(
  bootModule: string,
  signedInModule: string,
  landings: Record<Landing, string>,
): Plugin[] {
  const inPage = new Set<string>();
  // The entry and the boot's code, which the page loads on every start before any lazy import.
  const startCode = new Set<string>();
  return [
    {
      name: 'zelto:start-page-preloads',
      apply: 'build',
      // A lazy import preloads what it needs that is not loaded yet: the start's own code always
      // is, and asking for its files again cost every start a request and looks through the
      // page's links (the preload helper's share of a reload went from 25 to 16 ms at 4x CPU).
      config: () => ({
        build: {
          modulePreload: {
            resolveDependencies: (_file, deps, { hostType }) =>
              hostType === 'js' ? deps.filter((dep) => !startCode.has(dep)) : deps,
          },
        },
      }),
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          startCode.clear();
          for (const file of Object.values(bundle)) {
            if (file.type !== 'chunk') continue;
            if (file.isEntry) startCode.add(file.fileName);
            if (file.moduleIds.some((id) => id.endsWith(bootModule)))
              staticClosure(file, bundle).scripts.forEach((script) => startCode.add(script));
          }
        },
      },
    },
    {
      name: 'zelto:start-page-styles',
      apply: 'build',
      // Before the page and the lazy imports are written: once off the entry, the sheet is linked
      // neither by the page nor as a dependency of a lazily loaded chunk that imports from the entry.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          inPage.clear();
          for (const file of Object.values(bundle)) {
            if (file.type !== 'chunk' || !file.isEntry || !file.viteMetadata) continue;
            file.viteMetadata.importedCss.forEach((sheet) => inPage.add(sheet));
            file.viteMetadata.importedCss.clear();
          }
        },
      },
    },
    {
      name: 'zelto:start-page',
      apply: 'build',
      enforce: 'post',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const page = bundle['index.html'];
          if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
          const chunkOf = (module: string) => {
            const found = Object.values(bundle).find(
              (file): file is OutputChunk =>
                file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(module)),
            );
            return found ?? this.error(`no chunk holds ${module}`);
          };
          const { scripts, styles } = staticClosure(chunkOf(bootModule), bundle);
          const signedIn = staticClosure(chunkOf(signedInModule), bundle);
          // Added last, as the hint counts only on the first line; the same text every build keeps
          // the file's name true to its content.
          for (const file of scripts) {
            const chunk = bundle[file] as OutputChunk;
            chunk.code = `${EAGER_COMPILE}\n${chunk.code}`;
          }
          const sheets = [...inPage].map((fileName) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') this.error(`the entry's stylesheet ${fileName} is not in the build`);
            const css = String(sheet.source);
            // Relative addresses in the sheet are relative to its own folder, not to the page.
            if (css.includes('url('))
              this.error(`${fileName} refers to files; it cannot move into index.html`);
            delete bundle[fileName];
            return `<style>${css}</style>`;
          });
          const preload = (files: Set<string>, attributes: string) =>
            [...files].map((file) => `<link ${attributes} crossorigin href="./${file}">`);
          // What every signed-in screen needs, fetched beside the start's code when a user is kept.
          const only = (files: Set<string>, start: Set<string>) =>
            new Set([...files].filter((f) => !start.has(f)));
          const links = [
            ...preload(scripts, 'rel="modulepreload"'),
            ...preload(styles, 'rel="preload" as="style"'),
            ...preload(only(signedIn.scripts, scripts), `rel="modulepreload" ${SIGNED_IN_ONLY}`),
            ...preload(only(signedIn.styles, styles), `rel="preload" as="style" ${SIGNED_IN_ONLY}`),
          ];
          // The likely landing screen's code too, so that it does not follow the start's a round trip later.
          const known = new Set([...scripts, ...signedIn.scripts, ...styles, ...signedIn.styles]);
          for (const [landing, module] of Object.entries(landings)) {
            const own = staticClosure(chunkOf(module), bundle);
            const mark = `${SIGNED_IN_ONLY} ${LANDING}="${landing}"`;
            links.push(
              ...preload(only(own.scripts, known), `rel="modulepreload" ${mark}`),
              ...preload(only(own.styles, known), `rel="preload" as="style" ${mark}`),
            );
          }
          page.source = pageCodeLoaded(
            page.source.replace('</head>', `  ${sheets.join('\n    ')}\n  </head>`),
            links,
            (message) => this.error(message),
          );
        },
      },
    },
  ];
}

/**
 * Moves the entry's script and the preloads into an inert template before the page script, which
 * loads them when the page's first screen allows; the browser fetches none of them on its own.
 */
function pageCodeLoaded(page: string, preloads: string[], fail: (message: string) => never) {
  const entry = /<script type="module"[^>]*><\/script>/.exec(page)?.[0];
  if (!entry) fail('index.html starts no module script');
  const inlineScript = `<script>${PAGE_SCRIPT}</script>`;
  if (!page.includes(inlineScript)) fail('index.html lacks the page script');
  const viteLinks = page.match(/<link rel="modulepreload"[^>]*>/g) ?? [];
  const code = [entry, ...viteLinks, ...preloads].join('\n      ');
  let rest = page.replace(entry, '');
  for (const link of viteLinks) rest = rest.replace(link, '');
  return rest.replace(
    inlineScript,
    `<template id="${APP_CODE_ID}">\n      ${code}\n    </template>\n    ${inlineScript}`,
  );
}

/**
 * The chunk, every chunk it imports statically (recursively) and their stylesheets; the page's
 * own entry and its styles are in the page already.
 */
function staticClosure(start: OutputChunk, bundle: OutputBundle) {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file));
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(start);
  return { scripts, styles };
}

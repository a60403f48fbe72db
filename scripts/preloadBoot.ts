import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * index.html fetches the app's code and styles without running them: the entry waits for the
 * start-up screen to paint before it imports the app, and that import then waits on no network.
 */
export function preloadBoot(bootModule: string): Plugin {
  return {
    name: 'zelto:preload-boot',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const boot = Object.values(bundle).find(
        (file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(bootModule),
      );
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
      if (!boot) this.error(`no chunk starts at ${bootModule}`);
      const { scripts, styles } = staticClosure(boot, bundle);
      const links = [
        ...[...scripts].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
        ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
      ];
      page.source = page.source.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
    },
  };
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

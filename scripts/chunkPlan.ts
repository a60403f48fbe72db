import type { Plugin } from 'vite';

type Group = { name: string; test: (id: string) => boolean; priority: number };

const posix = (id: string) => id.replace(/\\/g, '/');

/** Loaded when idle or on first use, never with a screen: the sanitiser and what alone needs it. */
const ON_THEIR_OWN = [
  /\/src\/ui\/RichText\.vue/,
  /\/src\/ui\/sanitize/,
  /\/src\/app\/shell\/(Overlays|UpdateOffer)\.vue/,
  /\/src\/app\/(start\/Welcome\.vue|registration\/)/,
  /\/src\/platform\/workerUpdates/,
  /\/node_modules\/(dompurify|workbox-window)\//,
];

/** What every signed-in screen stands on: the tab shell, the shared pieces and the answers' schemas. */
const SHELL = [
  /\/src\/(app|partial|ui)\//,
  /\/src\/services\/records\/contentRecords/,
  /\/node_modules\/@vueuse\//,
];

// The wizard's own chunk; what the dashboard and its lists read of the drafts (the draft row, the
// copies kept on the device, the step an address restores) goes with the dashboard.
const AREAS: [string, RegExp][] = [
  [
    'writing',
    /\/src\/recommendations\/writing\/(?!(draft|unsentCopies|restoreStep)\.ts|components\/DraftRow\.vue)/,
  ],
  ['recommendations', /\/src\/recommendations\//],
  ['articles', /\/src\/articles\//],
  ['faculties', /\/src\/faculties\//],
];

/**
 * Chunks by what a person reaches together: the start's code as it is, then one chunk for the
 * tab shell and what all areas share, one per area and one for the writing wizard, so that a
 * screen waits on one or two files instead of rounds of small ones. A module the start needs
 * stays with the start, whatever its folder.
 */
export function chunkPlan(entry: string, boot: string) {
  const atStart = new Set<string>();
  const inEntry = new Set<string>();
  const plugin: Plugin = {
    name: 'zelto:chunk-plan',
    apply: 'build',
    buildEnd() {
      const closure = (start: string, into: Set<string>) => {
        into.clear();
        const visit = (id: string) => {
          if (into.has(id)) return;
          into.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        for (const id of this.getModuleIds()) if (posix(id).endsWith(start)) visit(id);
      };
      closure(entry, inEntry);
      closure(boot, atStart);
      for (const id of inEntry) atStart.add(id);
    },
  };
  // The boot's code in one file, so that the start waits on few files; what the entry imports
  // itself stays out, or the entry would import the boot, and run it, before its first paint.
  const inBoot = (id: string) => atStart.has(id) && !inEntry.has(id);
  const later = (id: string) => !atStart.has(id) && !ON_THEIR_OWN.some((pattern) => pattern.test(posix(id)));
  const groups: Group[] = [
    // Vue and its router in one file: every start needs both, and each file it asks for costs a
    // slow phone a few milliseconds of its main thread.
    { name: 'vue', test: (id) => /\/node_modules\/(@vue|vue-router)\//.test(posix(id)), priority: 10 },
    { name: 'boot', test: inBoot, priority: 9 },
    ...AREAS.map(([name, folder], i) => ({
      name,
      test: (id: string) => later(id) && folder.test(posix(id)),
      priority: 8 - i,
    })),
    { name: 'shell', test: (id) => later(id) && SHELL.some((p) => p.test(posix(id))), priority: 1 },
  ];
  return { plugin, groups };
}

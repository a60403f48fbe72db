import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layers of src/, lowest first: each may import only those before it. A screen area imports
// no other area; only the composition root names them all.
const AREAS = ['articles', 'faculties', 'recommendations'];
// Tests build the whole app through the harness and the composition root, so they, the harness
// and the fixtures that tests share are not held to the layers.
const TESTS = ['**/*.test.ts', 'src/testing/**', '**/fixtures.ts'];

/** One folder's block: an import of any of `above`, by `@/` or by a relative path, fails. */
function layer(files, above, where) {
  const names = above.join('|');
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+|\\./)(${names})(/|\\.|$)`,
              message: `${where} may not import ${above.join(', ')}: imports point down only (see README, Layout).`,
            },
          ],
        },
      ],
    },
  };
}

const layers = [
  layer(
    ['src/platform/**'],
    ['services', 'ui', 'app', 'partial', ...AREAS, 'testing', 'settings', 'readSettings'],
    'platform/',
  ),
  layer(
    ['src/services/**'],
    ['ui', 'app', 'partial', ...AREAS, 'testing', 'settings', 'readSettings'],
    'services/',
  ),
  layer(['src/ui/**'], ['app', 'partial', ...AREAS, 'testing', 'settings', 'readSettings'], 'ui/'),
  layer(['src/app/**'], ['partial', ...AREAS, 'testing'], 'app/'),
  // The composition root: the one file that wires the screen areas in.
  layer(['src/app/createZelto.ts'], ['partial', 'testing'], 'app/createZelto.ts'),
  layer(['src/partial/**'], [...AREAS, 'testing'], 'partial/'),
  ...AREAS.map((area) =>
    layer([`src/${area}/**`], [...AREAS.filter((other) => other !== area), 'testing'], `${area}/`),
  ),
  // main.ts, boot.ts, App.vue: start the app through app/, and name no area themselves.
  layer(['src/*.{ts,vue}'], ['partial', ...AREAS, 'testing'], 'src/ (the start files)'),
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'android/',
      'ios/',
      'node_modules/',
      'server/data/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  ...layers,
  prettier,
);

import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { readdirSync } from 'node:fs';

/** Pages, api, the session store and the page registry: what device facilities never reach into. */
const notForPlatform = [
  {
    group: ['@/pages', '@/pages/**', '**/pages/**', '@/pages.ts'],
    message: 'platform/ knows no page.',
  },
  {
    group: ['@/api/**', '**/api/**'],
    allowTypeImports: true,
    message: 'platform/ calls no service operation (record types only).',
  },
  {
    group: ['@/store', '@/store/**', '**/store/**'],
    message: 'platform/ reads no session: the caller hands in what it needs (the token).',
  },
];

/** Toasts and dialogs have one way in: utils/common, the only caller of the UI port's two. */
const oneWayToToast = {
  name: '@/platform/ui',
  importNames: ['showToast', 'showModal'],
  message: 'Toast and confirm through @/utils/common (toast, toastSuccess, showConfirm, notice).',
};

/**
 * A page's own folder: `pages/<name>`, or `pages/tabbar/<tab>` for the tab folders (the pages of
 * one tab share its folder). Code in it imports nothing from another page's folder: pieces that
 * several pages use live in components/, composables/ or utils/.
 */
function pageBoundaries() {
  const dirs = (path) =>
    readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
  const folders = dirs('./src/pages/').flatMap((name) =>
    name === 'tabbar' ? dirs('./src/pages/tabbar/').map((tab) => `tabbar/${tab}`) : [name],
  );
  const message = 'A page imports no other page: move the shared piece out of pages/.';
  return folders.flatMap((folder) =>
    [0, 1, 2, 3, 4].map((depth) => ({
      files: [`src/pages/${folder}/${'*/'.repeat(depth)}*`],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: [oneWayToToast],
            patterns: [
              { group: ['@/pages/**', `!@/pages/${folder}/**`], message },
              { group: ['../'.repeat(depth + 1) + '**'], message },
            ],
          },
        ],
      },
    })),
  );
}

export default tseslint.config(
  // shell/ holds build tooling and the service worker, plain JavaScript outside the app's project.
  {
    ignores: ['dist/**', 'node_modules/**', 'scripts/**', 'shell/**', '*.config.ts', '*.config.js'],
  },
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module' },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/one-component-per-file': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      // Phone facilities report failures as `{ errMsg }` records, as the platform they stand in
      // for does; the request layer passes the service's refusal on the same way.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Fakes and ports keep the async shape of the facility without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // `'Y' | 'N' | string` documents the values the service uses while accepting others.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Service values of unknown shape are shown with String(); an object would be a service fault.
      '@typescript-eslint/no-base-to-string': 'off',
      // It takes assertions that widen a literal (`'' as Id`, `{} as Record<…>`) for no-ops.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Mocks are untyped by nature.
    files: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/utils/common.ts', 'src/platform/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [oneWayToToast] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: notForPlatform }],
    },
  },
  ...pageBoundaries(),
);

/*
 * Combines the recommended TypeScript and Vue rules with import limits that keep the layers of
 * src/ pointing down. A small factory turns a set of file globs and forbidden paths into one
 * block. The blocks for pages are made from the folders found on disk, so a new page folder is
 * covered as soon as it exists.
 */
import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

/**
 * Layers only point down: pages → components → composables → framework, static/js, records → platform.
 * Each file of src/ falls in one block below, which names everything its layer may not import. Tests stand
 * outside the layers: like main.ts, they wire them together.
 */
const climbing = { regex: '^\\.\\./', message: "Import from another folder by its '@/' path, so that the layer rules see it." };
/**
 * Matches whole folder names: 'pages' catches '@/pages' and '@/pages/x', but not '@/pagesize'.
 */
const above = (names, message) => ({ regex: `^@/(${names.join('|')})(/|$)`, message });
/**
 * The slash after pages is required, so the framework may still import '@/pages' itself but
 * nothing inside the folder.
 */
const pageFiles = { regex: '^@/pages/', message: 'Move what a page shares down (static/js, records, composables, framework, components).' };

/**
 * When two blocks match a file, the later options for this rule replace the earlier ones instead
 * of adding to them. Keep the globs of the layers apart, or a file loses limits.
 */
function layer(files, patterns) {
  return { files, ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [climbing, ...patterns] }] } };
}

/**
 * Resolved from this module's own address, so the folders are found whatever the working
 * directory.
 */
const pageFolders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layers = [
  layer(['src/components/**'], [above(['pages'], 'A component never imports a page or the page registry: move what both need down.')]),
  layer(['src/composables/**'], [above(['pages', 'components'], 'A composable imports neither pages nor components.')]),
  layer(['src/framework/**'], [
    above(['components', 'composables', 'services'], 'The framework imports neither components, composables nor the services.'),
    pageFiles,
  ]),
  layer(['src/static/**', 'src/records/**'], [
    above(['pages', 'components', 'composables', 'services'], 'Common services and records import only their own layer and below.'),
  ]),
  layer(['src/platform/**'], [{ regex: '^@/(?!platform(/|$))', message: 'The platform layer imports only itself.' }]),
  ...pageFolders.map((folder) =>
    layer([`src/pages/${folder}/**`], [
      { regex: `^@/pages/(?!${folder}/)`, message: "A page imports helpers from its own folder only: move another page's helper down." },
    ]),
  ),
];

export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'test-results', 'playwright-report'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Back-end payloads are untyped JSON until a screen names their fields.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layers,
);

import { existsSync, readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

/**
 * Layers only point down: pages → features → composables / components → services → static/js → framework →
 * platform. Each file of src/ falls in one block below, which names everything its layer may not import. A
 * component never imports a feature or a page; a feature reaches another feature through its api or records
 * only; the framework knows no page, not the registry either (main.ts hands the registry to the navigator).
 * Tests stand outside the layers: like main.ts, boot.ts, landing.ts, the registry (pages.ts) and the app's
 * page events (pageEvents.ts), they wire them together. Import cycles are refused by src/imports.test.ts.
 */
const climbing = { regex: '^\\.\\./', message: "Import from another folder by its '@/' path, so that the layer rules see it." };
const above = (names, message) => ({ regex: `^@/(${names.join('|')})(/|$)`, message });

/**
 * When two blocks match a file, the later options for this rule replace the earlier ones instead
 * of adding to them. Keep the globs of the layers apart, or a file loses limits.
 */
function layer(files, patterns) {
  return { files, ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [climbing, ...patterns] }] } };
}

const folders = (path) =>
  existsSync(new URL(path, import.meta.url))
    ? readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name)
    : [];

// Every layer above the framework, and the app's own wiring at the top of src/.
const app = ['pages', 'pageEvents', 'main', 'landing', 'boot', 'App.vue', 'features', 'components', 'composables', 'services'];

const layers = [
  ...folders('./src/features').map((feature) =>
    layer([`src/features/${feature}/**`], [
      above(['pages', 'pageEvents', 'main', 'landing', 'boot', 'App.vue'], 'A feature imports no page, not the registry either: pages call features.'),
      {
        regex: `^@/features/(?!${feature}/)[^/]+/(?!(api|records)$)`,
        message: "A feature reaches another feature through its api or records only: move the shared rule down, or into that feature's api or records.",
      },
    ]),
  ),
  layer(['src/components/**'], [
    above(['pages', 'pageEvents', 'main', 'landing', 'boot', 'App.vue', 'features'], 'A component belongs to no feature: it imports neither features nor pages. Move a component that needs a feature into it.'),
  ]),
  layer(['src/composables/**'], [
    above(['pages', 'pageEvents', 'main', 'landing', 'boot', 'App.vue', 'features', 'components'], 'A composable imports neither pages, features nor components.'),
  ]),
  layer(['src/services.ts'], [above(app.filter((name) => name !== 'services'), 'The services import only common services and the framework.')]),
  layer(['src/static/**'], [above(app, 'Common services import only their own layer and below.')]),
  layer(['src/framework/**'], [
    above([...app, 'static'], 'The framework knows nothing of the app: it imports the platform, the settings and the page paths only.'),
  ]),
  layer(['src/platform/**'], [{ regex: '^@/(?!platform(/|$))', message: 'The platform layer imports only itself.' }]),
  layer(['src/config.ts', 'src/pagePaths.ts'], [{ regex: '^@/', message: 'The settings and the page paths are leaves: they import nothing of src.' }]),
  ...folders('./src/pages').map((folder) =>
    layer([`src/pages/${folder}/**`], [
      { regex: `^@/pages/(?!${folder}/)`, message: "A page imports helpers from its own folder only: move another page's helper into its feature." },
      { regex: '^@/pages$', message: 'A page never imports the registry: the page paths are in @/pagePaths.' },
    ]),
  ),
];

export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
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

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Which layer may import which. Each folder's list is complete: a later block for the same files replaces
// an earlier one, so the rule that the client never reaches into the service is repeated in each.
const folders = (...names) => names.flatMap((name) => [`@/${name}`, `@/${name}/**`, `../${name}`, `../${name}/**`, `../../${name}`, `../../${name}/**`]);
const NO_SERVER = { group: ['**/server', '**/server/**'], message: 'The client never imports the service.' };
const layer = (files, forbidden, message) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [...(forbidden.length ? [{ group: folders(...forbidden), message }] : []), NO_SERVER] }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'src/vant-components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // TypeScript checks names; the rule does not know DOM and Node types.
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      // Global components keep their kebab-case names.
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  layer(['src/**/*.{ts,vue}'], [], ''),
  layer(['src/lib/**/*.{ts,vue}', 'src/api/**/*.{ts,vue}'], ['components', 'pages'], 'lib/ and api/ never import components or pages.'),
  layer(['src/host/**/*.{ts,vue}'], ['lib', 'api', 'components', 'pages'], 'host/ imports only platform/.'),
  layer(['src/platform/**/*.{ts,vue}'], ['lib', 'api', 'components', 'pages', 'host'], 'platform/ imports nothing of the app: it gets what it needs handed in at start-up.'),
  {
    // Requests go through the typed endpoints: the request client is called from api/ alone.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/lib/tools.ts', 'src/lib/tools.test.ts', 'src/test-hook.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[object.name='tools'][property.name='ajax']", message: 'Send requests through an endpoint of src/api/ (endpoint() or request()).' }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '**/src', '**/src/**'], message: 'The service never imports the client.' }] }] },
  },
);

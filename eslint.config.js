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

// The service's layers: routes → domain → db; nothing imports routes/ but app.ts, which registers them; the
// sandbox's stand-ins use the domain.
const NO_CLIENT = { group: ['@/*', '**/src', '**/src/**'], message: 'The service never imports the client.' };
const NO_ROUTES = { group: ['**/routes', '**/routes/**'], message: 'Nothing imports routes/: server/app.ts registers them. Move what is shared to server/domain/.' };
const NO_SANDBOX = { group: ['**/sandbox', '**/sandbox/**'], message: 'The stand-ins of sandbox/ use the domain; the domain and the database never use them.' };
const serviceLayer = (files, patterns, ignores = []) => ({ files, ignores, rules: { 'no-restricted-imports': ['error', { patterns: [NO_CLIENT, ...patterns] }] } });
const ROUTE_SQL = "Routes are HTTP only: schema in, one domain call, schema out. SQL lives in server/domain/ (or server/db/ for read models).";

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
    // The client takes types alone from protocol/, so nothing of it joins the bundle; the answer check, which
    // holds answers to the schemas in development, is loaded by the request client with import() only.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/lib/answer-check.ts', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@protocol/*', '**/protocol/*'], allowTypeImports: true, message: 'The client imports only types from protocol/ (import type).' },
            { group: ['**/answer-check'], message: 'The answer check is loaded with import(), in development builds only.' },
          ],
        },
      ],
    },
  },
  {
    // The protocol is the project's common ground: it imports nothing of the project, only TypeBox.
    files: ['protocol/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!typebox(/|$)|\\./|vitest$)', message: 'protocol/ imports only typebox and its own files.' }] }] },
  },
  serviceLayer(['server/**/*.ts'], []),
  serviceLayer(['server/**/*.ts'], [NO_ROUTES], ['server/app.ts', 'server/routes/**']),
  serviceLayer(['server/domain/**/*.ts'], [
    NO_ROUTES,
    NO_SANDBOX,
    { group: ['fastify', 'fastify/**', '@fastify/*', '../envelope', '../session', '../schemas', '../app', '../answer-check', '../context'], message: 'The domain knows no HTTP: it throws refusals (domain/errors.ts) that the one error handler maps.' },
  ]),
  serviceLayer(['server/db/**/*.ts'], [NO_ROUTES, NO_SANDBOX], ['server/db/seed/**']),
  serviceLayer(['server/db/*.ts'], [NO_ROUTES, NO_SANDBOX, { group: ['**/domain', '**/domain/**'], message: 'The database layer is below the domain: it never imports it.' }]),
  serviceLayer(['server/db/seed/**/*.ts'], [NO_ROUTES, NO_SANDBOX]),
  {
    files: ['server/routes/**/*.ts'],
    ignores: ['server/routes/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['**/db/**', '**/db'], allowTypeImports: true, message: ROUTE_SQL }] }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='prepare']", message: ROUTE_SQL },
        { selector: "CallExpression[callee.property.name='transaction']", message: ROUTE_SQL },
        { selector: "CallExpression[callee.property.name='exec'][callee.object.name='db']", message: ROUTE_SQL },
        { selector: "CallExpression[callee.property.name='exec'][callee.object.property.name='db']", message: ROUTE_SQL },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_ROUTES] }] },
  },
);

// @ts-check
// One lint configuration for the whole tree: the app (TypeScript and templates) and the Node code around it (build
// scripts, the development backend, the browser tests). Formatting is Prettier's job, so there are no style rules here;
// what is switched on beyond the recommended sets catches faults the compiler lets through.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

/** Type-aware rules for code that works with promises: an unawaited call hides its failure and its timing. */
const promiseRules = {
  // In the browser tests this is the rule that matters most: an assertion or action without `await` passes silently.
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  // Angular declares its hooks as returning void but runs an async hook the same way; passing an async callback where
  // the caller drops the promise (forEach, a timer, an event handler) is still caught.
  '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { inheritedMethods: false } }],
};

export default tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/', 'out-tsc/', 'src/assets/i18n/'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // A parameter kept for its position is fine when it starts with an underscore; anything else unused is a
      // left-over. A caught error that is not read needs no name, so `catch (e)` is not flagged either.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // `(...args: any[]) => void` is the only listener type that accepts every concrete listener.
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
      eqeqeq: ['error', 'smart'],
    },
  },

  // The app.
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      ...promiseRules,
      // The selectors are the names the screens and shared pieces are known by (`staff-list`, `user-app-tabs`,
      // `img[remoteSrc]`), so only their case is checked, not a prefix.
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: [], style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: [], style: 'camelCase' }],
      '@angular-eslint/no-uncalled-signals': 'error',
      '@angular-eslint/no-lifecycle-call': 'error',
      '@angular-eslint/contextual-decorator': 'error',
      '@angular-eslint/no-duplicates-in-metadata-arrays': 'error',
      // Output goes through `Logger`, which can also keep it for a support report; a stray console.log is a left-over.
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // The one place that writes to the console on the app's behalf.
    files: ['src/app/core/services/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Declared in NgModules from before the standalone pages; new pieces are standalone, these move when reworked.
    files: [
      'src/app/app.component.ts',
      'src/app/auth/auth.component.ts',
      'src/app/ko/ko.page.ts',
      'src/app/tools/tools.page.ts',
      'src/app/shared/calendar/calendar.component.ts',
      'src/app/shared/calendar/calendar-month.component.ts',
      'src/app/shared/calendar/calendar-week.component.ts',
      'src/app/shared/calendar/month-picker.component.ts',
    ],
    rules: { '@angular-eslint/prefer-standalone': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {
      // Two bindings of one property: the later silently wins. `class="a" [class]="b"` merges, so it is allowed.
      '@angular-eslint/template/no-duplicate-attributes': ['error', { allowStylePrecedenceDuplicates: true }],
      '@angular-eslint/template/no-any': 'error',
    },
  },

  // Node: build scripts, the development backend, the browser tests.
  {
    files: ['scripts/**/*.mjs', 'eslint.config.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { ecmaVersion: 2024, sourceType: 'module', globals: { ...globals.node } },
  },
  {
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts', 'vitest-base.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // Request bodies, fixtures and replies are loose JSON here; the app's own records are typed in src/.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['dev-backend/**/*.ts'],
    languageOptions: { parserOptions: { project: './dev-backend/tsconfig.json', tsconfigRootDir: root } },
    rules: {
      ...promiseRules,
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects these itself; their promises are not meant to be awaited.
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    languageOptions: { parserOptions: { project: './tsconfig.e2e.json', tsconfigRootDir: root } },
    rules: {
      ...promiseRules,
      // Playwright reads a fixture's dependencies from its first parameter, which must be a destructuring pattern.
      'no-empty-pattern': 'off',
    },
  },
);

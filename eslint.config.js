/*
 * Builds the lint configuration as a list of entries in which a later one overrides an earlier one
 * for the files it matches. The recommended and type-aware rules come first, then the project's
 * own, which steer the building of elements away from raw markup. The entries at the end adapt
 * this to plain JavaScript, CommonJS and scripts that run in a web page.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * The order matters: disableTypeChecked has to follow the type-aware presets to switch their rules
 * off for .js and .cjs files. The first entry holds nothing but ignores, which makes it count for
 * the whole configuration.
 */
export default tseslint.config(
  { ignores: ['dist/', 'bench/dist/', 'node_modules/', 'data/', 'coverage/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['*.js', '*.cjs', 'e2e/fixtures/*.js', 'service/payflow/*.js', 'service/standins/*.js', 'service/standins/*/*.js'] }, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // node:test's test() and describe() hand their promise to the runner.
      '@typescript-eslint/no-floating-promises': ['error', {
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }],
      }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error',
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Build elements with h(); markup from the service goes through platform/pages.' },
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build elements with h().' },
      ],
    },
  },
  { files: ['**/*.js', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } } },
  { files: ['e2e/fixtures/*.js', 'service/payflow/*.js'], languageOptions: { globals: { window: 'readonly', document: 'readonly', navigator: 'readonly', setTimeout: 'readonly', Event: 'readonly' } } },
  // The stand-ins of the outside web kits run in the app's page, as the kits they stand in for.
  {
    files: ['service/standins/**/*.js'],
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', location: 'readonly', fetch: 'readonly', URL: 'readonly', URLSearchParams: 'readonly',
        setTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', CustomEvent: 'readonly',
      },
    },
  },
);

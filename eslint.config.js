// The type-checked rules of typescript-eslint over the app, its tests and the
// browser tests. A rule is turned off only with the reason beside it.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'scripts/**', '*.config.*', 'eslint.config.js', 'knip.ts'] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // `const { layer: _gone, ...rest } = o` is how a member is left out of a copy.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests read stored records and page values back untyped (JSON.parse, storedJson, page.evaluate) and check their shape by assertion.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // Tests keep a platform method to wrap it, and call the kept one with `.call(this, …)`.
      '@typescript-eslint/unbound-method': 'off',
      // Stand-ins for promise-returning platform calls answer at once.
      '@typescript-eslint/require-await': 'off',
      // storedJson is typed loosely on purpose: tests reach into the shapes they seeded.
      '@typescript-eslint/no-explicit-any': 'off',
      // A test throws what the platform may throw, which is not always an Error.
      '@typescript-eslint/only-throw-error': 'off',
      // The recording bridge is installed from its source text, as the browser tests install it.
      '@typescript-eslint/no-implied-eval': 'off',
      // The template-to-text helper prints any value as lit-html would.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
);

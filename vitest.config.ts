import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// lit-html as the build has it, not its development build: that one announces
// itself on every run ("Lit is in dev mode") and checks what the app never meets.
// Vitest picks packages' "development" files outside production, so the
// production files are named here directly.
const lit = fileURLToPath(new URL('./node_modules/lit-html/node/', import.meta.url));

export default defineConfig({
  resolve: {
    alias: [
      { find: /^lit-html$/, replacement: `${lit}lit-html.js` },
      { find: /^lit-html\/(.+)$/, replacement: `${lit}$1` },
    ],
  },
  test: { include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs'], environment: 'node' },
});

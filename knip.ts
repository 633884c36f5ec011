// Unused files, exports and dependencies. The entries are the app (from
// index.html), the unit and browser tests and the scripts; anything nothing
// reaches from them is reported.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: ['e2e/**/*.e2e.ts', 'scripts/*.mjs', 'scripts/bench/*.mjs'],
  project: ['src/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
  vitest: { config: ['vitest.config.ts', 'vitest.e2e.config.ts'] },
  ignoreDependencies: [
    // Fonts reached through url() and @import of CSS, and by the font cutting script.
    '@fontsource/noto-naskh-arabic',
    '@fontsource/noto-nastaliq-urdu',
    '@fontsource/noto-emoji',
    '@fontsource/noto-sans-symbols-2',
    // Read from its file into the page by the browser tests (createRequire().resolve).
    'axe-core',
  ],
  // Debian's poppler tools, installed by scripts/provision.mjs, read the PDFs the browser tests receive.
  ignoreBinaries: ['pdffonts', 'pdftotext', 'pdftoppm', 'pdfinfo'],
};

export default config;

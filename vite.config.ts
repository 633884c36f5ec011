import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { minimal2023Preset } from '@vite-pwa/assets-generator/presets/minimal-2023';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
/** The version Settings shows: the package's, or the one a release (or a test of updates) stamps on its build. */
const version = process.env.NOORWAN_VERSION || pkg.version;

// The app's own palette (src/ui/styles.css): the brand green and the page background.
const BRAND = '#0f5c3b';
const PAGE = '#f3f6f4';

/**
 * The optional parts of the PDF writer for HTML and SVG input, which it loads
 * only when asked to draw HTML or SVG. The pages reach it as images and the
 * yearly register as text, so they are never asked for: each is replaced by a
 * module that refuses, and their code (about 390 kB, with the polyfills they
 * bring) stays out of the build and out of every phone's offline copy.
 */
const LEFT_OUT = ['html2canvas', 'dompurify', 'canvg'];
const LEFT_OUT_PREFIX = '\0left-out:';

function leaveOut(): Plugin {
  return {
    name: 'noorwan-leave-out',
    enforce: 'pre',
    resolveId: (id) => (LEFT_OUT.includes(id) ? LEFT_OUT_PREFIX + id : null),
    load: (id) =>
      id.startsWith(LEFT_OUT_PREFIX)
        ? `throw new Error(${JSON.stringify(`${id.slice(LEFT_OUT_PREFIX.length)} is not part of this build`)});`
        : null,
  };
}

/**
 * The first screen's stylesheet goes into index.html itself: a stylesheet of
 * its own is one more request the page must wait for before it draws anything.
 * Its url()s were relative to assets/, where the file lived.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'noorwan-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const css = ctx.bundle?.[file];
          if (css?.type !== 'asset') return tag;
          const text = String(css.source)
            .replace(/url\((['"]?)\.\//g, 'url($1./assets/')
            .replace(/<\/style/gi, '<\\/style');
          return `<style>${text}</style>`;
        });
      },
    },
  };
}

/** The package's whole Nastaliq files, as the build names them. */
const RARE_LETTER_FACES = '**/noto-nastaliq-urdu-arabic-*.woff2';

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  // Every browser the build targets knows modulepreload: no polyfill in the first script.
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  server: { host: process.env.NOORWAN_HOST || '127.0.0.1' },
  plugins: [
    leaveOut(),
    inlineEntryCss(),
    VitePWA({
      // The page registers the worker itself: not inside the native shell, and the
      // switch to a new build waits for the teacher (src/app/offline.ts).
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'نوروان — حاضری و تعلیم',
        short_name: 'نوروان',
        description: 'مدرسے کی کلاس کا حاضری اور تعلیم رجسٹر',
        lang: 'ur',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        id: './',
        theme_color: BRAND,
        background_color: PAGE,
      },
      // Icons, favicon and the Apple touch icon are cut from the brand picture at every build.
      pwaAssets: {
        image: 'src/assets/brand.png',
        overrideManifestIcons: true,
        includeHtmlHeadLinks: true,
        injectThemeColor: false,
        // The picture lives with the app's other assets, not in a public folder: read it
        // there and write the icons into the build, beside index.html.
        integration: { publicDir: fileURLToPath(new URL('./src/assets', import.meta.url)) },
        preset: {
          ...minimal2023Preset,
          // The picture is a rounded green square: padded on the same green, a round or
          // squircle mask cuts only green and never the crescent or the book.
          maskable: { sizes: [512], padding: 0.1, resizeOptions: { background: BRAND } },
          apple: { sizes: [180], padding: 0, resizeOptions: { background: BRAND } },
        },
      },
      workbox: {
        // Everything a screen or a document may need, so that after the first visit no
        // screen and no PDF depends on the network (the figures are in the README).
        globPatterns: ['**/*.{html,js,css,woff2,ttf,png,ico,svg}'],
        // The whole Nastaliq files draw only the letters the cut faces leave out (src/ui/rest-faces.ts),
        // which no register is written with: kept once a text asks for them, not downloaded by every phone.
        globIgnores: [RARE_LETTER_FACES],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/noto-nastaliq-urdu-arabic-[^/]+\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'noorwan-rare-letters', expiration: { maxEntries: 4 } },
          },
        ],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
});

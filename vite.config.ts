import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './config/content-security-policy.ts';
import { HASHED_FILE } from './config/hashed-files.ts';
import { picturePreview } from './config/picture-preview.ts';
import { resolveSettings } from './config/settings.ts';
import {
  launchScreenHtml,
  START_UP_FILES,
  TOP_CARD_IMAGE,
} from './src/app/built-in/launch-screen.ts';
import {
  BRIDGE_FILE,
  bridgeFileSource,
  PAGE_HOST_FILE,
  pageHostDocument,
} from './src/platform/web_view/bridge-script.ts';

// The deployment settings are resolved from the environment at build time and embedded as one
// constant record; see config/settings.ts.
const outDir = process.env.SORAVI_OUT_DIR ?? 'dist';

const settings = resolveSettings(process.env);

/** Puts the content-security policy into the built page (not the dev server, which injects scripts). */
function securityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`,
      ),
  };
}

/**
 * The top card's copy in the page, drawn until the picture has arrived: as wide as a phone of up
 * to 440 px draws the card (a smaller copy drawn enlarged would count as a smaller paint than the
 * picture's), at a low quality, about 7 KB.
 */
const PREVIEW_WIDTH = 440;
const PREVIEW_QUALITY = 30;

/**
 * Draws the launch screen from the page itself, with a copy of its top card picture, the
 * dashboard's largest, and starts the download of the picture from the page's head.
 */
function launchScreen(): Plugin {
  return {
    name: 'launch-screen',
    transformIndexHtml: (html) => {
      const picture = readFileSync(resolve(import.meta.dirname, 'public', TOP_CARD_IMAGE));
      const { head, body } = launchScreenHtml(
        picturePreview(picture, PREVIEW_WIDTH, PREVIEW_QUALITY),
      );
      const preload = `<link rel="preload" as="image" href="./${TOP_CARD_IMAGE}" fetchpriority="high" />`;
      return html
        .replace('</head>', `  ${preload}\n    ${head}\n  </head>`)
        .replace('<div id="root"></div>', `${body}\n    <div id="root"></div>`);
    },
  };
}

/**
 * Puts the app's stylesheet at the end of the page's body: in the head it would hold every paint
 * back until it has arrived, the launch screen's too, whose styles are in the page itself. The
 * scripts still run only once it has arrived.
 */
function stylesheetAfterLaunchScreen(): Plugin {
  return {
    name: 'stylesheet-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        const moved = links.reduce((page, link) => page.replace(link, ''), html);
        return moved.replace(
          '</body>',
          `  ${links.map((link) => link.trim()).join('\n    ')}\n  </body>`,
        );
      },
    },
  };
}

/**
 * Names the files of every start-up step in the page's head, in the order of the steps, for the
 * entry to ask for all at once. The entry imports the steps one after another (src/app/main.tsx),
 * and each would otherwise wait for its files only when its turn comes.
 */
function startUpPreloads(): Plugin {
  return {
    name: 'start-up-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (files.includes(fileName)) return;
          const chunk = chunks.find((item) => item.fileName === fileName);
          if (!chunk) return;
          for (const imported of chunk.imports) visit(imported);
          files.push(fileName);
        };
        const entry = chunks.find((item) => item.isEntry);
        if (!entry) return html;
        for (const step of entry.dynamicImports) visit(step);
        const names = files
          .filter((file) => file !== entry.fileName && !html.includes(`/${file}"`))
          .map((file) => `./${file}`);
        // The entry runs as soon as it has arrived, not after the stylesheet, and asks for the
        // files once the launch screen is drawn (src/app/main.tsx).
        return html
          .replace(
            `<script type="module" crossorigin src="./${entry.fileName}">`,
            `<script type="module" async crossorigin src="./${entry.fileName}">`,
          )
          .replace(
            '</head>',
            `  <meta name="${START_UP_FILES}" content="${names.join(' ')}" />\n  </head>`,
          );
      },
    },
  };
}

/**
 * Builds the service worker as one file with the current option for it: the PWA plugin still
 * asks for the older one, which the bundler reports as deprecated in every build.
 */
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'service-worker-in-one-file',
    outputOptions(options) {
      const { inlineDynamicImports: _older, ...rest } = options;
      return { ...rest, codeSplitting: false };
    },
  };
}

/** Serves and emits the web view's page host document and its bridge as files of the app. */
function webViewBridge(): Plugin {
  return {
    name: 'web-view-bridge',
    configureServer(server) {
      server.middlewares.use(`/${BRIDGE_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(bridgeFileSource());
      });
      server.middlewares.use(`/${PAGE_HOST_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(pageHostDocument());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BRIDGE_FILE, source: bridgeFileSource() });
      this.emitFile({ type: 'asset', fileName: PAGE_HOST_FILE, source: pageHostDocument() });
    },
  };
}

export default defineConfig(() => ({
  base: './',
  plugins: [
    react(),
    securityPolicy(),
    launchScreen(),
    startUpPreloads(),
    stylesheetAfterLaunchScreen(),
    webViewBridge(),
    VitePWA({
      strategies: 'injectManifest',
      outDir,
      srcDir: 'src/app',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        name: 'Soravi',
        short_name: 'Soravi',
        description: 'Recitations, podcast and more.',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#FD5F33',
        background_color: '#3F3A3A',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-192-maskable.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/icon-512-maskable.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: [
          '**/*.{js,css,html,png,jpg,jpeg,svg,gif,webp,woff2,wasm,webmanifest,ico,json}',
        ],
        globIgnores: ['**/*.mp3', 'sw.js'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        // Only files named by their content go without a revision; the others of assets/ (the
        // error pages) keep the same name when they change.
        dontCacheBustURLsMatching: HASHED_FILE,
        // The entry page is precached by the address the app is opened at, which the browser
        // has just loaded: asked for as index.html, it would be downloaded a second time.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.map((entry) =>
              entry.url === 'index.html' ? { ...entry, url: './' } : entry,
            ),
            warnings: [],
          }),
        ],
        rollupFormat: 'es',
        buildPlugins: { vite: [serviceWorkerInOneFile()] },
      },
    }),
  ],
  define: {
    __DEPLOYMENT_SETTINGS__: JSON.stringify(settings),
    __TEST_BUILD__: JSON.stringify(process.env.SORAVI_TEST_BUILD === '1'),
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' as const },
}));

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './config/content-security-policy.ts';
import { resolveSettings } from './config/settings.ts';
import { TOP_CARD_IMAGE } from './src/app/built-in/top-card-image.ts';
import { BRIDGE_FILE, bridgeFileSource } from './src/platform/web_view/bridge-script.ts';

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
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
      ),
  };
}

/** Starts the download of the dashboard's largest picture from the page's head. */
function preloadTopCardImage(): Plugin {
  return {
    name: 'preload-top-card-image',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `./${TOP_CARD_IMAGE}`, fetchpriority: 'high' },
        injectTo: 'head',
      },
    ],
  };
}

/** Serves and emits the web view's page bridge as a file of the app. */
function webViewBridge(): Plugin {
  return {
    name: 'web-view-bridge',
    configureServer(server) {
      server.middlewares.use(`/${BRIDGE_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(bridgeFileSource());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BRIDGE_FILE, source: bridgeFileSource() });
    },
  };
}

export default defineConfig(() => ({
  base: './',
  plugins: [
    react(),
    securityPolicy(),
    preloadTopCardImage(),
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
        rollupFormat: 'es',
      },
    }),
  ],
  define: {
    __DEPLOYMENT_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' as const },
}));

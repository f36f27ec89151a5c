import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The page's content policy. The network is reached only for the release list and its packages,
 * and the sync server, so `connect-src` widens to those origins alone.
 */
export function contentPolicy(connect: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

type BuildEnv = Record<string, string | undefined>;

/** Where the release list is fetched from, when it is not beside the app. */
function releaseOrigins(mode: string, env: BuildEnv): string[] {
  const address = env.VITE_RELEASES_URL;
  // the browser tests serve their release lists from servers of their own on loopback ports
  const origins = mode === 'e2e' ? ['http://127.0.0.1:*'] : [];
  if (address) {
    try {
      origins.push(new URL(address).origin);
    } catch {
      throw new Error(`VITE_RELEASES_URL is not an address: ${address}`);
    }
  }
  return origins;
}

/** The sync server's origin (`VITE_SYNC_URL`, a ws: or wss: address), the one the app may open a socket to. */
function syncOrigins(mode: string, env: BuildEnv): string[] {
  const address = env.VITE_SYNC_URL;
  // the browser tests start sync servers of their own on loopback ports
  const origins = mode === 'e2e' ? ['ws://127.0.0.1:*'] : [];
  if (address) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error(`VITE_SYNC_URL is not an address: ${address}`);
    }
    if (url.protocol !== 'wss:' && url.protocol !== 'ws:')
      throw new Error(`VITE_SYNC_URL is not a ws: or wss: address: ${address}`);
    origins.push(`${url.protocol}//${url.host}`);
  }
  return origins;
}

/**
 * The content policy of a build in `mode` (the web app and the phone app's web view alike), with
 * the addresses its `VITE_` settings name.
 */
export function buildPolicy(mode: string, env: BuildEnv = loadEnv(mode, process.cwd(), 'VITE_')): string {
  return contentPolicy([...releaseOrigins(mode, env), ...syncOrigins(mode, env)]);
}

/** The dev server's injected styles and scripts would break the policy, so builds only. */
function contentPolicyTag(policy: string): Plugin {
  return {
    name: 'tendwell-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) =>
        ctx.path.endsWith('/index.html')
          ? html.replace(
              '<meta charset="UTF-8" />',
              `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
            )
          : html,
    },
  };
}

// Modes: the production build; "e2e", the same app with the hook through which browser tests swap
// in fake services, built apart into dist-e2e; "bench", the app beside its yardstick pages.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicyTag(buildPolicy(mode)),
    VitePWA({
      // registered by src/platform/serviceWorker.ts after the first paint
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tendwell',
        short_name: 'Tendwell',
        description: 'A keep-in-touch list for the people who matter.',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // the manifest has one colour for the first frame; the page follows the dark theme from its first paint
        theme_color: '#f6f2ec',
        background_color: '#f6f2ec',
        categories: ['lifestyle', 'productivity', 'social'],
        shortcuts: [
          {
            name: 'Add',
            description: 'Add a person or a date',
            // read by src/platform/startShortcut.ts
            url: '/?go=add',
            icons: [{ src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'People',
            description: 'Everyone in your circle',
            url: '/?go=people',
            icons: [{ src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        screenshots: [
          {
            src: 'screenshots/today.png',
            sizes: '780x1688',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Today: who to reach now and what is coming up',
          },
          {
            src: 'screenshots/people.png',
            sizes: '780x1688',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'People: the whole circle, who needs you most first',
          },
        ],
        icons: [
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: 'maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeAssets: ['favicon.svg', 'favicon.ico', 'apple-touch-icon.png'],
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,txt}'],
        // the yardstick pages of the benchmark build are not part of the app
        // nor are the store pictures, fetched only by an install prompt
        globIgnores: ['bench/**', 'screenshots/**'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // a new build waits until the app starts again (or the page asks it to take over)
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      // the benchmark build adds yardstick pages beside the app, so both come from one build
      input: (mode === 'bench'
        ? {
            main: 'index.html',
            bare: 'bench/bare.html',
            storeBench: 'bench/storePage.html',
            readBench: 'bench/readPage.html',
            syncBench: 'bench/syncPage.html',
          }
        : { main: 'index.html' }) as Record<string, string>,
      output: {
        codeSplitting: {
          groups: [
            // React and the base styles, shared with the yardstick pages of the benchmark build
            {
              name: 'react',
              test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]|[\\/]src[\\/]ui[\\/]styles\.css$/,
              priority: 2,
            },
            // what the first paint needs, in one file: small shared files each compress worse and cost a request
            // (not the entry itself, which would then run in every page that shares the chunk)
            {
              name: 'start',
              test: (id: string) => /[\\/]src[\\/].*\.tsx?$/.test(id) && !/[\\/]src[\\/]ui[\\/]main\.tsx$/.test(id),
              tags: ['$initial'],
              priority: 1,
            },
          ],
        },
      },
    },
  },
}));

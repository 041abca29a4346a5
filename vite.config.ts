import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';

export const SCREENS = [
  'index',
  'library',
  'shop',
  'archive',
  'featured',
  'dashboard',
  'managedownloads',
  'managelibrary',
  'view',
  'viewr',
  'bookmark',
  'deletebookmark',
] as const;

const root = resolve(import.meta.dirname, 'www');

export default defineConfig({
  root,
  publicDir: resolve(root, 'public'),
  base: '/',
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: Object.fromEntries(SCREENS.map((name) => [name, resolve(root, `${name}.html`)])),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: '.',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'Quillora',
        short_name: 'Quillora',
        description: 'Read your magazines, online and offline.',
        start_url: '/index.html',
        display: 'standalone',
        background_color: '#1b1b1b',
        theme_color: '#1b1b1b',
        icons: [
          { src: '/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/images/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,wasm,png,jpg,svg,ico,webmanifest,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
});

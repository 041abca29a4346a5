import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve, relative, join } from 'node:path';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { build as bundleScript, type Plugin as EsbuildPlugin } from 'esbuild';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './www/common/content-policy.ts';
import { deploymentFromEnvironment, type DeploymentAddresses } from './www/common/deployment.ts';
import { defaultSettings } from './www/common/settings.ts';
import { SCREEN_NAMES } from './www/common/shell/navigation.ts';
import { CONTENT_ADDRESS_FOLDER } from './common-rules/index.ts';

const root = resolve(import.meta.dirname, 'www');

/** Every file below `dir`, depth first. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Style sheets and pictures keep their names in the build: themes swap the sheet by name at run time
 * (`styles/style-light.css`), and screens name pictures such as `images/1x1.png` in code. The pages mark their
 * sheet links `vite-ignore` so that the bundler leaves them alone.
 */
function copyNamedAssets(folders: readonly string[]): Plugin {
  return {
    name: 'quillora-named-assets',
    generateBundle() {
      for (const folder of folders) {
        for (const file of filesBelow(resolve(root, folder))) {
          this.emitFile({ type: 'asset', fileName: relative(root, file), source: readFileSync(file) });
        }
      }
    },
  };
}

/** Stands for the app's own origin while the policy is made: addresses on it become 'self'. */
const APP_ORIGIN = 'http://quillora-app.invalid';

/**
 * The deployment's addresses from the build's environment (QUILLORA_SERVICE_URL, QUILLORA_CONTENT_HOSTS, ...).
 * A value that is not an http(s) origin stops the build here, with the variable named.
 */
function deployment(): DeploymentAddresses {
  try {
    return deploymentFromEnvironment(process.env);
  } catch (error) {
    throw new Error(`The build stopped: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
const DEPLOYMENT = deployment();

/**
 * Every page carries the content-security policy, first in its head so that it covers everything the page
 * loads. It is made from the settings' defaults for the deployment: hosts the app may reach are named there.
 */
function pagePolicy(): Plugin {
  const policy = contentSecurityPolicy(defaultSettings(APP_ORIGIN, DEPLOYMENT), APP_ORIGIN);
  return {
    name: 'quillora-page-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The library's pages (the app's start) fetch the database engine from the page's head, beside their scripts,
 * rather than once their scripts have run: its compiled code comes from the browser's code cache, so the fetch
 * is most of the engine's wait. Other screens keep their own order (the reader holds the engine back until its
 * first page is up).
 */
const ENGINE_PRELOAD_PAGES = ['index.html', 'library.html'];

function enginePreload(): Plugin {
  return {
    name: 'quillora-engine-preload',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const page = relative(root, context.filename);
        const engine = Object.keys(context.bundle ?? {}).find((name) =>
          /^assets\/sqlite3-[^/]*\.wasm$/.test(name),
        );
        if (!engine || !ENGINE_PRELOAD_PAGES.includes(page)) return [];
        // Fetched as the engine fetches it (CORS mode, same-origin credentials), so that its fetch takes this one.
        const attrs = {
          rel: 'preload',
          href: `/${engine}`,
          as: 'fetch',
          type: 'application/wasm',
          crossorigin: '',
        };
        return [{ tag: 'link', attrs, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The reader pages' early script (`screens/reader-early.ts`): a classic script rather than a module, because
 * a module entry runs only once the large chunks arriving with it are compiled, while this one is to read the
 * page list before the reader's module graph is in. It is bundled apart from the pages' modules, from the
 * reader's own source, as one small script with its content's hash in its name (the service worker caches it
 * with the other built files), and named in each reader page's head, `async`, with the page's screen. Only
 * the build makes it: pages served by the development server go without, and the reader reads for itself.
 */
const EARLY_SCRIPT_SOURCE = resolve(root, 'screens/reader-early.ts');
const EARLY_SCRIPT_PAGES: Readonly<Record<string, string>> = { 'view.html': 'view', 'viewr.html': 'viewr' };

/** It must arrive and run well before the reader's own script: a few kilobytes. */
const EARLY_SCRIPT_MAX_BYTES = 16 * 1024;

/**
 * The app's own modules do their work when called, not when loaded; told so, the bundler keeps of them only
 * what the early script calls, instead of every module (and package, such as the slider) that the reader's
 * entry modules name.
 */
const appModulesByName: EsbuildPlugin = {
  name: 'quillora-app-modules-by-name',
  setup(build) {
    build.onResolve({ filter: /^\.\.?\// }, (args) => ({
      path: resolve(args.resolveDir, args.path),
      sideEffects: false,
    }));
  },
};

function readerEarlyScript(deployment: DeploymentAddresses): Plugin {
  let fileName: string | undefined;
  return {
    name: 'quillora-reader-early-script',
    apply: 'build',
    async buildStart() {
      const bundled = await bundleScript({
        entryPoints: [EARLY_SCRIPT_SOURCE],
        bundle: true,
        format: 'iife',
        target: 'es2022',
        minify: true,
        write: false,
        legalComments: 'none',
        define: { __QUILLORA_DEPLOYMENT__: JSON.stringify(deployment) },
        plugins: [appModulesByName],
      });
      const source = bundled.outputFiles[0]?.contents;
      if (!source || source.byteLength > EARLY_SCRIPT_MAX_BYTES) {
        this.error(
          `The reader pages' early script came to ${source?.byteLength ?? 0} bytes, more than it may.`,
        );
      }
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      fileName = `assets/reader-early-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const screen = EARLY_SCRIPT_PAGES[relative(root, context.filename)];
        if (!screen || !fileName) return html;
        // Ahead of everything else the page loads, so that it is asked for, and answered by the service worker,
        // first.
        const tag = `<script async src="/${fileName}" data-screen="${screen}"></script>\n    `;
        const first = html.search(/<(link|script)\b/);
        if (first < 0) return html.replace('</head>', `${tag}</head>`);
        return html.slice(0, first) + tag + html.slice(first);
      },
    },
  };
}

export default defineConfig({
  root,
  publicDir: false,
  base: '/',
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: Object.fromEntries(SCREEN_NAMES.map((name) => [name, resolve(root, `${name}.html`)])),
    },
  },
  // The settings' defaults read the deployment the app was built for (`builtDeployment`).
  define: { __QUILLORA_DEPLOYMENT__: JSON.stringify(DEPLOYMENT) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // `npm run dev` serves the app on its own port; the service, content, push, tracking and tile addresses go on to
  // the reference server (started with `npm start`, or at QUILLORA_URL), so the app sees them on its own origin.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/AppRequest.asmx', `/${CONTENT_ADDRESS_FOLDER}`, '/push', '/tracking', '/tiles'].map((path) => [
        path,
        { target: process.env.QUILLORA_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
      ]),
    ),
  },
  plugins: [
    copyNamedAssets(['styles', 'images']),
    pagePolicy(),
    enginePreload(),
    readerEarlyScript(DEPLOYMENT),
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
        globPatterns: ['**/*.{html,js,css,wasm,png,jpg,gif,svg,ico,webmanifest,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
});

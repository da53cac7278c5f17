import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The installed version a browser build reports: the package's own.
const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/**
 * The rule of `src/network_client/service_address.ts` (which the client applies at run time),
 * repeated here because the config loader takes no extension-less TypeScript imports.
 */
function isAllowedServiceUrl(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'https:') return true;
    return protocol === 'http:' && (hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname));
  } catch {
    return false;
  }
}

export default defineConfig({
  plugins: [
    react(),
    {
      // A phone build must not talk to the service in the clear.
      name: 'service-address-check',
      configResolved(config) {
        const url = config.env.VITE_SERVICE_URL;
        if (config.command === 'build' && config.isProduction && url && !isAllowedServiceUrl(url)) {
          throw new Error(`VITE_SERVICE_URL must be an https address (or on this machine): ${url}`);
        }
      },
    },
    {
      // The entry (src/boot.ts) imports the app's code once the first drawing is painted. The
      // code's style sheet is listed in the page all the same: the screens it styles come right
      // after, and a sheet added by the import would arrive after the code.
      name: 'app-style-ahead',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const chunks = Object.values(ctx.bundle ?? {});
          const app = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'));
          if (!app || app.type !== 'chunk') throw new Error('no chunk of src/main.tsx in the build');
          const css = new Set<string>();
          for (const file of [app.fileName, ...app.imports]) {
            const chunk = ctx.bundle?.[file];
            if (chunk?.type === 'chunk') for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
          }
          const links = [...css].map((sheet) => `    <link rel="stylesheet" crossorigin href="/${sheet}">\n`);
          return html.replace('  </head>', `${links.join('')}  </head>`);
        },
      },
    },
    {
      // What the first screens run (the entry chunk: React, MobX, the start-up path; and the home
      // screen, fetched during the splash's wait): V8 is told to compile all of it while it
      // streams in, on a background thread, instead of function by function on the main thread
      // as each is first called.
      name: 'first-screens-compile-hint',
      apply: 'build',
      // After the bundle is written: Vite's own last steps rewrite the chunks' text before that.
      writeBundle(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !options.dir) continue;
          const id = chunk.facadeModuleId ?? '';
          if (!chunk.isEntry && !id.endsWith('/src/main.tsx') && !id.endsWith('/src/screens/home_screen/home_screen.tsx')) continue;
          const file = join(options.dir, chunk.fileName);
          writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
          // A source map then starts one line later.
          if (existsSync(`${file}.map`)) {
            const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
            writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
          }
        }
      },
    },
  ],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
  },
  optimizeDeps: {
    // Every screen and fixture up front: a dependency found late makes the dev server reload
    // the page, which a browser test in progress would take for a failure.
    entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx', 'e2e/fixtures/*.html'],
    include: ['react-easy-crop', '@tanstack/react-virtual', 'input-otp', '@radix-ui/react-switch', 'react-day-picker'],
  },
  build: {
    target: 'es2022',
    // Every browser the app targets has module preloading: the polyfill would only run at start.
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The browser tests' servers never reload a page on a saved file: a reload mid-flow reads as
    // a failure of whatever the flow was checking. A page loaded afterwards still gets the new code.
    hmr: process.env.E2E_APP_SERVER === '1' ? false : undefined,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Above the tests' own waits (src/test_support/patience.ts), so that a wait that runs
          // out reports what it waited for rather than a bare time-out.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
          // Screen tests walk whole flows (a date picker, a list, a sheet) in jsdom; on a busy
          // machine one takes several seconds without anything being wrong.
          testTimeout: 20_000,
        },
      },
    ],
  },
});

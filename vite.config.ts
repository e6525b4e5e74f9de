import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

/**
 * Brotli and gzip copies of every text file of the build, beside it, so that the service sends them
 * as they are (costing nothing per request). Files too small to gain are left alone.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  let writes = true;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      writes = config.build.write;
    },
    closeBundle() {
      if (!writes) return;
      for (const file of walk(outDir).filter((f) => COMPRESSIBLE.test(f))) {
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/**
 * The app's page gets its start-up script inline, built from src/earlyStart.ts on its own, so the
 * handshake leaves with the page rather than after the bundle. The service allows it by its hash.
 */
// Where the page wants it: before the stylesheets, which an inline script would wait for.
const EARLY_START_MARK = '<!-- early start-up script -->';

function inlineEarlyStart(): Plugin {
  let mode = 'production';
  return {
    name: 'inline-early-start',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(EARLY_START_MARK)) return html;
        const out = await build({
          configFile: false, mode, logLevel: 'silent',
          build: { write: false, minify: true, target: 'es2022', lib: { entry: 'src/earlyStart.ts', formats: ['iife'], name: 'earlyStart' } },
        });
        const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
        if (!chunk || chunk.type !== 'chunk') throw new Error('the early start-up script did not build');
        return html.replace(EARLY_START_MARK, `<script>${chunk.code.trim()}</script>`);
      },
    },
  };
}

/**
 * The page's indentation goes: a run of white space between words or tags draws as one space or
 * none, so a line break keeps what the page shows, in fewer bytes of the first load. Scripts are
 * left as they are (the service allows the inline one by its hash).
 */
function collapseIndentation(): Plugin {
  const SCRIPT = /(<script[\s\S]*?<\/script>)/;
  return {
    name: 'collapse-indentation',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.split(SCRIPT).map((part) => (SCRIPT.test(part) ? part : part.replace(/\n\s+/g, '\n'))).join(''),
    },
  };
}

/**
 * The start-up chunk's styles, in the page itself rather than a file of their own: the page is then
 * laid out as soon as it arrives, while the handshake is on its way, instead of when a stylesheet
 * arrives together with the handshake's answer, which would wait for that first layout. The
 * service allows them by their hash. A disabled link, which is never fetched, still names the file
 * for the loader of later imports, which would otherwise add it again (after their own styles).
 */
const isStartStyles = (file: string): boolean => /(^|\/)start-[\w-]+\.css$/.test(file);

function inlineStartStyles(): Plugin {
  const LINK = /<link rel="stylesheet"[^>]*? href="\.\/([^"]+)">/g;
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(LINK, (link, file: string) => {
          const css = ctx.bundle?.[file];
          if (!isStartStyles(file) || css?.type !== 'asset') return link;
          return `<style>${String(css.source).trim()}</style><link rel="stylesheet" href="./${file}" disabled>`;
        });
      },
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module `entry` loads before any lazy import. */
function staticClosure(graph: ModuleGraph, entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(entry);
  return seen;
}

/**
 * What the app loads at start goes into one file rather than one per set of modules: the first load
 * is then few enough files that the start-up handshake never waits for a free connection (browsers
 * open six per host), and one file compresses better than several.
 */
const appStart = new Set<string>();

function appStartChunk(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  return {
    name: 'app-start-chunk',
    apply: 'build',
    buildEnd() {
      appStart.clear();
      for (const id of staticClosure(this, join(root, 'src/main.ts'))) appStart.add(id);
    },
  };
}

/**
 * The start-up chunk asks the engine to compile all its functions while the file arrives, off the
 * page's thread, rather than each at its first call: nearly all of it runs on the way to the book,
 * where each of those calls would hold the page up. The hint counts only as the file's first line,
 * so it goes in after every other plugin has written the chunk; being the same in every build, it
 * leaves the name's hash telling one content from another.
 */
function compileAllAtOnce(): Plugin {
  return {
    name: 'compile-all-at-once',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.name === 'start') c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
      },
    },
  };
}

const OTHER_PAGES = { console: 'console/index.html', tip: 'tip/tip2.html' };

/**
 * The DJ console and the standalone tip page: built on their own, so that they share no chunk with
 * the app. A shared chunk would split the app's start-up code in two and cost its first load more
 * than a kilobyte.
 */
export function otherPagesBuild(root: string, mode: string, build: { outDir: string; write: boolean }): InlineConfig {
  return {
    configFile: false, root, base: './', mode, logLevel: 'warn',
    plugins: [precompress()],
    build: {
      ...build, emptyOutDir: false, target: 'es2022', modulePreload: { polyfill: false },
      rollupOptions: { input: OTHER_PAGES },
    },
  };
}

/** Builds the other pages into the app's folder once the app is written, before it is compressed. */
function otherPages(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'other-pages',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        if (!config?.build.write) return;
        await build(otherPagesBuild(config.root, config.mode, { outDir: config.build.outDir, write: true }));
      },
    },
  };
}

/**
 * The files the app's page can ever load: the page, its start-up chunks and everything they import,
 * at once or later, with their stylesheets. The console's and the tip page's own files are not among
 * them, and neither is anything of the service: the worker keeps only these.
 */
const appFiles = new Set<string>();

function appFileList(): Plugin {
  const page = join(fileURLToPath(new URL('.', import.meta.url)), 'index.html');
  return {
    name: 'app-file-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      appFiles.clear();
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const visit = (c: Rollup.OutputChunk | undefined): void => {
        if (!c || appFiles.has(c.fileName)) return;
        appFiles.add(c.fileName);
        for (const css of c.viteMetadata?.importedCss ?? []) if (!isStartStyles(css)) appFiles.add(css);
        for (const next of [...c.imports, ...c.dynamicImports]) visit(byName.get(next));
      };
      visit(chunks.find((c) => c.isEntry && c.facadeModuleId === page));
      if (appFiles.size === 0) throw new Error("the app page's chunks were not found");
      appFiles.add('index.html');
    },
  };
}

/**
 * The manifest's link goes before the page's start-up script, which names the link's book in it
 * before the browser first asks for the manifest.
 */
function manifestLinkFirst(): Plugin {
  const LINK = /<link rel="manifest"[^>]*>\s*/;
  return {
    name: 'manifest-link-first',
    apply: 'build',
    // After the plugin that writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = LINK.exec(html)?.[0];
        if (!link || !html.includes('<script>')) return html;
        return html.replace(LINK, '').replace('<script>', `${link.trim()}\n  <script>`);
      },
    },
  };
}

/** Installable, and a repeat visit that needs nothing from the network but the service's replies. */
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'worker',
  filename: 'sw.ts',
  // The app registers the worker itself, after its page has loaded (platform/web/worker.ts).
  injectRegister: false,
  manifest: {
    name: 'Tralvik - karaoke song books and requests',
    short_name: 'Tralvik',
    description: "Find your karaoke DJ's song book, search it and send song requests.",
    // The page names its ?book= link in the manifest's address, and the worker and the service answer
    // with that book as the start: an app installed from a table's QR code opens that book.
    start_url: './',
    // One app, whatever the link it was installed from.
    id: './',
    scope: './',
    display: 'standalone',
    theme_color: '#121318',
    background_color: '#121318',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // Icons are fetched by the browser when it installs the app, not by the app.
  includeManifestIcons: false,
  injectManifest: {
    // The plugin adds the manifest itself.
    globPatterns: ['index.html', 'assets/*.{js,css}'],
    manifestTransforms: [(entries) => ({ manifest: entries.filter((e) => appFiles.has(e.url)), warnings: [] })],
    // Vite's names carry a hash of the content: the name alone tells a changed file.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8,}\.(js|css)$/,
  },
});

export default defineConfig({
  // Relative asset paths so dist/ works wherever it is served.
  base: './',
  plugins: [appStartChunk(), compileAllAtOnce(), inlineEarlyStart(), appFileList(), installable, manifestLinkFirst(), inlineStartStyles(), collapseIndentation(), otherPages(), precompress()],
  build: {
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: 'dist', emptyOutDir: true, target: 'es2022',
    // The app; the DJ console (served by the service at /console/) and the standalone tip page that
    // the app opens in the device's browser come after it, from otherPages().
    rollupOptions: {
      input: { main: 'index.html' },
      output: {
        codeSplitting: { groups: [{ name: 'start', test: (id) => appStart.has(id) }] },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    // No test needs this long; it is room for a CI machine busy with other work, where setting up a
    // database and a service has taken over the default five seconds.
    testTimeout: 20000,
    hookTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'wire/**/*.test.ts', 'service/**/*.test.ts', 'tip/**/*.test.ts', 'console/**/*.test.ts', 'worker/**/*.test.ts', 'native/**/*.test.ts'] } },
      // Dates that must read the same everywhere run again at both ends of the world's clocks.
      ...['Pacific/Kiritimati', 'America/Los_Angeles'].map((tz) => ({
        extends: true as const, test: { name: tz, include: ['src/**/*.tz.test.ts'], env: { TZ: tz } },
      })),
    ],
  },
});

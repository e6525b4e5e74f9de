// What the first load of each page costs: its HTML and the JS and CSS it loads before any lazy
// import, gzip-compressed as the service sends them, with the modules that make up the JS.

import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { otherPagesBuild } from '../vite.config.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The pages measured: each is one line of the report. Add a page by adding its HTML entry here. */
const PAGES: ReadonlyArray<{ label: string; html: string; budgetKB?: number }> = [
  { label: 'app (QR road)', html: 'index.html', budgetKB: 30 },
  { label: 'standalone tip page', html: 'tip/tip2.html' },
];

export interface ModuleSize { module: string; gzipBytes: number }
export interface PageSize {
  label: string;
  budgetKB: number | null;
  gzipBytes: { html: number; js: number; css: number; total: number };
  files: string[];
  modules: ModuleSize[];
}

const gz = (text: string | Uint8Array): number => gzipSync(text, { level: 9 }).length;

function source(item: Rollup.OutputChunk | Rollup.OutputAsset): string | Uint8Array {
  return item.type === 'chunk' ? item.code : item.source;
}

/** The chunks these pull in at once (static imports), themselves included. */
function eagerChunks(first: Rollup.OutputChunk[], byName: Map<string, Rollup.OutputChunk>): Rollup.OutputChunk[] {
  const seen = new Map<string, Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk): void => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const name of c.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  for (const c of first) visit(c);
  return [...seen.values()];
}

/** The build's files a page names in its scripts and links, as the browser asks for them at once (never a disabled link's). */
function namedFiles(html: string, text: string): string[] {
  const dir = html.includes('/') ? html.slice(0, html.lastIndexOf('/') + 1) : '';
  return [...text.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter((m) => !/\sdisabled[\s>]/.test(m[0]))
    .map((m) => new URL(m[1] ?? '', `http://page/${dir}`).pathname.slice(1))
    .filter((f) => /\.(js|css)$/.test(f));
}

const moduleName = (id: string): string => id.replace(ROOT, '').replace(/^.*node_modules\//, 'node_modules/');

const outputs = (out: Awaited<ReturnType<typeof build>>): Array<Rollup.OutputChunk | Rollup.OutputAsset> =>
  (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));

export async function measureSizes(): Promise<PageSize[]> {
  // The app, then the pages built apart from it, as `vite build` writes them.
  const app = await build({ root: ROOT, logLevel: 'silent', build: { write: false } });
  const others = await build({ ...otherPagesBuild(ROOT, 'production', { outDir: 'dist', write: false }), logLevel: 'silent' });
  const items = [...outputs(app), ...outputs(others)];
  const chunks = new Map(items.filter((i): i is Rollup.OutputChunk => i.type === 'chunk').map((c) => [c.fileName, c]));
  const assets = new Map(items.map((i) => [i.fileName, i]));
  return PAGES.map(({ label, html, budgetKB }) => {
    const page = assets.get(html);
    if (!page) throw new Error(`${html} is not in the build`);
    const named = namedFiles(html, String(source(page)));
    const first = named.flatMap((f) => chunks.get(f) ?? []);
    if (first.length === 0) throw new Error(`no script named by ${html}`);
    const eager = eagerChunks(first, chunks);
    // Styles the page carries inline are weighed with the page.
    const inline = (f: string): boolean => String(source(page)).includes(String(source(assets.get(f)!)).trim());
    const cssFiles = [...new Set([...named.filter((f) => f.endsWith('.css')), ...eager.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])])]
      .filter((f) => !inline(f));
    const js = eager.reduce((n, c) => n + gz(c.code), 0);
    const css = cssFiles.reduce((n, f) => n + gz(source(assets.get(f)!)), 0);
    const htmlBytes = gz(source(page));
    const modules = eager.flatMap((c) => Object.entries(c.modules).map(([id, m]) => ({ module: moduleName(id), gzipBytes: m.code ? gz(m.code) : 0 })))
      .filter((m) => m.gzipBytes > 0)
      .sort((a, b) => b.gzipBytes - a.gzipBytes);
    return {
      label,
      budgetKB: budgetKB ?? null,
      gzipBytes: { html: htmlBytes, js, css, total: htmlBytes + js + css },
      files: [html, ...eager.map((c) => c.fileName), ...cssFiles],
      modules,
    };
  });
}

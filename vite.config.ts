import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const REGISTRY = fileURLToPath(new URL('./src/app/registry.ts', import.meta.url));
// The file that sends the entry page's version request before the app has arrived: an entry of its own.
const FIRST_CALL = fileURLToPath(new URL('./src/first-call.ts', import.meta.url));

interface RegistrySource {
  /** Every page path of the table, in order. */
  paths: string[];
  /** The pages an app start shows: the entry page, home and the sign-in page. */
  start: string[];
  /** Where each row's `about` text stands in the source. */
  about: [number, number][];
}

/** Reads the page table from the registry's source (the build must not run the app's code). */
export function readRegistry(code: string): RegistrySource {
  const src = ts.createSourceFile('registry.ts', code, ts.ScriptTarget.Latest, true);
  const out: RegistrySource = { paths: [], start: [], about: [] };
  const unwrap = (e: ts.Expression): ts.Expression =>
    ts.isSatisfiesExpression(e) || ts.isAsExpression(e) || ts.isParenthesizedExpression(e) ? unwrap(e.expression) : e;
  const visit = (n: ts.Node) => {
    if (ts.isVariableDeclaration(n) && n.initializer) {
      const name = n.name.getText(src);
      const value = unwrap(n.initializer);
      if (name === 'table' && ts.isArrayLiteralExpression(value))
        for (const row of value.elements) {
          if (!ts.isArrayLiteralExpression(row)) continue;
          const [path, , , , about] = row.elements;
          if (path && ts.isStringLiteralLike(path)) out.paths.push(path.text);
          if (about && ts.isStringLiteralLike(about)) out.about.push([about.getStart(src), about.getEnd()]);
        }
      if (['ENTRY_PAGE', 'HOME_PAGE', 'SIGN_IN_PAGE'].includes(name) && ts.isStringLiteralLike(value)) out.start.push(value.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(src);
  return out;
}

/** The registry source with every row's `about` text replaced by ''. */
export function withoutAbout(code: string): string {
  let out = code;
  for (const [a, b] of readRegistry(code).about.reverse()) out = out.slice(0, a) + "''" + out.slice(b);
  return out;
}

// The page loaders, one model and one view per page of the registry (helpers left out). The entry
// page comes inside the main chunk, the other pages an app start shows (home, sign-in) are loaded
// with it; the table of all pages is a chunk of its own, fetched once the first page is on screen.
const PAGE_MODULES = 'virtual:kelvara-pages';
function pageModules(): Plugin {
  const first = '\0' + PAGE_MODULES;
  const all = '\0' + PAGE_MODULES + '/all';
  const glob = (paths: string[], ext: string, eager = false) =>
    `import.meta.glob(${JSON.stringify(paths.map((p) => `/src/${p}.${ext}`))}${eager ? ', { eager: true }' : ''})`;
  const table = (paths: string[]) => `{ models: ${glob(paths, 'ts')}, views: ${glob(paths, 'vue')} }`;
  return {
    name: 'kelvara-pages',
    resolveId: (source) => (source === PAGE_MODULES ? first : source === PAGE_MODULES + '/all' ? all : undefined),
    load(id) {
      if (id !== first && id !== all) return undefined;
      this.addWatchFile(REGISTRY);
      const reg = readRegistry(readFileSync(REGISTRY, 'utf8'));
      if (reg.paths.length === 0 || reg.start.length !== 3) this.error('the registry has no page table or no start pages');
      if (id === all) return `export const all = ${table(reg.paths)};\n`;
      const [entry, ...others] = reg.start;
      return [
        `export const here = { models: ${glob([entry], 'ts', true)}, views: ${glob([entry], 'vue', true)} };`,
        `export const first = ${table(others)};`,
        `export const loadAll = () => import('${PAGE_MODULES}/all').then((m) => m.all);`,
      ].join('\n');
    },
  };
}

/**
 * The first pages in few files: the main chunk (the app and the entry page), home with what only it
 * needs, the sign-in page with what only it needs; what both need goes with the main chunk. On a
 * phone every file costs a round trip, and home and the sign-in page are the pages an app start
 * shows after the entry page. Every other page is split as the bundler sees fit.
 */
function startPageChunks(root: string) {
  type Graph = { getModuleInfo(id: string): { importedIds: string[] } | null };
  let owner: Map<string, string> | undefined;
  const file = (p: string, ext: string) => `${root}/src/${p}.${ext}`;
  /** The modules `roots` import, statically and through each other, except those in `skip`. */
  const closure = (graph: Graph, roots: string[], skip: Set<string>) => {
    const seen = new Set<string>();
    const todo = roots.filter((r) => graph.getModuleInfo(r));
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || skip.has(id)) continue;
      seen.add(id);
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(dep);
    }
    return seen;
  };
  const owners = (graph: Graph) => {
    const reg = readRegistry(readFileSync(REGISTRY, 'utf8'));
    const [, ...starts] = reg.start;
    // The first call's file runs before the app arrives: what it needs stays in it, and the app takes it from there.
    const early = closure(graph, [FIRST_CALL], new Set());
    const main = closure(graph, [`${root}/src/main.ts`], early);
    const pages = starts.map((p) => ({
      name: p.split('/').pop()!,
      mods: closure(graph, [file(p, 'ts'), file(p, 'vue')], new Set([...main, ...early])),
    }));
    const map = new Map<string, string>([...early].map((m) => [m, 'first-call']));
    for (const m of main) map.set(m, 'app');
    for (const { name, mods } of pages)
      for (const m of mods) map.set(m, pages.some((o) => o.name !== name && o.mods.has(m)) ? 'app' : name);
    return map;
  };
  return {
    groups: [
      {
        debugName: 'start pages',
        name: (id: string, graph: Graph) => (owner ??= owners(graph)).get(id) ?? null,
        includeDependenciesRecursively: false,
      },
    ],
  };
}

// The registry rows' `about` texts are for the README; the app's bundle carries them empty.
function pageAboutOut(): Plugin {
  return {
    name: 'kelvara-page-about-out',
    apply: 'build',
    enforce: 'pre',
    transform(code, file) {
      if (file !== REGISTRY) return undefined;
      const out = withoutAbout(code);
      if (out === code) this.error('no about texts found in the registry rows');
      return { code: out, map: null };
    },
  };
}

/** Runs in the HTML of a build with deep links: asks for the files of the start page the address names. */
function askForFirstPage(table: Record<string, { js: string[]; css: string[] }>) {
  const named = /^#\/(pages\/[^?>]+)/.exec(location.hash);
  const files = table[named ? named[1] : ''];
  if (!files) return;
  const add = (rel: string, href: string) => {
    const link = document.createElement('link');
    link.rel = rel;
    if (rel === 'modulepreload') link.crossOrigin = '';
    link.href = './' + href;
    document.head.appendChild(link);
  };
  files.js.forEach((f) => add('modulepreload', f));
  files.css.forEach((f) => add('stylesheet', f));
}

/** Runs in the HTML of a build with deep links: the splash pictures come unless the address names a page. */
function showSplashPictures() {
  if (/^#\/pages\//.test(location.hash)) return;
  document.querySelectorAll<HTMLImageElement & HTMLSourceElement>('#k-launch [data-src], #k-launch [data-srcset]').forEach((el) => {
    if (el.dataset.srcset) el.srcset = el.dataset.srcset;
    if (el.dataset.src) el.src = el.dataset.src;
  });
}

// The first page's chunks load beside the main chunk instead of after it: the entry page's, named in
// the HTML. A build with deep links (tests) may start on home or the sign-in page too: there a small
// script in the HTML asks for the chunks of the page the address names.
function preloadFirstPage(): Plugin {
  let deepLinks = false;
  return {
    name: 'kelvara-preload-first-page',
    apply: 'build',
    configResolved(config) {
      deepLinks = config.env.KELVARA_DEEP_LINKS === '1';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const reg = readRegistry(readFileSync(REGISTRY, 'utf8'));
        // The main chunk and what it imports come with the HTML's own script tags.
        const inHtml = new Set([...html.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g)].map((m) => m[1]));
        /** The chunks and style sheets a page's model and view need, besides the main chunk. */
        const needs = (path: string) => {
          const js = new Set<string>();
          const css = new Set<string>();
          const visit = (name: string) => {
            const c = bundle[name];
            if (!c || c.type !== 'chunk' || js.has(name) || inHtml.has(name)) return;
            js.add(name);
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
            c.imports.forEach(visit);
          };
          const files = [`/src/${path}.ts`, `/src/${path}.vue`];
          for (const [name, c] of Object.entries(bundle))
            if (c.type === 'chunk' && Object.keys(c.modules).some((id) => files.some((f) => id.endsWith(f)))) visit(name);
          return { js: [...js], css: [...css] };
        };
        // The first call's file runs the moment it arrives, not after the app's files.
        const early = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === FIRST_CALL);
        if (early) {
          const tag = `<script type="module" crossorigin src="./${early.fileName}"></script>`;
          const script = `<script type="module" async crossorigin src="./${early.fileName}"></script>`;
          html = html.includes(tag) ? html.replace(tag, script) : html.replace('</title>', `</title>\n    ${script}`);
        }
        // Style sheets go after the launch screen so it paints without waiting for them.
        const sheets: string[] = [];
        html = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        const entryPage = reg.start[0];
        const first = needs(entryPage);
        let head: string;
        if (deepLinks) {
          const table = Object.fromEntries(reg.start.map((p) => [p === entryPage ? '' : p, needs(p)]));
          head = `<script>(${askForFirstPage.toString()})(${JSON.stringify(table)})</script>`;
          // The splash pictures are the entry page's: a launch on another page does not fetch them.
          html = html.replace(/<div id="k-launch"[\s\S]*?\n {4}<\/div>/, (block) => {
            const quiet = block.replace(/ (src|srcset)="/g, ' data-$1="');
            return quiet === block ? block : `${quiet}\n    <script>(${showSplashPictures.toString()})()</script>`;
          });
        } else {
          const have = sheets.join(' ');
          for (const href of first.css) if (!have.includes(href)) sheets.push(`<link rel="stylesheet" href="./${href}">`);
          head = first.js.map((href) => `<link rel="modulepreload" crossorigin href="./${href}">`).join('\n    ');
        }
        return html.replace('</head>', `  ${head}\n  </head>`).replace('</body>', `  ${[...new Set(sheets)].join('\n    ')}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), pageModules(), pageAboutOut(), preloadFirstPage()],
  envPrefix: ['KELVARA_'],
  // Every component is written with the composition API; the options API code stays out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: process.env.KELVARA_OUT_DIR || 'dist',
    chunkSizeWarningLimit: 600,
    assetsInlineLimit: 0,
    // Browsers without module preloading still load every chunk, only later: no polyfill on the first page.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'first-call': FIRST_CALL,
      },
      output: { codeSplitting: startPageChunks(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')) },
    },
  },
  // Only this machine unless KELVARA_DEV_HOST=0.0.0.0 (a phone on the same Wi-Fi).
  server: { host: process.env.KELVARA_DEV_HOST || '127.0.0.1', port: 5173 },
  test: {
    include: ['src/**/*.test.ts', 'testserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 15000,
    // The theme stylesheet is read as text by the code that draws outside CSS (see common/theme.ts).
    css: { include: [/\/common\/theme\.css/] },
  },
});

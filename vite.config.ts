import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const REGISTRY = fileURLToPath(new URL('./src/app/registry.ts', import.meta.url));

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

// The page loaders, one model and one view per page of the registry (helpers left out). The pages an
// app start shows come with the app; the table of all pages is a chunk of its own, fetched once
// the first page is on screen.
const PAGE_MODULES = 'virtual:kelvara-pages';
function pageModules(): Plugin {
  const first = '\0' + PAGE_MODULES;
  const all = '\0' + PAGE_MODULES + '/all';
  const table = (paths: string[]) => {
    const glob = (ext: string) => `import.meta.glob(${JSON.stringify(paths.map((p) => `/src/${p}.${ext}`))})`;
    return `{ models: ${glob('ts')}, views: ${glob('vue')} }`;
  };
  return {
    name: 'kelvara-pages',
    resolveId: (source) => (source === PAGE_MODULES ? first : source === PAGE_MODULES + '/all' ? all : undefined),
    load(id) {
      if (id !== first && id !== all) return undefined;
      this.addWatchFile(REGISTRY);
      const reg = readRegistry(readFileSync(REGISTRY, 'utf8'));
      if (reg.paths.length === 0 || reg.start.length !== 3) this.error('the registry has no page table or no start pages');
      if (id === first)
        return (
          `export const first = ${table(reg.start)};\n` + `export const loadAll = () => import('${PAGE_MODULES}/all').then((m) => m.all);\n`
        );
      return `export const all = ${table(reg.paths)};\n`;
    },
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

// The entry page's chunks load beside the main chunk instead of after it.
function preloadEntryPage(): Plugin {
  return {
    name: 'kelvara-preload-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const wanted = new Set<string>();
        const css = new Set<string>();
        const visit = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || wanted.has(name)) return;
          wanted.add(name);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          c.imports.forEach(visit);
        };
        for (const [name, c] of Object.entries(bundle))
          if (c.type === 'chunk' && c.facadeModuleId && /src\/pages\/guide\/judge\.(ts|vue)$/.test(c.facadeModuleId)) visit(name);
        for (const [name, c] of Object.entries(bundle)) if (c.type === 'chunk' && c.isEntry) wanted.delete(name);
        // Style sheets go after the launch screen so it paints without waiting for them.
        const sheets: string[] = [];
        html = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        const have = sheets.join(' ');
        for (const href of css) if (!have.includes(href)) sheets.push(`<link rel="stylesheet" href="./${href}">`);
        const preloads = [...wanted].map((href) => `<link rel="modulepreload" crossorigin href="./${href}">`);
        return html
          .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
          .replace('</body>', `  ${[...new Set(sheets)].join('\n    ')}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), pageModules(), pageAboutOut(), preloadEntryPage()],
  envPrefix: ['KELVARA_'],
  // Every component is written with the composition API; the options API code stays out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: process.env.KELVARA_OUT_DIR || 'dist',
    chunkSizeWarningLimit: 600,
    assetsInlineLimit: 0,
    // Browsers without module preloading still load every chunk, only later: no polyfill on the first page.
    modulePreload: { polyfill: false },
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

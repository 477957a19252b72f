// What the first pages load: the build keeps the page table to page files, the README's page texts
// and the libraries only some pages need out of the main chunk, and the launch screen light.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { ENTRY_PAGE, HOME_PAGE, SIGN_IN_PAGE, registry } from './registry';
import { readRegistry } from '../../vite.config';

const ROOT = join(__dirname, '../..');
type Chunk = Rollup.OutputChunk;
/**
 * Filled once by `beforeAll`. The helpers below read it when called, so they give results only
 * inside a test, not while the suite is being collected.
 */
let output: (Chunk | Rollup.OutputAsset)[] = [];
const chunks = () => output.filter((o): o is Chunk => o.type === 'chunk');
/**
 * Cuts an id down to its part from the first /src/ on, as in /repo/src/main.ts to src/main.ts. An
 * id without /src/, such as most library or virtual modules, comes back whole, and null becomes
 * the empty string.
 */
const rel = (id: string | null) => (id ?? '').replace(/^.*?\/src\//, 'src/');
/** The chunk that holds a module (a path under src/). */
const holding = (file: string) => chunks().find((c) => Object.keys(c.modules).some((id) => rel(id) === file))!;
const main = () => holding('src/main.ts');
/** The files a chunk needs before it runs: itself, what it imports statically, and their style sheets. */
function staticClosure(start: Chunk): string[] {
  // Chunks name their imports and style sheets by output file name, so that is the key.
  const byName = new Map(output.map((o) => [o.fileName, o]));
  const seen = new Set<string>();
  // The `seen` check also ends the walk when chunks import each other in a circle. Names that are
  // not in the output are skipped.
  const visit = (name: string) => {
    const c = byName.get(name);
    if (!c || seen.has(name)) return;
    seen.add(name);
    if (c.type === 'chunk') {
      // Style sheets are added without a visit, as nothing is followed from them. Dynamic imports
      // are left out on purpose of this walk: a chunk can run before they arrive.
      c.viteMetadata?.importedCss.forEach((css) => seen.add(css));
      c.imports.forEach(visit);
    }
  };
  visit(start.fileName);
  return [...seen];
}
/** The modules (paths under src/ or node_modules) of a chunk's static closure. */
const modulesBefore = (start: Chunk) =>
  staticClosure(start).flatMap((n) => {
    // Style sheet names in the closure match no chunk and add no modules.
    const c = chunks().find((o) => o.fileName === n);
    return c ? Object.keys(c.modules).map(rel) : [];
  });

beforeAll(async () => {
  // `write: false` keeps the result in memory, so the tests leave no build directory behind. Vite
  // may return one output or an array of them; the first is taken.
  const out = (await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as
    Rollup.RollupOutput | Rollup.RollupOutput[];
  output = (Array.isArray(out) ? out[0] : out).output;
}, 120000);

describe('bundle', () => {
  it('reads every page and the three start pages from the registry source', () => {
    // `readRegistry` works on the source text, while `registry` is the imported value. Comparing
    // the two shows that the text reader misses no page and keeps their order; the start pages are
    // sorted first, so their order does not count.
    const reg = readRegistry(readFileSync(join(ROOT, 'src/app/registry.ts'), 'utf8'));
    expect(reg.paths).toEqual(registry.map((d) => d.path));
    expect(reg.start.sort()).toEqual([ENTRY_PAGE, HOME_PAGE, SIGN_IN_PAGE].sort());
    expect(reg.about).toHaveLength(registry.length);
  });

  it('loads page files only: the table of every page lists each model and view, no helper; the main chunk only the start pages', () => {
    // Picks the quoted keys of the page tables out of the generated code, without the leading
    // slash: "/src/pages/home/home.ts": gives src/pages/home/home.ts. A helper file caught by the
    // table would show up as an extra key and break the equality below.
    const keys = (c: Chunk) => [...c.code.matchAll(/"\/(src\/pages\/[^"]+\.(?:ts|vue))":/g)].map((m) => m[1]).sort();
    const files = (paths: string[]) => paths.flatMap((p) => [`src/${p}.ts`, `src/${p}.vue`]).sort();
    // The table is a virtual module with no file on disk, so it is found by its id; the leading \0
    // is Rollup's mark for such modules.
    const table = chunks().find((c) => c.facadeModuleId === '\0virtual:kelvara-pages/all')!;
    expect(keys(table)).toEqual(files(registry.map((d) => d.path)));
    expect(keys(main())).toEqual(files([ENTRY_PAGE, HOME_PAGE, SIGN_IN_PAGE]));
  });

  it("leaves the pages' README texts out of every chunk", () => {
    const code = chunks()
      .map((c) => c.code)
      .join('\n');
    // Collects page names rather than a yes or no, so a failure tells which pages' texts got in.
    const inBundle = registry.filter((d) => code.includes(d.about)).map((d) => d.name);
    expect(inBundle).toEqual([]);
  });

  it('keeps what only some pages need out of the main chunk', () => {
    // Library ids keep their node_modules path here, which is what patterns such as /\/vant\//
    // match against.
    const ids = Object.keys(main().modules).map(rel);
    const wanted = [
      /lossless-json/,
      /@noble\/hashes/,
      /\/vant\//,
      /qrcode/,
      /platform\/browser\/(position|rtc|shareSheet|gesture|socket)\.ts/,
      /platform\/rtcSignature/,
      /common\/atomic\.css/,
    ];
    expect(ids.filter((id) => wanted.some((w) => w.test(id)))).toEqual([]);
  });

  it('brings the first pages in few files: the entry page inside the main chunk, home and the sign-in page in one file each', () => {
    // `holding` returns the chunk object itself, so `toBe` asks whether two modules share one
    // output file. The second argument of `expect` names the module when it fails.
    for (const f of ['src/pages/guide/judge.ts', 'src/pages/guide/judge.vue', 'src/components/version-update/version-update.ts'])
      expect(holding(f), f).toBe(main());
    const home = holding('src/pages/home/home.ts');
    expect(home).not.toBe(main());
    for (const f of [
      'src/pages/home/home.vue',
      'src/components/studio/studio.vue',
      'src/components/studio/studio.ts',
      'src/components/tools/tools.vue',
      'src/components/tab-pager/tab-pager.vue',
    ])
      expect(holding(f), f).toBe(home);
    const signIn = holding('src/pages/login/phonelogin.ts');
    expect(signIn).not.toBe(main());
    expect(holding('src/pages/login/phonelogin.vue')).toBe(signIn);
    // Each imports the main chunk and nothing else of the app's.
    for (const c of [home, signIn]) expect(c.imports.filter((n) => n !== main().fileName && !/rolldown-runtime/.test(n))).toEqual([]);
  });

  it("draws home without Vant's swipe, which it asks for afterwards; the other pagers bring it with their page", () => {
    const swipe = 'src/components/tab-pager/swipe.ts';
    const home = holding('src/pages/home/home.vue');
    // Covers the static closure only, including the chunks that home imports. The next check
    // completes it: the swipe must still be reachable, through a dynamic import.
    expect(modulesBefore(home).filter((id) => /\/vant\/|tab-pager\/swipe/.test(id))).toEqual([]);
    expect(home.dynamicImports).toContain(holding(swipe).fileName);
    // Here the swipe must be in the static closure, so these pages never draw before it is loaded.
    for (const page of ['pages/gerenzhongxin/wodedingdan/order', 'pages/share/share', 'pages/index/FuWuJiLu/FuWuJiLu'])
      expect(modulesBefore(holding(`src/${page}.vue`)), page).toContain(swipe);
  });

  it('gives the sign-in page and the pages with Vant buttons or popups no icon font', () => {
    const byName = new Map(output.map((o) => [o.fileName, o]));
    const css = (name: string) => {
      const a = byName.get(name);
      return a?.type === 'asset' ? String(a.source) : '';
    };
    for (const page of ['pages/login/phonelogin', 'pages/login/shenhezhong', 'pages/gerenzhongxin/wodeshouru/wodeshouru']) {
      const view = holding(`src/${page}.vue`);
      const sheets = staticClosure(view).filter((n) => n.endsWith('.css'));
      // Without this check a page with no style sheets at all would pass the icon font test below
      // for the wrong reason.
      expect(sheets.length, page).toBeGreaterThan(0);
      expect(
        sheets.filter((n) => css(n).includes('vant-icon')),
        page,
      ).toEqual([]);
    }
  });

  it('starts the main chunk from the HTML; the launch screen shows the splash top as AVIF and WebP before the PNG', () => {
    const html = String((output.find((o) => o.fileName === 'index.html') as Rollup.OutputAsset).source);
    expect(html).toContain(`<script type="module" crossorigin src="./${main().fileName}">`);
    const source = (name: string, type: string) => `<source type="image/${type}" srcset="[^"]*${name}-[^"]+\\.${type}"\\s*/?>`;
    // The browser takes the first source whose type it supports, so the order AVIF, WebP, then the
    // PNG in `img` decides which file is fetched. The pattern allows nothing between the three.
    const picture = (name: string) =>
      new RegExp(`<picture>${source(name, 'avif')}${source(name, 'webp')}<img [^>]*src="[^"]*${name}-[^"]+\\.png"`);
    expect(html).toMatch(picture('top'));
    // The logo and the footer come with the entry page: on a slow line they would share it with the app's files.
    expect(html).not.toMatch(/(center|bottom)-[^"]+\.(avif|webp|png)/);
    const pictures = output.filter((o) => /^assets\/(top|center|bottom)-.*\.(avif|webp)$/.test(o.fileName)) as Rollup.OutputAsset[];
    for (const ext of ['avif', 'webp']) {
      // Adds up the pictures of one format, since a browser loads one format per picture. The
      // limit is 30 * 1024 = 30720 bytes for the sum, not for each file.
      const bytes = pictures.filter((p) => p.fileName.endsWith(ext)).reduce((n, p) => n + (p.source as Uint8Array).length, 0);
      expect(bytes, ext).toBeLessThanOrEqual(30 * 1024);
    }
  });

  it("sends the entry page's version request from a file of its own that the HTML runs as soon as it arrives", () => {
    const html = String((output.find((o) => o.fileName === 'index.html') as Rollup.OutputAsset).source);
    const early = holding('src/first-call.ts');
    expect(early).not.toBe(main());
    // An ordinary module script waits until the HTML is parsed; `async` lets this one run once it
    // has been fetched.
    expect(html).toContain(`<script type="module" async crossorigin src="./${early.fileName}">`);
    // It waits for nothing: no import of its own; the app takes the settings and the client table from it.
    expect(early.imports).toEqual([]);
    expect(early.dynamicImports).toEqual([]);
    // These modules have to sit in the early chunk itself: if one moved to another chunk, the
    // early file would have to import it and wait for a second download.
    for (const f of [
      'src/app/settings.ts',
      'src/common/lib/clients.ts',
      'src/platform/browser/firstCalls.ts',
      'src/pages/guide/versionCall.ts',
    ])
      expect(holding(f), f).toBe(early);
    // A module is evaluated once per page, so through this import the app shares the settings and
    // client table that the early file has already set up, instead of getting second copies.
    expect(main().imports).toContain(early.fileName);
  });
});

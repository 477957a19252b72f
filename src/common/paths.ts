// Page addresses as text. The page table (app/registry.ts) names its paths in `PageTable`, so the
// layers below the app check addresses without importing the table.

/** One key per path of the page table; app/registry.ts fills it in. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty here, filled in by declaration merging
export interface PageTable {}

/** Every page path of the app, as the page table's `PagePath`. */
export type PagePath = keyof PageTable & string;

export type QueryText = Record<string, string>;

/** Resolves a page address against the page it is written in ("/a/b" absolute, "../x" relative). */
export function normalisePath(path: string, base: string): string {
  let p = path.trim();
  if (p.startsWith('/')) p = p.slice(1);
  else {
    const parts = base.split('/');
    parts.pop();
    for (const seg of p.split('/')) {
      if (seg === '..') parts.pop();
      else if (seg !== '.' && seg !== '') parts.push(seg);
    }
    p = parts.join('/');
  }
  return p;
}

/** Splits "path?k=v&k2=v2" the simple way; callers that pass records give the query separately. */
export function splitUrl(url: string): { path: string; query: QueryText } {
  const i = url.indexOf('?');
  if (i < 0) return { path: url, query: {} };
  const query: QueryText = {};
  for (const pair of url.slice(i + 1).split('&')) {
    if (!pair) continue;
    const j = pair.indexOf('=');
    if (j < 0) query[pair] = '';
    else query[pair.slice(0, j)] = pair.slice(j + 1);
  }
  return { path: url.slice(0, i), query };
}

// Relative page links, typed: "../modal/modal" written in a page resolves against that page's
// folder at run time, and its type is the table's page whose path ends that way.
type StripUp<R extends string> = R extends `../${infer T}` ? StripUp<T> : R extends `./${infer T}` ? StripUp<T> : R;

/** The table's pages a relative link can name; never for a link that names no page. */
export type LinkTarget<R extends string> = Extract<PagePath, `${string}/${StripUp<R>}` | StripUp<R>>;

/**
 * The absolute address of `rel` seen from the page at `from`. Widgets copied into several pages
 * keep their relative links, so the same link can lead to different places (or nowhere).
 */
export function pageLink<R extends string>(from: string, rel: R & (LinkTarget<R> extends never ? never : unknown)): `/${LinkTarget<R>}` {
  return ('/' + normalisePath(rel, from)) as `/${LinkTarget<R>}`;
}

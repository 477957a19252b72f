// Relative page links, typed: "../modal/modal" written in a page resolves against that page's
// folder at run time, and its type is the table's page whose path ends that way.
import { normalisePath } from '@/common/paths';
import type { PagePath } from './registry';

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

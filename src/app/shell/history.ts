// Mirrors the stack into browser history: the browser's back is the back key; the address shows the path only.
import type { Router } from '../router';

export function bindHistory(router: Router): void {
  let depth = 1; // our index in history
  let ignore = 0;
  let inPop = false;
  let lastLen = router.pages.length;
  const hash = () => '#/' + (router.top?.path ?? '');

  // Pages opened before binding (a deep link) each get their own entry, so back walks down through them.
  const first = router.pages;
  history.replaceState({ k: 1 }, '', '#/' + (first[0]?.path ?? ''));
  for (let i = 1; i < first.length; i++) history.pushState({ k: ++depth }, '', '#/' + first[i].path);

  router.listen({
    changed(stack, how) {
      const len = stack.length;
      if (how === 'open') {
        if (len > lastLen) {
          depth++;
          history.pushState({ k: depth }, '', hash());
        } else history.replaceState({ k: depth }, '', hash());
      } else if (how === 'back') {
        let steps = lastLen - len;
        if (inPop) steps -= 1;
        steps = Math.min(steps, depth - 1);
        if (steps > 0) {
          ignore++;
          depth -= steps;
          history.go(-steps);
        }
        history.replaceState({ k: depth }, '', hash());
      } else history.replaceState({ k: depth }, '', hash());
      lastLen = len;
    },
  });

  window.addEventListener('popstate', (ev) => {
    const k = Number((ev.state as { k?: number } | null)?.k ?? 0);
    if (ignore > 0) {
      ignore--;
      depth = k || depth;
      history.replaceState({ k: depth }, '', hash());
      return;
    }
    if (k && k < depth) {
      depth = k;
      const before = router.pages.length;
      inPop = true;
      try {
        router.backKey();
      } finally {
        inPop = false;
      }
      if (router.pages.length >= before) {
        // The page kept the back key (or it was the last page): stay where we are.
        depth++;
        history.pushState({ k: depth }, '', hash());
      }
    } else if (k > depth) {
      ignore++;
      history.go(depth - k);
    }
  });
}

/** Reads "#/pages/a/a?k=v>pages/b/b?k=v" into the pages to open, values decoded once. */
export function parseDeepLink(hash: string): { path: string; query: Record<string, string> }[] {
  const h = hash.replace(/^#\/?/, '');
  if (!h.startsWith('pages/')) return [];
  // Browsers give the hash back with ">" escaped. A separator is followed by a page path, which an
  // escaped value cannot hold (its "/" is escaped too).
  return h.split(/(?:>|%3E)(?=\/?pages\/)/i).map((part) => {
    const i = part.indexOf('?');
    const path = i < 0 ? part : part.slice(0, i);
    const query: Record<string, string> = {};
    if (i >= 0)
      for (const pair of part.slice(i + 1).split('&')) {
        if (!pair) continue;
        const j = pair.indexOf('=');
        const k = j < 0 ? pair : pair.slice(0, j);
        const v = j < 0 ? '' : pair.slice(j + 1);
        try {
          query[decodeURIComponent(k)] = decodeURIComponent(v);
        } catch {
          query[k] = v;
        }
      }
    return { path: path.replace(/^\/+/, ''), query };
  });
}

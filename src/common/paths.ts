// Page addresses as text: no imports, so every layer may use it.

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

// Requests by fetch, and those started before the app is up: the page that makes the same request
// first takes the answer already on its way instead of asking again. A leaf of the first-call file,
// which the HTML runs while the app's own files are still arriving.
import type { HttpRequest } from '../types';

type Early = { controller: AbortController; response: Promise<Response> };

const started = new Map<string, Early>();

const keyOf = (req: Omit<HttpRequest, 'timeout'>) =>
  JSON.stringify([req.method, req.url, req.body ?? '', Object.entries(req.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);

/** Sends a request by fetch: a GET carries its fields in the address, any other method in the body. */
export function send(req: Omit<HttpRequest, 'timeout'>, signal: AbortSignal, fetcher: typeof fetch = fetch): Promise<Response> {
  const init: RequestInit = { method: req.method, credentials: 'omit', headers: req.headers, signal };
  let url = req.url;
  if (req.method === 'GET') {
    if (req.body) url += (url.includes('?') ? '&' : '?') + req.body;
  } else init.body = req.body ?? '';
  return fetcher(url, init);
}

/** Sends a request now and keeps its answer for the first identical request. */
export function startFirstCall(req: Omit<HttpRequest, 'timeout'>, fetcher: typeof fetch = fetch): void {
  const key = keyOf(req);
  if (started.has(key)) return;
  const controller = new AbortController();
  const response = send(req, controller.signal, fetcher);
  // Nobody may take it (another first page): its failure is nobody's error.
  response.catch(() => undefined);
  started.set(key, { controller, response });
}

/** The answer of an identical request started early, once; afterwards the request is made anew. */
export function takeFirstCall(req: HttpRequest): Early | undefined {
  const key = keyOf(req);
  const early = started.get(key);
  started.delete(key);
  return early;
}

/*
 * Checks how a request started early by `startFirstCall` is handed to the first matching
 * `FetchHttp` request. The early fetch is passed in as an argument while the later one is stubbed
 * as the global `fetch`, so the call list that grows shows who sent a request. Early requests wait
 * in a map at module level, which outlives a test, so whatever a test leaves there has to be taken
 * out again before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest } from '../types';
import { FetchHttp } from './http';
import { startFirstCall, takeFirstCall } from './firstCalls';

/**
 * The time-out is left out because it takes no part in matching; each test adds its own when it
 * makes the request.
 */
const VERSION: Omit<HttpRequest, 'timeout'> = {
  url: 'http://localhost:5002/sysdoctor/findUpgradedVersionVO',
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: '',
};

/** A fetch whose answers the test gives out, with the calls it saw. */
function fakeFetch() {
  const calls: { url: string; init: RequestInit; answer: (body: string, status?: number) => void; fail: () => void }[] = [];
  // The promise body runs at once, so a call is already listed when `startFirstCall` or `request`
  // returns and can be checked without awaiting.
  const fetcher = vi.fn(
    (url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({
          url: String(url),
          init: init ?? {},
          answer: (body, status = 200) => resolve(new Response(body, { status })),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
        // Real fetch rejects when its signal aborts. Without this the time-out test would wait for
        // an answer that never comes.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { fetcher: fetcher as unknown as typeof fetch, calls };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Takes out an early request the test left under this key; otherwise the next
  // `startFirstCall(VERSION, …)` would find it and send nothing.
  takeFirstCall({ ...VERSION, timeout: 0 });
});

describe('first calls', () => {
  it('the first identical request takes the answer already on its way; the next one asks anew', async () => {
    const early = fakeFetch();
    startFirstCall(VERSION, early.fetcher);
    expect(early.calls).toHaveLength(1);
    expect(early.calls[0].init).toMatchObject({ method: 'POST', body: '', credentials: 'omit' });
    const later = fakeFetch();
    vi.stubGlobal('fetch', later.fetcher);
    const http = new FetchHttp();
    // Header order does not make it another request.
    const first = http.request({ ...VERSION, headers: { ...VERSION.headers }, timeout: 10000 });
    // Answered only after `first` was made, so the request must have joined a call still in
    // flight.
    early.calls[0].answer('{"code":200,"data":{}}');
    await expect(first).resolves.toEqual({ status: 200, body: '{"code":200,"data":{}}' });
    expect(later.calls).toHaveLength(0);
    const second = http.request({ ...VERSION, timeout: 10000 });
    expect(later.calls).toHaveLength(1);
    later.calls[0].answer('{"code":200}', 200);
    await expect(second).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ['another address', { url: VERSION.url + '?x=1' }],
    ['another body', { body: 'a=1' }],
    ['another method', { method: 'GET' as const }],
    ['another header', { headers: { 'Content-Type': 'text/plain' } }],
  ])('a request with %s is made anew and leaves the early answer alone', async (_what, change) => {
    const early = fakeFetch();
    startFirstCall(VERSION, early.fetcher);
    const later = fakeFetch();
    vi.stubGlobal('fetch', later.fetcher);
    void new FetchHttp().request({ ...VERSION, ...change, timeout: 10000 }).catch(() => undefined);
    expect(later.calls).toHaveLength(1);
    // The entry is still there, so the differing request did not use it up.
    expect(takeFirstCall({ ...VERSION, timeout: 0 })).toBeDefined();
  });

  it('an early transport failure is the taking request’s failure; untaken, it is nobody’s', async () => {
    const early = fakeFetch();
    startFirstCall(VERSION, early.fetcher);
    // Fails before anyone takes it. The stored promise keeps its rejection, and `withTimeout`
    // turns that TypeError into a TransportError for the request that takes it.
    early.calls[0].fail();
    await expect(new FetchHttp().request({ ...VERSION, timeout: 10000 })).rejects.toBeInstanceOf(TransportError);
    // Failing with nobody to take it raises no unhandled rejection (the run would report one).
    const untaken = fakeFetch();
    startFirstCall(VERSION, untaken.fetcher);
    untaken.calls[0].fail();
    // Gives the runtime a full turn to report an unhandled rejection while this test is still
    // running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it("the taking request's time-out counts from when it is made and stops the early request", async () => {
    vi.useFakeTimers();
    const early = fakeFetch();
    startFirstCall(VERSION, early.fetcher);
    // The early call is 5000 ms old when a request with a 3000 ms limit takes it. Counted from the
    // early start the limit would already be over; counted from the taking it ends at 8000 ms, so
    // nothing is aborted at 7999.
    await vi.advanceTimersByTimeAsync(5000);
    const answer = new FetchHttp().request({ ...VERSION, timeout: 3000 });
    // The handler is attached before the clock moves, so the rejection is caught when it fires and
    // can be examined as a value.
    const outcome = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2999);
    expect(early.calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
    expect(early.calls[0].init.signal?.aborted).toBe(true);
  });

  it.each([
    ['GET', { method: 'GET' as const, body: 'a=1' }, VERSION.url + '?a=1', undefined],
    [
      'GET to an address with a query',
      { method: 'GET' as const, url: VERSION.url + '?x=2', body: 'a=1' },
      VERSION.url + '?x=2&a=1',
      undefined,
    ],
    ['POST', {}, VERSION.url, ''],
  ])('an early %s goes out as the app would send it', (_what, change, url, body) => {
    const early = fakeFetch();
    startFirstCall({ ...VERSION, ...change }, early.fetcher);
    const later = fakeFetch();
    vi.stubGlobal('fetch', later.fetcher);
    // Another header, so the app's own request is made anew and the two can be compared.
    const own = { ...VERSION, ...change, headers: { ...VERSION.headers, 'X-Own': '1' }, timeout: 10000 };
    void new FetchHttp().request(own).catch(() => undefined);
    for (const call of [early.calls[0], later.calls[0]]) {
      expect(call.url).toBe(url);
      expect(call.init.body).toBe(body);
    }
    // The GET rows are stored under keys other than `VERSION`'s, which the clean-up after each
    // test would not remove.
    takeFirstCall({ ...VERSION, ...change, timeout: 0 });
  });

  it('starts one request for the same call, however often it is asked', () => {
    const early = fakeFetch();
    startFirstCall(VERSION, early.fetcher);
    // A copy, to show that requests match by content and not by object identity.
    startFirstCall({ ...VERSION }, early.fetcher);
    expect(early.calls).toHaveLength(1);
  });
});

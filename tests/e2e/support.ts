// Chromium at a phone viewport against the built app and the local test service.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { WebSocket } from 'ws';
import { join } from 'node:path';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { HOSPITAL_HEADER, type LogicalPort } from '../../testserver/core';
import { Store, type DemoDoctor, type Hospital } from '../../testserver/store';

export { chromiumPath };

/** Where the set-up started the built app and the test service (ports of their own). */
export interface E2EAddresses {
  /** The built app, ending in "/". */
  app: string;
  /** The service's base address by logical port (5001 $H, 5002 $H2, 5003 $H3). */
  services: Record<LogicalPort, string>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    kelvaraE2E: E2EAddresses;
  }
}

const addresses = inject('kelvaraE2E');
export const APP_URL = addresses.app;
/** The service's base address by logical port. */
export const SERVICES = addresses.services;
/** The $H3 service: controls, pictures, files, web pages, the socket. */
export const SERVICE = SERVICES[5003];
/** The service's picture folder, as the test build's image setting names it. */
export const IMAGES = SERVICE + '/img/';
export const SHOTS = join(__dirname, 'shots');

/** The test service's seed doctors, as its stores hold them after a reset. */
export const SEED: Record<Hospital, DemoDoctor> = {
  home: new Store({ origin: SERVICE }).doctor,
  other: new Store({ origin: SERVICE, hospital: 'other' }).doctor,
};

/** Storage of a phone signed in as the seed doctor (privacy terms accepted). */
export const SIGNED_IN: Readonly<Record<string, string>> = {
  MEMBERID: SEED.home.id,
  userinfo: JSON.stringify(SEED.home),
  yszc: '1',
};

/** The host the second hospital answers on in the browser tests (see routeOtherHospital). */
export const OTHER_HOST = 'other-hospital.kelvara.test';

/**
 * Sends what the app asks of `https://<host>/a01|a02|a03/...` (and its socket at wss://<host>/a03/...)
 * to the test service, the HTTP requests marked for the second hospital's store.
 */
export async function routeOtherHospital(context: BrowserContext, host = OTHER_HOST): Promise<void> {
  const base = new URL(SERVICE);
  await context.route(`https://${host}/**`, async (route) => {
    const from = new URL(route.request().url());
    try {
      const response = await route.fetch({
        url: base.origin + from.pathname + from.search,
        headers: { ...route.request().headers(), [HOSPITAL_HEADER]: 'other' },
      });
      await route.fulfill({ response });
    } catch (e) {
      // The phone closed while this answer was on its way: nobody is left to take it.
      if (!/disposed|closed/i.test(String(e))) throw e;
    }
  });
  // The socket goes to the one relay of the service, piped through here.
  await context.routeWebSocket(`wss://${host}/**`, (ws) => {
    const from = new URL(ws.url());
    const relay = new WebSocket(`ws://${base.host}${from.pathname}${from.search}`);
    const early: string[] = [];
    relay.on('open', () => early.splice(0).forEach((m) => relay.send(m)));
    relay.on('message', (d) => ws.send(String(d)));
    relay.on('close', (code) => ws.close({ code: code === 1005 ? 1000 : code }));
    relay.on('error', () => ws.close({ code: 1011 }));
    ws.onMessage((m) => {
      const text = String(m);
      if (relay.readyState === WebSocket.OPEN) relay.send(text);
      else early.push(text);
    });
    ws.onClose(() => relay.close());
  });
}

/** The paths of the page stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as any).__kelvara?.router.pages ?? []).map((p: { path: string }) => p.path) as string[]);
}

/** The page on top: its path and query. */
export function top(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  return page.evaluate(() => {
    const t = (window as any).__kelvara.router.top;
    return { path: t.path as string, query: t.query as Record<string, string> };
  });
}

/**
 * Calls an operation of the page on top, as a control of the page would, once that page's model is
 * in place (the view can be drawn a moment before the model is attached on a busy machine).
 */
export async function callOnTop(page: Page, path: string, operation: string): Promise<void> {
  await page.waitForFunction(
    ([p, op]) => {
      const t = (window as any).__kelvara?.router.top;
      return t?.path === p && typeof t.model?.instance?.[op] === 'function';
    },
    [path, operation] as const,
  );
  await page.evaluate(([op]) => (window as any).__kelvara.router.top.model.instance[op](), [operation] as const);
}

/** Waits until the stack is exactly `paths`, bottom first. */
export async function waitForStack(page: Page, paths: string[], timeout = 8000): Promise<void> {
  await page.waitForFunction(
    (want) => (window as any).__kelvara?.router.pages.map((p: { path: string }) => p.path).join('>') === want,
    paths.join('>'),
    { timeout },
  );
}

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console lines of the app, for checks on what it logs. */
  logs: string[];
  /** Errors the app reported on the console (its view error handler writes "[app] ..."). */
  errors: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Storage set before the app starts (e.g. SIGNED_IN). */
  storage?: Readonly<Record<string, string>>;
  iOS?: boolean;
  /** Hosts of other hospitals routed to the test service's second store before the app starts. */
  otherHospitals?: string[];
  /** Routes or other set-up of the context before the first page loads. */
  before?: (context: BrowserContext) => Promise<void>;
}

/** A fresh phone (empty storage unless given) showing the app at `hash` (e.g. "#/pages/login/phonelogin"). */
export async function phone(hash = '', opts: PhoneOptions = {}): Promise<Phone> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: opts.iOS
      ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
      : 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });
  if (opts.storage) {
    const entries = opts.storage;
    await context.addInitScript((kv: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, entries);
  }
  for (const host of opts.otherHospitals ?? []) await routeOtherHospital(context, host);
  await opts.before?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    logs.push(m.text());
    if (m.type() === 'error' && m.text().startsWith('[app]')) errors.push(m.text());
  });
  page.on('pageerror', (e) => logs.push('PAGEERROR ' + e.message));
  trackRequests(page);
  await page.goto(APP_URL + hash);
  return { context, page, logs, errors, close: () => context.close() };
}

interface Traffic {
  open: Set<Request>;
  started: number;
}
const traffic = new WeakMap<Page, Traffic>();
// Streams stay open while they play; they are no sign of work under way.
const STREAMS = new Set(['media', 'websocket', 'eventsource']);

function trackRequests(page: Page): void {
  const t: Traffic = { open: new Set(), started: 0 };
  traffic.set(page, t);
  page.on('request', (r) => {
    if (STREAMS.has(r.resourceType())) return;
    t.open.add(r);
    t.started++;
  });
  page.on('requestfinished', (r) => t.open.delete(r));
  page.on('requestfailed', (r) => t.open.delete(r));
}

/**
 * Waits until the app is at rest: no request of the page under way, none started across two drawn
 * frames, no loading indicator, no transition or finite animation running and every picture loaded.
 * What a tap or an answer set going has then come out on screen.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  const t = traffic.get(page);
  const until = Date.now() + timeout;
  for (;;) {
    const idle = !t || t.open.size === 0;
    const started = t?.started ?? 0;
    const calm = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const loading = [...document.querySelectorAll('.van-toast--loading')].some((el) => el.checkVisibility());
              const moving = document
                .getAnimations()
                .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
              const pictures = [...document.images].every((img) => img.complete);
              resolve(!loading && !moving && pictures);
            }),
          ),
        ),
    );
    if (idle && calm && (!t || (t.open.size === 0 && t.started === started))) return;
    if (Date.now() > until) {
      const open = t ? [...t.open].map((r) => r.url()) : [];
      throw new Error(`the app did not come to rest in ${timeout} ms` + (open.length ? `; still loading ${open.join(', ')}` : ''));
    }
  }
}

/** The uncaught errors of a phone's page (a test expects none). */
export function pageErrors(ph: Phone | undefined): string[] | undefined {
  return ph?.logs.filter((l) => l.startsWith('PAGEERROR'));
}

/** Resets the test service's stores (both hospitals). */
export async function resetService(): Promise<void> {
  await fetch(SERVICE + '/__control/reset', { method: 'POST' });
}

/** Calls a test control; `hospital: 'other'` among the fields acts on the second hospital. */
export async function control(name: string, fields: Record<string, string> = {}): Promise<any> {
  const res = await fetch(SERVICE + '/__control/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const p = join(SHOTS, name + '.png');
  await page.screenshot({ path: p });
  return p;
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.k-page--top');
}

/** A deep link opening pages one above the other: [['pages/a/a', {k: 'v'}], ...]. */
export function deepLink(...pages: [string, Record<string, string>?][]): string {
  return (
    '#/' +
    pages
      .map(([p, q]) => {
        const qs = q
          ? Object.entries(q)
              .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
              .join('&')
          : '';
        return p + (qs ? '?' + qs : '');
      })
      .join('>')
  );
}

/** Demo sign-in accounts of the test service: stat 3 (home page), 2 (review page), 1 (registration step 1). */
export const DEMO = {
  approved: { phone: '13800138000', password: 'kelvara123' },
  review: { phone: '13800138002', password: 'kelvara123' },
  incomplete: { phone: '13800138001', password: 'kelvara123' },
};

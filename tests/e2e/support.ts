// Chromium at a phone viewport against the built app and the local test service.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const APP_URL = 'http://localhost:4174/';
export const SERVICE = 'http://localhost:5003';
export const SHOTS = join(__dirname, 'shots');

function chromiumPath(): string {
  if (process.env.KELVARA_CHROMIUM) return process.env.KELVARA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('no chromium on PATH (set KELVARA_CHROMIUM)');
}

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
  return browser;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console lines of the app, for checks on what it logs. */
  logs: string[];
  close(): Promise<void>;
}

/** A fresh phone (empty storage) showing the app at `hash` (e.g. "#/pages/login/phonelogin"). */
export async function phone(hash = '', opts: { storage?: Record<string, string>; iOS?: boolean } = {}): Promise<Phone> {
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
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push('PAGEERROR ' + e.message));
  await page.goto(APP_URL + hash);
  return { context, page, logs, close: () => context.close() };
}

/** Resets the test service's store. */
export async function resetService(): Promise<void> {
  await fetch(SERVICE + '/__control/reset', { method: 'POST' });
}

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
        const qs = q ? Object.entries(q).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&') : '';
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

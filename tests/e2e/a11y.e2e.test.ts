// Every page of the registry, signed in and above home, with every answer of the service empty:
// axe-core's WCAG 2.1 A/AA rules find no critical fault and no serious one beyond the colours the
// pages are drawn in by design, and every control offers a finger at least 32×32 CSS px.
import { afterAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { registry } from '../../src/app/registry';
import { APP_URL, SHOTS, SIGNED_IN, deepLink, getBrowser, phone } from './support';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const HOME = 'pages/home/home';

/**
 * Text and background pairs the pages are drawn in by design (brand blue, the greys and the order,
 * message and income badge colours), which stay even where they fall short of 4.5:1. Foreground
 * first, as axe-core reports them (lower-case hex, background already composited).
 */
const DESIGN_PAIRS: readonly (readonly [string, string])[] = [
  // brand blue on white, on the page greys and on its own pale tint; white on brand blue
  ['#0097e0', '#ffffff'],
  ['#0097e0', '#f8f8f8'],
  ['#0097e0', '#f5f6f8'],
  ['#0097e0', '#e6f4fc'],
  ['#ffffff', '#0097e0'],
  // the grey on white and on the page greys
  ['#999999', '#ffffff'],
  ['#999999', '#f8f8f8'],
  ['#999999', '#f5f6f8'],
  // the red of selected tabs and scope buttons
  ['#ff2727', '#ffffff'],
];
const designPair = (fg: string, bg: string) => DESIGN_PAIRS.some(([f, b]) => f === fg && b === bg);

/** The smallest hit area any control may have, and the one it should have where there is room. */
const MIN = 32;
const GOOD = 44;

/** Answers every call to the service with an empty success, whatever port or path it takes. */
async function emptyAnswers(context: BrowserContext, hold?: string): Promise<void> {
  const app = new URL(APP_URL).origin;
  await context.route(
    (url) => url.origin !== app && /^https?:$/.test(url.protocol) && !/^\/(__control|img|files|video|yi_)/.test(url.pathname),
    async (route) => {
      const type = route.request().resourceType();
      if (type !== 'xhr' && type !== 'fetch') return route.continue();
      // Left unanswered: the page waiting on it stays as it is for the scan.
      if (hold && new URL(route.request().url()).pathname.endsWith(hold)) return;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '成功', data: null }) });
    },
  );
  // Which elements take taps: Vue and Vant attach their handlers with addEventListener.
  await context.addInitScript(() => {
    const tappable = ((window as any).__tappable = new WeakSet<EventTarget>());
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: any[]) {
      if ((type === 'click' || type === 'touchstart' || type === 'touchend') && this instanceof Element) tappable.add(this);
      return (add as any).call(this, type, ...rest);
    } as typeof add;
  });
}

/** Waits until the page's own transitions have ended (spinners and other endless ones aside). */
async function settled(page: Page, held: boolean): Promise<void> {
  if (!held) await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const t = a.effect?.getComputedTiming();
        return a.playState !== 'running' || t?.iterations === Infinity || t?.endTime === Infinity;
      }),
    undefined,
    { timeout: 8000 },
  );
}

interface Target {
  what: string;
  width: number;
  height: number;
}

/**
 * Every control of the top page and the finger-sized area around its centre that still reaches it
 * (padding and transparent pseudo-elements count, whatever covers it does not), capped at 2×GOOD.
 */
function measureTargets(page: Page, root: string): Promise<{ targets: Target[]; covered: string[] }> {
  return page.evaluate(
    ({ root, cap }) => {
      const tappable: WeakSet<EventTarget> = (window as any).__tappable;
      const top = document.querySelector(root);
      const sel =
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [tabindex]:not([tabindex="-1"])';
      const all = [...(top?.querySelectorAll<HTMLElement>('*') ?? [])].filter((el) => el.matches(sel) || tappable.has(el));
      const describe = (el: HTMLElement) => {
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim().slice(0, 16);
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"`;
      };
      // A tap on a control's label reaches the control too.
      const reaches = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el.contains(hit) || hit.closest('label')?.control === el);
      };
      const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let a = 0;
        let b = 0;
        while (a + b < cap && reaches(el, x - dx * (a + 1), y - dy * (a + 1))) a++;
        while (a + b < cap && reaches(el, x + dx * (b + 1), y + dy * (b + 1))) b++;
        return a + b + 1;
      };
      const targets: { what: string; width: number; height: number }[] = [];
      const covered: string[] = [];
      for (const el of all) {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none' || el.getClientRects().length === 0) continue;
        const r0 = el.getBoundingClientRect();
        if (r0.width === 0 || r0.height === 0) continue;
        // Pickers drawn by a control of their own: the file input itself is not where the finger goes.
        if (el instanceof HTMLInputElement && el.type === 'file' && (style.opacity === '0' || r0.width <= 1)) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (!reaches(el, x, y)) {
          covered.push(describe(el));
          continue;
        }
        targets.push({ what: describe(el), width: run(el, x, y, 1, 0), height: run(el, x, y, 0, 1) });
      }
      return { targets, covered };
    },
    { root, cap: GOOD * 2 },
  );
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

async function axe(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const result = await (window as any).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v: any) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => {
        const c = [...n.any, ...n.all].find((x: any) => x.id === 'color-contrast')?.data;
        return c ? `${n.target.join(' ')} ${c.fgColor} on ${c.bgColor} ${c.contrastRatio}:1 ${c.fontSize}` : n.target.join(' ') + ' ' + (n.failureSummary ?? '').replace(/\s+/g, ' ');
      }),
    }));
  });
}

/** What a finding is left with once the design's own colour pairs are taken out. */
function beyondDesign(f: Finding): Finding {
  if (f.rule !== 'color-contrast') return f;
  return {
    ...f,
    nodes: f.nodes.filter((n) => {
      const m = /(#[0-9a-f]{6}) on (#[0-9a-f]{6})/.exec(n);
      return !m || !designPair(m[1], m[2]);
    }),
  };
}

/** The entry page hands over to home once its version check answers: that answer is held. */
const HELD: Partial<Record<string, string>> = { 'pages/guide/judge': '/sysdoctor/findUpgradedVersionVO' };
const linkTo = (path: string) => (path === HOME ? deepLink([HOME]) : deepLink([HOME], [path]));

const REPORT = join(SHOTS, 'a11y');
afterAll(async () => (await getBrowser()).close());

describe.concurrent.each(registry.map((d) => d.path))('%s', (path) => {
  it('passes the scan with every answer empty', async ({ expect }) => {
    const ph = await phone(linkTo(path), { storage: SIGNED_IN, before: (ctx) => emptyAnswers(ctx, HELD[path]) });
    try {
      const root = `.k-page--top[data-page="${path}"]`;
      await ph.page.locator(root).waitFor({ timeout: 8000 });
      await settled(ph.page, !!HELD[path]);
      const findings = (await axe(ph.page)).map(beyondDesign).filter((f) => f.nodes.length > 0);
      const { targets, covered } = await measureTargets(ph.page, root);
      mkdirSync(REPORT, { recursive: true });
      writeFileSync(
        join(REPORT, path.replace(/\//g, '-') + '.json'),
        JSON.stringify({ findings, small: targets.filter((t) => t.width < GOOD || t.height < GOOD), covered }, null, 1),
      );
      // Zoom stays allowed, whatever weight axe-core gives the viewport rule.
      expect(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious' || f.rule === 'meta-viewport')).toEqual([]);
      expect(targets.filter((t) => t.width < MIN || t.height < MIN)).toEqual([]);
      expect(ph.errors).toEqual([]);
    } finally {
      await ph.close();
    }
  });
});

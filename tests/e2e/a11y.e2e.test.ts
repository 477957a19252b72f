// Every page of the registry, signed in and above home, with every answer of the service empty:
// axe-core's WCAG 2.1 A/AA rules find no critical fault and no serious one beyond the colours the
// pages are drawn in by design, and every control offers a finger at least 32×32 CSS px.
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { registry } from '../../src/app/registry';
import { APP_URL, SERVICE, SHOTS, SIGNED_IN, control, deepLink, getBrowser, phone, resetService, type Phone } from './support';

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
  ['#0097e0', '#e6f4fb'],
  ['#ffffff', '#0097e0'],
  // the grey on white and on the page greys
  ['#999999', '#ffffff'],
  ['#999999', '#f8f8f8'],
  ['#999999', '#f5f6f8'],
  // the red of selected tabs and scope buttons
  ['#ff2727', '#ffffff'],
  // order pills, each text on its own pale background
  ['#006eff', '#d1e5ff'],
  ['#ff4040', '#ffd9d9'],
  ['#5e71e9', '#dfe2fb'],
  ['#5cbb93', '#def1e9'],
  ['#999999', '#ebebeb'],
  ['#ffba1a', '#fff1d1'],
  // message badges: red, amber and blue over the same colour at 15 %
  ['#ff4040', '#ffe2e2'],
  ['#ffba1a', '#fff5dd'],
  ['#1a7dff', '#ddecff'],
  // income entries: credited in green, not yet in grey
  ['#48ac7d', '#ffffff'],
  ['#cccccc', '#ffffff'],
];
const designPair = (fg: string, bg: string) => DESIGN_PAIRS.some(([f, b]) => f === fg && b === bg);

/** Whether this machine has a font with U+2981, by fontconfig's word. */
function spotFonts(): boolean {
  try {
    return execFileSync('fc-list', [':charset=2981'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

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
}

/** Notes which elements take taps: Vue and Vant attach their handlers with addEventListener. */
async function markTappable(context: BrowserContext): Promise<void> {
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
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], ' +
        '[role=checkbox], [role=radio], [role=switch], [tabindex]:not([tabindex="-1"])';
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
        // Brought into view the way a finger would: the list it is in scrolls up or down; panes
        // sideways (tabs, swipers) stay where they are, and what they hide is not measured.
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) {
            const a = el.getBoundingClientRect();
            const b = p.getBoundingClientRect();
            p.scrollTop += a.top + a.height / 2 - (b.top + b.height / 2);
          }
        }
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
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
        return c
          ? `${n.target.join(' ')} ${c.fgColor} on ${c.bgColor} ${c.contrastRatio}:1 ${c.fontSize}`
          : n.target.join(' ') + ' ' + (n.failureSummary ?? '').replace(/\s+/g, ' ');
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
/** Pages opened over another one than home, as the app opens them. */
const BELOW: Partial<Record<string, string>> = { 'pages/liveroom/roomchat': 'pages/liveroom/liveroom' };
function linkTo(path: string, query?: Record<string, string>): string {
  if (path === HOME) return deepLink([HOME]);
  const below = BELOW[path];
  return below ? deepLink([HOME], [below], [path, query]) : deepLink([HOME], [path, query]);
}

const REPORT = join(SHOTS, 'a11y');
afterAll(async () => (await getBrowser()).close());

/** Scans the page on top: axe-core's faults beyond the design's colours, and the controls' hit areas. */
async function scan(expect: ExpectStatic, ph: Phone, path: string, report: string): Promise<void> {
  const root = `.k-page--top[data-page="${path}"]`;
  const findings = (await axe(ph.page)).map(beyondDesign).filter((f) => f.nodes.length > 0);
  const { targets, covered } = await measureTargets(ph.page, root);
  mkdirSync(REPORT, { recursive: true });
  const small = targets.filter((t) => t.width < GOOD || t.height < GOOD);
  writeFileSync(join(REPORT, report + '.json'), JSON.stringify({ findings, small, covered }, null, 1));
  await ph.page.screenshot({ path: join(REPORT, report + '.png') });
  // Zoom stays allowed, whatever weight axe-core gives the viewport rule.
  expect(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious' || f.rule === 'meta-viewport')).toEqual([]);
  expect(targets.filter((t) => t.width < MIN || t.height < MIN)).toEqual([]);
  expect(ph.errors).toEqual([]);
}

const fileName = (path: string) => path.replace(/\//g, '-');

describe.concurrent.each(registry.map((d) => d.path))('%s', (path) => {
  it('passes the scan with every answer empty', async ({ expect }) => {
    const ph = await phone(linkTo(path), {
      storage: SIGNED_IN,
      before: async (ctx) => {
        await markTappable(ctx);
        await emptyAnswers(ctx, HELD[path]);
      },
    });
    try {
      await ph.page.locator(`.k-page--top[data-page="${path}"]`).waitFor({ timeout: 8000 });
      await settled(ph.page, !!HELD[path]);
      await scan(expect, ph, path, fileName(path));
    } finally {
      await ph.close();
    }
  });
});

// ---- the same scan over the rows, chips and lines that only the service's data brings ----

interface Seed {
  rx: Record<string, unknown>;
  ids: Record<string, string>;
}

interface DataCase {
  path: string;
  query?: (seed: Seed) => Record<string, string>;
  /** What the doctor does first, so that the controls in question show. */
  fill?: (top: Locator) => Promise<void>;
}

/** What the video room has collected when its overlay opens: texts, pictures and a pack card. */
const PICTURES = [SERVICE + '/img/case/1.png?w=300&h=200', SERVICE + '/img/case/2.png?w=300&h=400'];
const HEAD = SERVICE + '/img/avatar/patient.png';
const ROOM_MESSAGES = {
  images: PICTURES,
  datalist: [
    { msgtype: 0, head: HEAD, content: '医生您好，我最近头晕', timer: '10:01' },
    { msgtype: 2, head: HEAD, content: PICTURES[0], imgsindex: 0, timer: '10:02' },
    { msgtype: 1, head: HEAD, content: '好的，我看一下', timer: '10:03' },
    { msgtype: 3, head: HEAD, content: PICTURES[1], imgsindex: 1, timer: '10:04' },
    { msgtype: 4, head: HEAD, timer: '10:05' },
    {
      msgtype: 6,
      head: HEAD,
      data: { name: '慢病随访包', introduce: '三个月随访', types: 2, num: 3, ageLimit: 3, id: '31' },
      timer: '10:06',
    },
  ],
};

const DATA: DataCase[] = [
  { path: HOME },
  { path: 'pages/index/index' },
  { path: 'pages/index/MingYiHuiZhen/MingYiHuiZhen' },
  { path: 'pages/index/XianXiaYuYue/XianXiaYuYue' },
  { path: 'pages/index/wodehuanzhe/wodehuanzhe' },
  { path: 'pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe' },
  { path: 'pages/index/jiezhenjilu/jiezhenjilu' },
  { path: 'pages/index/FuWuJiLu/FuWuJiLu' },
  { path: 'pages/gerenzhongxin/gerenzhongxin' },
  { path: 'pages/gerenzhongxin/wodeshouru/wodeshouru' },
  { path: 'pages/gerenzhongxin/wodeshouru/yushouru' },
  { path: 'pages/gerenzhongxin/shipinyuyue/shipinyuyue' },
  { path: 'pages/gerenzhongxin/yijianfankui/yijianfankui-list' },
  { path: 'pages/wodexiaoxi/wodexiaoxi' },
  { path: 'pages/wodexiaoxi/xitongxiaoxi' },
  { path: 'pages/duanshipin/duanshipin' },
  { path: 'pages/duanshipin/fasongshipin' },
  { path: 'pages/gerenzhongxin/wodedingdan/order', query: () => ({ s: '0' }) },
  { path: 'pages/gerenzhongxin/wodedingdan/yaofanag', query: () => ({ id: '7001', type: '1' }) },
  { path: 'pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing', query: (s) => ({ id: s.ids.video }) },
  { path: 'pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail', query: (s) => ({ id: s.ids.exam }) },
  { path: 'pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao', query: (s) => ({ id: s.ids.pack }) },
  { path: 'pages/chat/chat', query: (s) => ({ userinfos: JSON.stringify(s.rx) }) },
  { path: 'pages/index/jiezhenjilu/jiezhendetail/jiezhendetail', query: () => ({ id: 'b2001' }) },
  {
    path: 'pages/duanshipin/VideoDetail',
    query: () => ({
      msg: encodeURIComponent(
        JSON.stringify({
          id: '7300',
          doctorId: '1001',
          title: '高血压患者的日常血压监测',
          introduce: '每天早晚各量一次',
          fabulous: 12,
          commentnum: 3,
        }),
      ),
    }),
  },
  { path: 'pages/liveroom/roomchat', query: () => ({ data: encodeURIComponent(JSON.stringify(ROOM_MESSAGES)) }) },
  {
    path: 'pages/index/kuaisukaiyao/kuaisukaiyaob/lishichufang',
    query: () => ({ data: JSON.stringify({ memberId: '2001', pharmId: '501' }) }),
  },
  {
    path: 'pages/index/zhenduanxinxi/zhenduanxinxi',
    query: (s) => ({ laiyuan: '1', s: '2', data: JSON.stringify(s.rx) }),
    fill: async (top) => {
      for (const typed of ['高血压', '糖尿病']) {
        await top.getByLabel('诊断', { exact: true }).pressSequentially(typed);
        await top.getByRole('option').first().tap();
      }
      await top.locator('[data-chip]').nth(1).waitFor();
    },
  },
  {
    path: 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob',
    query: (s) => ({ laiyuan: '1', data: JSON.stringify({ ...s.rx, pharmId: '501' }) }),
    fill: async (top) => {
      await top.getByLabel('药品名称').pressSequentially('氨氯地平');
      await top.getByRole('option').first().tap();
      await top.getByLabel('药品数量').fill('2');
      await top.getByRole('button', { name: '确认添加' }).tap();
      await top.locator('[data-line]').first().waitFor();
    },
  },
];

describe("with the service's data", () => {
  let seed: Seed;
  beforeAll(async () => {
    await resetService();
    const rx = (await control('rx-consultation')).record;
    const ids: Record<string, string> = {};
    for (const kind of ['video', 'exam', 'pack']) ids[kind] = (await control('orders-add', { kind })).ids[0];
    seed = { rx, ids };
    await control('workbench-wait', { kind: 'tw', name: '王一' });
    await control('workbench-wait', { kind: 'video', memberName: '李四' });
  });

  // Only where a font with the character is installed (fontconfig knows): the app names such fonts, it ships none.
  it.runIf(spotFonts())("draws the caption's spot (U+2981) from a local font that has it", async ({ expect }) => {
    const msg = encodeURIComponent(JSON.stringify({ id: '7300', title: '高血压患者的日常血压监测' }));
    const ph = await phone(linkTo('pages/duanshipin/VideoDetail', { msg }), { storage: SIGNED_IN });
    try {
      await ph.page.getByText('\u2981').first().waitFor();
      await expect
        .poll(() =>
          ph.page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Kelvara Spot').map((f) => f.status)),
        )
        .toEqual(['loaded']);
    } finally {
      await ph.close();
    }
  });

  it.concurrent.for(DATA)('$path', async (c, { expect }) => {
    const ph = await phone(linkTo(c.path, c.query?.(seed)), { storage: SIGNED_IN, before: markTappable });
    try {
      const top = ph.page.locator(`.k-page--top[data-page="${c.path}"]`);
      await top.waitFor({ timeout: 8000 });
      await settled(ph.page, false);
      if (c.fill) {
        await c.fill(top);
        await settled(ph.page, false);
      }
      await scan(expect, ph, c.path, 'data-' + fileName(c.path));
    } finally {
      await ph.close();
    }
  });
});

// ---- what a doctor sees: offsets, cut texts, footers and ways back ----

describe('the look of the pages', () => {
  const open = async (path: string, query?: Record<string, string>) => {
    const ph = await phone(linkTo(path, query), { storage: SIGNED_IN });
    const top = ph.page.locator(`.k-page--top[data-page="${path}"]`);
    await top.waitFor({ timeout: 8000 });
    await settled(ph.page, false);
    return { ph, top };
  };

  it('the bound-patient list and its title bar start at the screen edge', async ({ expect }) => {
    await control('workbench-wait', { kind: 'tw', name: '王一' });
    const { ph, top } = await open('pages/index/wodehuanzhe/wodehuanzhe');
    try {
      const lefts = await top.evaluate((el) =>
        [el.firstElementChild, el.querySelector('.k-nav')].map((e) => e?.getBoundingClientRect().left),
      );
      expect(lefts).toEqual([0, 0]);
    } finally {
      await ph.close();
    }
  });

  it.for([
    ['pages/index/studio/studio', '工作室'],
    ['pages/tools/tools', '工具集'],
  ])('%s opened on its own has a title bar and goes back', async ([path, title], { expect }) => {
    const { ph, top } = await open(path);
    try {
      await expect.poll(() => top.locator('.k-nav__title').textContent()).toBe(title);
      await top.getByRole('button', { name: '返回', exact: true }).tap();
      await expect
        .poll(() => ph.page.evaluate(() => (window as any).__kelvara.router.pages.map((p: { path: string }) => p.path)))
        .toEqual([HOME]);
    } finally {
      await ph.close();
    }
  });

  it('ships an icon of its own, and nothing the page asks for is missing', async ({ expect }) => {
    const missing: string[] = [];
    const ph = await phone(linkTo(HOME), {
      storage: SIGNED_IN,
      before: async (ctx) => {
        ctx.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
      },
    });
    try {
      await settled(ph.page, false);
      const href = await ph.page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'));
      expect(href).toBeTruthy();
      const icon = await ph.page.evaluate((h) => fetch(h!).then((r) => ({ ok: r.ok, type: r.headers.get('content-type') })), href);
      expect(icon).toEqual({ ok: true, type: expect.stringMatching(/^image\//) });
      expect(missing).toEqual([]);
    } finally {
      await ph.close();
    }
  });

  it('the splash footer keeps its side lines clear of the text', async ({ expect }) => {
    const ph = await phone(deepLink(['pages/guide/judge']), { before: (ctx) => emptyAnswers(ctx, '/sysdoctor/findUpgradedVersionVO') });
    try {
      const img = ph.page.locator('.judge__bottom');
      await img.waitFor();
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      // Columns of the picture: the rule alone, or text. The gap between them on either side, in picture pixels.
      const gaps = await img.evaluate((i: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = i.naturalWidth;
        c.height = i.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(i, 0, 0);
        const { data, width, height } = g.getImageData(0, 0, c.width, c.height);
        const ink = (x: number, y: number) => {
          const k = (y * width + x) * 4;
          return data[k + 3] > 40 && Math.min(data[k], data[k + 1], data[k + 2]) < 245;
        };
        const rows = [...Array(height).keys()];
        const count = rows.map((y) => [...Array(width).keys()].filter((x) => ink(x, y)).length);
        const rule = count.indexOf(Math.max(...count));
        const text = (x: number) => rows.some((y) => Math.abs(y - rule) > 3 && ink(x, y));
        const line = (x: number) => !text(x) && ink(x, rule);
        const cols = [...Array(width).keys()];
        const first = cols.find(text)!;
        const last = cols.filter(text).pop()!;
        const leftRule = cols.filter((x) => x < first && line(x)).pop()!;
        const rightRule = cols.find((x) => x > last && line(x))!;
        return [first - leftRule, rightRule - last];
      });
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(16);
    } finally {
      await ph.close();
    }
  });

  it('case-record tables never leave a single character on a line', async ({ expect }) => {
    const { ph, top } = await open('pages/index/jiezhenjilu/jiezhendetail/jiezhendetail', { id: 'b2001' });
    try {
      await top.getByRole('tab', { name: '检查列表' }).tap();
      const pane = top.locator('[data-tab="1"]');
      await pane.locator('td').first().waitFor();
      await settled(ph.page, false);
      mkdirSync(REPORT, { recursive: true });
      await ph.page.screenshot({ path: join(REPORT, 'look-case-record-inspections.png') });
      // Each cell's text split into its drawn lines, by the top of each character.
      const lines = await pane.locator('td').evaluateAll((cells) =>
        cells.map((td) => {
          const node = td.firstChild;
          const t = node?.textContent ?? '';
          const byTop = new Map<number, string>();
          for (let i = 0; i < t.length; i++) {
            const r = document.createRange();
            r.setStart(node!, i);
            r.setEnd(node!, i + 1);
            const top = Math.round(r.getBoundingClientRect().top);
            byTop.set(top, (byTop.get(top) ?? '') + t[i]);
          }
          return [...byTop.values()];
        }),
      );
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((l) => l.length > 1 && l.some((s) => s.trim().length === 1))).toEqual([]);
    } finally {
      await ph.close();
    }
  });

  it('system notice titles show whole', async ({ expect }) => {
    const { ph, top } = await open('pages/wodexiaoxi/xitongxiaoxi');
    try {
      const titles = top.locator('.k-notices__title');
      await titles.first().waitFor();
      const cut = await titles.evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).map((e) => e.textContent),
      );
      expect(cut).toEqual([]);
    } finally {
      await ph.close();
    }
  });

  it('the video picker gives every title two lines', async ({ expect }) => {
    const { ph, top } = await open('pages/duanshipin/fasongshipin');
    try {
      const titles = top.locator('.fs__title');
      await titles.first().waitFor();
      const short = await titles.evaluateAll((els) =>
        els.filter((e) => e.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(e).fontSize)).map((e) => e.textContent),
      );
      expect(short).toEqual([]);
    } finally {
      await ph.close();
    }
  });

  it("the paid stamp leaves the patient's name in line with the other values", async ({ expect }) => {
    const id = (await control('orders-add', { kind: 'video' })).ids[0];
    const { ph, top } = await open('pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing', { id });
    try {
      const badge = top.locator('.k-video__badge');
      await badge.waitFor();
      // Where each value's text is drawn (its element may be wider than its text).
      const boxes = await top
        .locator('.k-detail__card')
        .first()
        .locator('.k-detail__value')
        .evaluateAll((els) =>
          els.map((e) => {
            const r = document.createRange();
            r.selectNodeContents(e);
            return r.getBoundingClientRect().toJSON();
          }),
        );
      const b = (await badge.boundingBox())!;
      const rights = new Set(boxes.map((r) => Math.round(r.right)));
      expect(rights.size).toBe(1);
      const name = boxes[0];
      const overlaps = name.left < b.x + b.width && b.x < name.right && name.top < b.y + b.height && b.y < name.bottom;
      expect(overlaps, JSON.stringify({ name, b })).toBe(false);
    } finally {
      await ph.close();
    }
  });

  it('sideways-scrolling prescription rows fade at the edge and show their last column when scrolled', async ({ expect }) => {
    const { ph, top } = await open('pages/index/kuaisukaiyao/kuaisukaiyaob/lishichufang', {
      data: JSON.stringify({ memberId: '2001', pharmId: '501' }),
    });
    try {
      const rows = top.locator('.ls__line');
      await rows.first().waitFor();
      const seen = await rows.evaluateAll((els) =>
        els
          .filter((row) => row.scrollWidth > row.clientWidth)
          .map((row) => {
            const fades = /gradient/.test(getComputedStyle(row).maskImage || getComputedStyle(row).webkitMaskImage);
            row.scrollLeft = row.scrollWidth;
            const last = row.firstElementChild!.lastElementChild!.getBoundingClientRect();
            return { fades, clearOfFade: last.right <= row.getBoundingClientRect().right - 24 };
          }),
      );
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((r) => !r.fades || !r.clearOfFade)).toEqual([]);
    } finally {
      await ph.close();
    }
  });
});

// Every built page against a hostile address and a hostile server: it renders, raises no page
// error, shows server markup as text and its back control still goes back.
import { afterAll, beforeAll, describe, expect as globalExpect, it, type ExpectStatic } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SERVICE, SERVICES, SIGNED_IN, control, deepLink, getBrowser, phone, resetService, shot, type Phone, settled } from './support';

/**
 * If a page parses this string as HTML, it creates an `img` whose source is `x`, and a failed load
 * sets `window.__xss`. `survives` looks for both traces, while `markupShown` looks for the opening
 * characters as readable text.
 */
const XSS = '<img src=x onerror="window.__xss=1">';
/**
 * The page laid beneath the tested one, so that back has somewhere to go. After back, the router's
 * stack must be this path alone.
 */
const BELOW = 'pages/login/login';

/**
 * 'plain' puts the JSON text into the query as it stands; 'encoded' runs it through
 * `encodeURIComponent` first. Bad values go through the same step as good ones, so they get as far
 * as the page's own reading of the record.
 */
type Json = 'plain' | 'encoded';
interface Case {
  /**
   * Also the page's `data-page` value, by which `onTop` finds it, and the source of the screenshot
   * name.
   */
  path: string;
  /** The address of its normal state: texts, or records (with how the page reads them). */
  query?: (seed: Seed) => Record<string, string | { json: unknown; how: Json }>;
  /** Endpoints it calls, for the scripted bad answers. */
  paths?: string[];
  /** Back control: tap "返回" if there is one, else the back key; 'none': the page has no way back. */
  back?: 'none';
  /** The page shows a server text in its normal state (markup must show as text). */
  shows?: boolean;
  /** The page shows a text of its address record (markup there must show as text too). */
  echoes?: boolean;
  /** A page that is alone on the stack. */
  alone?: boolean;
}

/**
 * Records that exist once `resetAndSeed` has run. `PAGES` is built earlier, when the module loads,
 * which is why `query` is a function of the seed and not a ready value.
 */
interface Seed {
  /**
   * The consultation record, passed whole in the address of the chat, diagnosis and prescription
   * pages.
   */
  rx: Record<string, unknown>;
  video: Record<string, unknown>;
  /**
   * The first order id by kind: `video`, `exam` and `pack`, for the three order detail pages.
   */
  ids: Record<string, string>;
}

const ORDER = '/doctororder/';
/**
 * The table drives both suites below. An entry gets one normal case, six address cases and eight
 * rewritten-answer cases; one with `paths` gets three scripted cases on top. An entry without
 * `query` still gets its six address cases, with a made-up parameter `s`.
 */
const PAGES: Case[] = [
  { path: 'pages/guide/judge', paths: ['/sysdoctor/findUpgradedVersionVO'], back: 'none', alone: true },
  { path: 'pages/login/login' },
  { path: 'pages/login/phonelogin', paths: ['/sysdoctor/doctorsLoginApp'] },
  { path: 'pages/login/register', query: () => ({ id: '1001' }), paths: ['/sysdepartment/getSysDepartmentVOList'] },
  {
    path: 'pages/login/regsitertwo',
    query: () => ({
      data: { json: { id: '1001', nickname: '林知远', gender: 1, age: '40', departmentId: '1', grlabel: '高血压' }, how: 'encoded' },
    }),
    paths: ['/sysdoctor/updateDoctorApp'],
  },
  { path: 'pages/login/shenhezhong', query: () => ({ id: '1002' }) },
  {
    path: 'pages/modal/modal',
    echoes: true,
    query: () => ({ msg: { json: { title: '提示', content: '确认退出吗？', twobtn: '0', left: '取消', rigth: '确定' }, how: 'encoded' } }),
  },
  {
    path: 'pages/modal/guanzhutishimodal',
    echoes: true,
    query: () => ({ s: { json: { name: '王一', left: '取消', rigth: '确认' }, how: 'plain' } }),
  },
  {
    path: 'pages/modal/huizhentishitwobtnmodal',
    echoes: true,
    query: () => ({ s: { json: { bean: { name: '王一', gender: 1, age: 30 }, left: '取消', rigth: '确认' }, how: 'plain' } }),
  },
  {
    path: 'pages/modal/juejueliyou',
    query: () => ({ s: { json: { title: '拒绝理由', content: '', left: '取消', rigth: '确认' }, how: 'plain' } }),
  },
  {
    path: 'pages/modal/twobtnmodal',
    echoes: true,
    query: () => ({ s: { json: { content: '确认结束问诊吗？', left: '取消', rigth: '确认' }, how: 'plain' } }),
  },
  { path: 'pages/modal/modal-tianjiabiaoqian' },
  {
    path: 'pages/modal/modalfwb',
    echoes: true,
    query: () => ({
      msg: {
        json: [
          { id: '31', name: '慢病随访包' },
          { id: '32', name: '术后康复包' },
        ],
        how: 'encoded',
      },
    }),
  },
  {
    path: 'pages/modal/modalhzbg',
    echoes: true,
    query: () => ({
      msg: {
        json: {
          name: '王一',
          sid: '110101199001011234',
          phone: '13800000000',
          gender: 1,
          conditionDescription: '头痛三天',
          visitRecords: 1,
          bsList: [],
        },
        how: 'encoded',
      },
    }),
  },
  { path: 'pages/modal/yinsimodal' },
  {
    path: 'pages/home/home',
    paths: [
      '/omsring/finOmsImageTextAppVOList',
      '/omsring/findOmsRingList',
      '/sysdoctor/get01De',
      '/sysdoctor/findDsjVO',
      '/sysdoctor/beOnline',
    ],
    back: 'none',
    alone: true,
    shows: true,
  },
  { path: 'pages/index/studio/studio', paths: ['/omsring/finOmsImageTextAppVOList', '/omsring/findOmsRingList', '/sysdoctor/get01De'] },
  { path: 'pages/tools/tools', paths: ['/sysdoctor/findDsjVO'] },
  {
    path: 'pages/chat/chat',
    query: (s) => ({ userinfos: { json: s.rx, how: 'plain' } }),
    paths: ['/omsring/findUmsMemberReceptionDeskTwVO', '/umsmember/findUmsMemberVOById', '/umsmemberdiagnosis/messagesSending'],
    shows: true,
  },
  { path: 'pages/web-view/web-view', query: () => ({ url: encodeURIComponent(SERVICE + '/yi_fuwu.html') }) },
  {
    path: 'pages/index/zhenduanxinxi/zhenduanxinxi',
    // This query mixes texts with a record. In mode 'numbers', `laiyuan` and `s` both become
    // '1e309', while `data` stays valid JSON whose leaves have changed type.
    query: (s) => ({ laiyuan: '1', s: '2', data: { json: s.rx, how: 'plain' } }),
    paths: ['/omsring/findSmsDiagnosticName'],
  },
  {
    path: 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob',
    query: (s) => ({ laiyuan: '1', data: { json: s.rx, how: 'plain' } }),
    paths: ['/precord/findPharmDrugsVOList', '/umsMemberreceiveaddress/getLocation'],
  },
  {
    path: 'pages/index/kuaisukaiyao/kuaisukaiyaob/lishichufang',
    query: () => ({ data: { json: { memberId: '2001', pharmId: '501' }, how: 'plain' } }),
    paths: ['/precord/findHistoricalPrescriptionVO'],
    shows: true,
  },
  {
    path: 'pages/gerenzhongxin/wodedingdan/yaofanag',
    query: () => ({ id: '7001', type: '1' }),
    paths: [ORDER + 'findPrescriptionDetailsVO', '/umsmemberdiagnosis/findDoctorOrderDrugVO', '/umsmemberdiagnosis/findO6OrderXq'],
    shows: true,
  },
  {
    path: 'pages/gerenzhongxin/wodedingdan/order',
    query: () => ({ s: '0' }),
    paths: ['01', '02', '03', '04', '05'].map((n) => ORDER + `find${n}OrderList`),
    shows: true,
  },
  {
    path: 'pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing',
    query: (s) => ({ id: s.ids.video }),
    paths: [ORDER + 'find02OrderDetails'],
    shows: true,
  },
  {
    path: 'pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail',
    query: (s) => ({ id: s.ids.exam }),
    paths: [ORDER + 'findDoctorInspectionOrderDetailsVO'],
    shows: true,
  },
  {
    path: 'pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao',
    query: (s) => ({ id: s.ids.pack }),
    paths: [ORDER + 'findDoctorServiceOrderDetailsVOById'],
    shows: true,
  },
  { path: 'pages/wodexiaoxi/wodexiaoxi', paths: ['/sysdoctornews/find02List', '/sysdoctornews/findDoctorIdXtXx'], shows: true },
  { path: 'pages/wodexiaoxi/xitongxiaoxi', paths: ['/sysdoctornews/find01List'], shows: true },
  { path: 'pages/duanshipin/duanshipin', paths: ['/sysdoctorvideo/findAppDoctorVideoVOList'], shows: true },
  {
    path: 'pages/duanshipin/VideoDetail',
    echoes: true,
    query: (s) => ({ msg: { json: s.video, how: 'encoded' } }),
    paths: ['/sysdoctorvideo/findSysDoctorVideoCommentVOList'],
  },
  { path: 'pages/duanshipin/fabushipin/fabushipin' },
  { path: 'pages/duanshipin/fasongshipin', paths: ['/sysdoctorvideo/findAppDoctorVideoVOList'], shows: true },
];

// ---- hostile values ----

type Mutate = (v: unknown) => unknown;
/** Maps every leaf of a JSON value (arrays and records keep their shape unless `node` changes them). */
function deep(v: unknown, leaf: Mutate, node?: Mutate): unknown {
  // `node` sees the list before its items do. What it returns replaces the list and is not walked
  // any further; `undefined` means that the items are mapped one by one.
  if (Array.isArray(v)) return node?.(v) ?? v.map((x) => deep(x, leaf, node));
  if (v !== null && typeof v === 'object') {
    const changed = node?.(v);
    if (changed !== undefined) return changed;
    // `code` is kept at any depth. An answer with code 200 thus still reads as a success, and the
    // spoilt data gets past the status check into the page.
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k === 'code' ? x : deep(x, leaf, node)]));
  }
  // Texts, numbers, booleans and null end here; null needs the explicit test above because its
  // `typeof` is 'object' too.
  return leaf(v);
}

/**
 * Percent-encoding turns this character into nine, so an 'encoded' parameter grows to 36,000
 * characters in the address.
 */
const HUGE = '长'.repeat(4000);
/** Wrong types everywhere: texts as numbers or records, numbers as texts, lists as texts. */
const LEAVES: Record<string, Mutate> = {
  // eslint-disable-next-line no-loss-of-precision -- a number past 2^53 on purpose
  numbers: (v) => (typeof v === 'string' ? 12345678901234567890 : typeof v === 'number' ? '一二三' : v),
  // A text 'a' becomes `{ value: ['a'] }`, true becomes `[true]` and null becomes `{}`, so no leaf
  // stays a primitive.
  objects: (v) => (v === null ? {} : typeof v === 'string' || typeof v === 'number' ? { value: [v] } : [v]),
  // The original text stays behind the markup, so a name is still there to be shown; numbers,
  // booleans and null are left alone.
  markup: (v) => (typeof v === 'string' ? XSS + v : v),
};

/**
 * 'junk', 'array' and 'huge' replace a parameter's whole value. The other three keep the shape of
 * a record and change its leaves through the entry of the same name in `LEAVES`.
 */
type QueryMode = 'junk' | 'array' | 'numbers' | 'objects' | 'markup' | 'huge';
const QUERY_MODES: QueryMode[] = ['junk', 'array', 'numbers', 'objects', 'markup', 'huge'];

/**
 * Builds the address parameters for one bad mode from the page's normal ones. The parameter names
 * stay the same, so the page finds what it looks for and has to cope with the value.
 */
function hostileQuery(c: Case, seed: Seed, mode: QueryMode): Record<string, string> {
  // A page that takes no parameters is still given one, so that an unexpected query is tested as
  // well.
  const q = c.query?.(seed) ?? { s: '{"x":1}' };
  const out: Record<string, string> = {};
  const write = (json: unknown, how: Json) => (how === 'encoded' ? encodeURIComponent(JSON.stringify(json)) : JSON.stringify(json));
  for (const [k, v] of Object.entries(q)) {
    // Undefined for a plain text parameter; `text` then leaves its replacement unencoded, like the
    // normal value.
    const how = typeof v === 'string' ? undefined : v.how;
    const text = (t: string) => (how === 'encoded' ? encodeURIComponent(t) : t);
    // This text breaks off inside a record, so `JSON.parse` throws on it. The 'array' text below
    // does parse, but gives a list with mixed items where a record is expected.
    if (mode === 'junk') out[k] = text('{"name": <b>x</b>');
    else if (mode === 'array') out[k] = text('[1,"a",null,{"x":[]}]');
    else if (mode === 'huge') out[k] = text(HUGE);
    else if (typeof v === 'string') out[k] = mode === 'markup' ? XSS : mode === 'numbers' ? '1e309' : '{"a":1}';
    else out[k] = write(deep(v.json, LEAVES[mode]), v.how);
  }
  return out;
}

type AnswerMode = 'nonjson' | 'empty' | 'null' | 'notlist' | 'rows' | 'numbers' | 'objects' | 'markup' | 'text' | 'list' | 'refused';
/**
 * The first three are scripted in the service, the other eight are made by the functions in
 * `REWRITE`; `ROUTED` and `SCRIPTED` split the list by that.
 */
const ANSWER_MODES: AnswerMode[] = [
  'nonjson',
  'empty',
  'null',
  'notlist',
  'rows',
  'numbers',
  'objects',
  'markup',
  'text',
  'list',
  'refused',
];
/** HTTP 200 answers no client can read: a page that asked shows "服务端失败". */
const UNREADABLE: Partial<Record<AnswerMode, string>> = { nonjson: '<html>502 Bad Gateway</html>', empty: '' };
/**
 * Swaps the payload of an answer that has a `code` and returns other bodies unchanged. `data`
 * comes after the spread so that it wins over the old one.
 */
const withData = (b: any, data: unknown) => (b && typeof b === 'object' && 'code' in b ? { ...b, data } : b);

/** Answers of the service rewritten on their way to the page (the page's own context only). */
const REWRITE: Partial<Record<AnswerMode, (body: any) => unknown>> = {
  // Turns lists into the text 'x': `{ code: 200, data: [{ id: 1 }] }` becomes `{ code: 200, data:
  // 'x' }`. Returning undefined for records makes `deep` go on into them.
  notlist: (b) =>
    deep(
      b,
      (v) => v,
      (n) => (Array.isArray(n) ? 'x' : undefined),
    ),
  // The lists stay lists, but their rows are a number, a text, null, a list and a boolean. Code
  // that reads a field of a row meets null here, which throws unless it is guarded.
  rows: (b) =>
    deep(
      b,
      (v) => v,
      (n) => (Array.isArray(n) ? [7, 'x', null, [], true] : undefined),
    ),
  // For `{ code: '200', msg: '成功', data: { age: 40 } }` the code stays, `msg` becomes a number and
  // `age` a text.
  numbers: (b) => deep(b, LEAVES.numbers),
  objects: (b) => deep(b, LEAVES.objects),
  markup: (b) => deep(b, LEAVES.markup),
  text: (b) => withData(b, '文本'),
  // Unlike 'rows', this replaces the payload even where it was a record.
  list: (b) => withData(b, [null, 1, 'x']),
  // A refusal whose message carries markup: the toast shows it as text.
  refused: (b) => (b && typeof b === 'object' && 'code' in b ? { code: 500, msg: XSS + '失败' } : b),
};

/**
 * Installs the rewriting for one browser context, so cases running side by side do not see each
 * other's answers. `open` hands it to `phone` as `before`.
 */
async function rewriteAnswers(context: BrowserContext, mode: AnswerMode): Promise<void> {
  const rewrite = REWRITE[mode];
  if (!rewrite) return;
  // Matches the addresses of the services except paths that start with one of the listed prefixes.
  // '/sysdoctor/get01De' is rewritten, while '/yi_fuwu.html' and paths under '/img' pass through.
  await context.route(new RegExp(`^(${Object.values(SERVICES).join('|')})/(?!__control|img|files|video|yi_)`), async (route) => {
    // The request still reaches the service and gets its real answer; the change is made on the
    // way back.
    const response = await route.fetch();
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      // A body that is not JSON has no leaves to change and goes to the page as it came.
      return route.fulfill({ response });
    }
    const headers = { ...response.headers() };
    // The length and the encoding describe the old body. The new one is plain text of another
    // size, so both headers would misdescribe it.
    delete headers['content-length'];
    delete headers['content-encoding'];
    await route.fulfill({ status: response.status(), body: JSON.stringify(rewrite(body)), headers });
  });
}

/** The test service's `reply` control: the page's endpoints answer badly until reset. */
async function scriptReplies(c: Case, mode: AnswerMode): Promise<void> {
  // 'nonjson' and 'empty' have a raw body here. 'null' has none and gets a well-formed success
  // whose data is null.
  const body = UNREADABLE[mode];
  const fields: Record<string, string> = body !== undefined ? { body } : { code: '200', msg: '成功', data: 'null' };
  for (const path of c.paths ?? []) await control('reply', { path, times: '0', ...fields });
}

/** Notes the scripted paths the page asks for and every toast text that shows, however briefly. */
async function watch(context: BrowserContext, c: Case, asked: string[]): Promise<void> {
  // The listener is added before the page opens, so that requests made during loading count too.
  // Paths are compared by their ending, whatever comes before the endpoint.
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if ((c.paths ?? []).some((p) => path.endsWith(p))) asked.push(path);
  });
  // An init script runs in a new document before the page's own scripts, so a toast raised during
  // startup is noted as well.
  await context.addInitScript(() => {
    // `seen` and `window.__toasts` are the same array; the test later reads what the observer has
    // pushed.
    const seen: string[] = ((window as any).__toasts = []);
    // Collecting on change keeps a toast that has gone by the time the test looks. `characterData`
    // covers a toast whose text is changed in place.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? '';
        if (t && !seen.includes(t)) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

// ---- one run ----

const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`);
const errorsOf = (ph: Phone) => [...ph.logs.filter((l) => l.startsWith('PAGEERROR')), ...ph.errors];

/**
 * Opens the page in its own phone, by itself or above `BELOW`, and returns once it is on top and
 * settled. The caller has to close the phone.
 */
async function open(c: Case, query: Record<string, string> | undefined, before?: (ctx: BrowserContext) => Promise<void>): Promise<Phone> {
  const link = c.alone ? deepLink([c.path, query]) : deepLink([BELOW], [c.path, query]);
  const ph = await phone(link, { storage: SIGNED_IN, before });
  await onTop(ph.page, c.path).waitFor({ timeout: 8000 });
  await settled(ph.page);
  return ph;
}

/** Renders, no page error, no markup became an element, and back goes back. */
async function survives(expect: ExpectStatic, c: Case, ph: Phone, label: string): Promise<void> {
  const { page } = ph;
  await expect(onTop(page, c.path).isVisible(), label + ': root').resolves.toBe(true);
  // This shows whether the handler ran. The next check also finds an element whose handler has not
  // fired yet.
  expect(await page.evaluate(() => (window as any).__xss ?? null), label + ': markup ran').toBeNull();
  expect(await page.locator('img[src="x"]').count(), label + ': markup became an element').toBe(0);
  expect(errorsOf(ph), label).toEqual([]);
  // Pages without a way back end here; there is no page beneath them to return to.
  if (c.back === 'none' || c.alone) return;
  // The exact match keeps out longer labels that merely contain the word, and the search stays
  // inside the top page.
  const arrow = onTop(page, c.path).getByLabel('返回', { exact: true });
  if (await arrow.count()) await arrow.first().tap({ timeout: 3000 });
  else await page.goBack();
  // Reads the router's own stack, joined: 'pages/login/login>pages/tools/tools' before back,
  // 'pages/login/login' after. It polls because the stack may change a moment after the tap.
  await expect
    .poll(() => page.evaluate(() => (window as any).__kelvara.router.pages.map((p: { path: string }) => p.path).join('>')), {
      message: label + ': back',
      timeout: 4000,
    })
    .toBe(BELOW);
  // Checked again because leaving a page runs its teardown, which can raise errors of its own.
  expect(errorsOf(ph), label + ' after back').toEqual([]);
}

let seed: Seed;

/** A fresh service and the records the pages are opened with. */
async function resetAndSeed(): Promise<void> {
  // The reset comes first; done later, it would wipe the records made below.
  await resetService();
  const rx = (await control('rx-consultation')).record;
  const ids: Record<string, string> = {};
  for (const kind of ['video', 'exam', 'pack']) ids[kind] = (await control('orders-add', { kind })).ids[0];
  const video = await fetch(SERVICES[5002] + '/sysdoctorvideo/findYsById', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'id=7300',
  }).then((r) => r.json());
  // Replaced as a whole once the parts are there. Tests read `seed` when they run, so they get the
  // ids of the latest reset.
  seed = { rx, video: video.data, ids };
  // Rows in the inbox, so that its texts show.
  await control('workbench-wait', { kind: 'tw', name: '王一' });
}

beforeAll(resetAndSeed);
afterAll(async () => (await getBrowser()).close());

const normalQuery = (c: Case) => (c.query ? hostileQueryNormal(c) : undefined);
/**
 * Writes the parameters exactly as `hostileQuery` does, but with the values unchanged. Called
 * through `normalQuery`, which has checked that `query` exists.
 */
function hostileQueryNormal(c: Case): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.query!(seed))) {
    out[k] = typeof v === 'string' ? v : v.how === 'encoded' ? encodeURIComponent(JSON.stringify(v.json)) : JSON.stringify(v.json);
  }
  return out;
}

/**
 * Makes a file name: 'pages/wodexiaoxi/xitongxiaoxi' becomes 'wodexiaoxi-xitongxiaoxi'.
 */
const name = (c: Case) => c.path.replace(/^pages\//, '').replace(/\//g, '-');
const ROUTED = ANSWER_MODES.filter((m) => REWRITE[m]);
const SCRIPTED = ANSWER_MODES.filter((m) => !REWRITE[m]);

/** Markup in a server text the page shows comes out as text. */
async function markupShown(expect: ExpectStatic, c: Case, ph: Phone): Promise<void> {
  // `innerText` gives the text as displayed, so the characters are found here if the page escaped
  // them and not if they became an element.
  const seen = () =>
    ph.page
      .locator('body')
      .innerText()
      .then((t) => t.includes('<img src=x'));
  await expect.poll(seen, { message: `${c.path}: markup shown as text`, timeout: 4000 }).toBe(true);
}

// Address records and rewritten answers touch no state of the service: those cases run side by side.
describe.concurrent.each(PAGES)('$path', (c) => {
  // The baseline: if this case fails, the table entry or the page's normal state is at fault, not
  // the handling of bad values.
  it('normal state at 375×812', async ({ expect }) => {
    const ph = await open(c, normalQuery(c));
    try {
      await settled(ph.page);
      await shot(ph.page, 'hostile-normal-' + name(c));
      expect(errorsOf(ph)).toEqual([]);
    } finally {
      await ph.close();
    }
  });

  // `it.for` passes the test context as second argument. Concurrent cases take `expect` from it,
  // so that a failed assertion is tied to the right test.
  it.for(QUERY_MODES)('address record: %s', async (mode, { expect }) => {
    const ph = await open(c, hostileQuery(c, seed, mode));
    try {
      // Must come before `survives`, which ends by leaving the page.
      if (mode === 'markup' && c.echoes) await markupShown(expect, c, ph);
      await survives(expect, c, ph, `${c.path} query ${mode}`);
    } finally {
      await ph.close();
    }
  });

  it.for(ROUTED)('answers: %s', async (mode, { expect }) => {
    const ph = await open(c, normalQuery(c), (ctx) => rewriteAnswers(ctx, mode));
    try {
      if (mode === 'markup' && c.shows) await markupShown(expect, c, ph);
      await survives(expect, c, ph, `${c.path} answers ${mode}`);
    } finally {
      await ph.close();
    }
  });
});

// The service's `reply` control scripts every client's answers: one case at a time.
describe.each(PAGES.filter((c) => c.paths))('$path, scripted answers', (c) => {
  it.each(SCRIPTED)('%s', async (mode) => {
    // Scripted before the page opens, so that its first request already meets the bad answer.
    await scriptReplies(c, mode);
    const asked: string[] = [];
    const ph = await open(c, normalQuery(c), (ctx) => watch(ctx, c, asked));
    try {
      // The toast is required when the body is unreadable and the page did ask for one of its
      // paths. A page that calls them later, after a tap, has nothing to report yet.
      if (UNREADABLE[mode] !== undefined && asked.length > 0) {
        await globalExpect
          .poll(() => ph.page.evaluate(() => (window as any).__toasts as string[]), {
            message: `${c.path} ${mode}: toast after ${asked.join(', ')}`,
            timeout: 4000,
          })
          .toContain('服务端失败');
      }
      await survives(globalExpect, c, ph, `${c.path} answers ${mode}`);
    } finally {
      await ph.close();
      // Clears the scripted replies for the next case. The reset takes the records with it, so
      // they are made again and `seed` is renewed.
      await resetAndSeed();
    }
  });
});

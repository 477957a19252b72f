/*
 * Drives the two request inboxes, expert and offline, through a simulated app: a test opens the
 * page, taps, answers the dialogs and then looks at the requests sent, the page stack and the
 * stored `YUMING`. That key tells which hospital the app is talking to, and it is empty at home.
 * Many tests follow a record of another hospital, where the write must go to that hospital and the
 * inbox must load from home again afterwards. The work is asynchronous, so `k.flush()` has to run
 * between an action and what is expected of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestInbox } from './inbox';
import { PULL_TEXT, showsFooter } from './inbox';
import { env, kit, OTHER, paged, refused, row, type Kit } from '@/testing/expert';
import type { PageModel } from '@/app/page';
import type { ConsultationRequest } from '@/common/lib/patientRecords';

const EXPERT = 'pages/index/MingYiHuiZhen/MingYiHuiZhen';
const OFFLINE = 'pages/index/XianXiaYuYue/XianXiaYuYue';
/**
 * Keyed by the same two kinds as `WRITE`, so a table row can name its kind and pick both endpoints
 * with it.
 */
const LIST = { expert: '/doctormyhz/find01List', offline: '/doctorxxhz/find01List' };
const WRITE = { expert: '/doctormyhz/find01Update', offline: '/doctorxxhz/find01Update' };

let k: Kit;
let rows: ConsultationRequest[];
// The list handlers read `rows` when a request arrives, not when they are registered, so a test
// can assign other records before it opens the page. The kit is built anew for each test, which
// keeps recorded calls and stored keys from leaking into the next one.
beforeEach(() => {
  k = kit();
  rows = [row()];
  for (const p of Object.values(LIST))
    k.t.sim.http.on(p, (req: { fields: Record<string, string> }) => env(paged(rows, Number(req.fields.pageNum), 1)));
});

/**
 * Opens the page and lets its first load finish before handing back the model, so `inbox.rows[0]`
 * can be used at once wherever the page loads on opening.
 */
async function open(path: string, query: Record<string, string> = {}): Promise<RequestInbox> {
  k.t.open(path, query);
  await k.flush();
  return k.t.page<RequestInbox>(path);
}

describe('loading per configuration', () => {
  it.each([
    ['expert, no query', EXPERT, {}, 0, 16],
    ['expert, IsShowDown "true"', EXPERT, { IsShowDown: 'true' }, 1, 16],
    ['expert, IsShowDown "false"', EXPERT, { IsShowDown: 'false' }, 0, 16],
    ['offline', OFFLINE, {}, 1, 12],
  ])('%s', async (_n, path, query, requests, size) => {
    const inbox = await open(path, query);
    // The offline inbox loads as soon as it opens, 12 to a page. The expert inbox asks for 16 and
    // loads on opening only if `IsShowDown` is the text "true"; a missing query leaves it idle.
    const calls = k.calls(path === EXPERT ? LIST.expert : LIST.offline);
    expect(calls).toHaveLength(requests);
    if (requests) expect(calls[0].fields).toEqual({ id: '1001', pageNum: '1', pageSize: String(size) });
    // The handler serves one record, so the number of requests is also the number of rows.
    expect(inbox.rows).toHaveLength(requests);
    if (path === EXPERT) expect(inbox.state.shadow).toBe((query as Record<string, string>).IsShowDown === 'true');
  });

  it('leaves another hospital behind before the first load and at every show', async () => {
    // The foreign hospital is stored before the page opens. The list request must already go to
    // the home address, so the key has to be cleared before the load and not after it.
    k.t.sim.kv.set('YUMING', OTHER);
    await open(OFFLINE);
    expect(k.t.sim.kv.get('YUMING')).toBe('');
    expect(k.calls(LIST.offline)[0].url).toBe('http://localhost:5002/doctorxxhz/find01List');
  });

  it('the switch raises ISSHOWDOW and reloads only when turned on', async () => {
    const inbox = await open(EXPERT);
    const heard: unknown[] = [];
    k.t.app.bus.on('ISSHOWDOW', (v: unknown) => heard.push(v));
    inbox.SetShadow(true);
    await k.flush();
    expect(inbox.rows).toHaveLength(1);
    // Turning the switch off announces `false` but sends no request and keeps the rows already
    // loaded, so the counts below stay at one.
    inbox.SetShadow(false);
    await k.flush();
    expect(heard).toEqual([true, false]);
    expect(k.calls(LIST.expert)).toHaveLength(1);
    expect(inbox.rows).toHaveLength(1);
  });
});

describe('list events', () => {
  it.each([
    ['expert with a doctor', EXPERT, 'MingYiHuiZhen', true, 1],
    ['expert without a doctor', EXPERT, 'MingYiHuiZhen', false, 0],
    ['offline', OFFLINE, 'XianXiaYuYue', true, 2],
  ] as const)('%s', async (_n, path, event, signedIn, expected) => {
    await open(path);
    if (!signedIn) k.t.app.UserInfos.logout();
    k.t.app.bus.emit(event);
    await k.flush();
    // The count includes the load on opening: the offline inbox has 1 from that and 1 from the
    // event, while the expert inbox, opened without the switch, has the event's alone. After
    // logout the event loads nothing.
    expect(k.calls(path === EXPERT ? LIST.expert : LIST.offline)).toHaveLength(expected);
  });

  it('an event under another hospital is held, then loads page 1 from home at the next show', async () => {
    await open(OFFLINE);
    // A second page covers the inbox, so that going back later gives it a new show.
    k.t.open('/pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia', { s: JSON.stringify(row()) });
    k.t.sim.kv.set('YUMING', OTHER);
    k.t.app.bus.emit('XianXiaYuYue');
    await k.flush();
    // Still just the load from opening: asking now would have fetched the list from the other
    // hospital. The event is not lost, as the second request after going back proves.
    expect(k.calls(LIST.offline)).toHaveLength(1);
    k.t.app.router.back(1);
    await k.flush();
    const calls = k.calls(LIST.offline);
    expect(calls).toHaveLength(2);
    expect(calls[1].url.startsWith('http://localhost:5002')).toBe(true);
    expect(calls[1].fields.pageNum).toBe('1');
  });

  it('unload ends only the page’s own subscriptions', async () => {
    await open(EXPERT);
    const other = vi.fn();
    // A listener of the test on the same event name. It must still hear the event after the page
    // is gone, so unloading may not clear the whole event name.
    k.t.app.bus.on('MingYiHuiZhen', other);
    k.t.app.router.back(1);
    k.t.app.bus.emit('MingYiHuiZhen');
    expect(other).toHaveBeenCalledTimes(1);
  });
});

/** Answers the dialog on top: true, false or the back key. */
async function answer(how: 'yes' | 'no' | 'back', reason = '时间冲突') {
  // The dialog opens after asynchronous steps, so it is on top only after this flush. The flush at
  // the end does the same for whatever the answer sets off, which lets callers play several
  // answers in a row.
  await k.flush();
  const d = k.top<PageModel & { tapLeft(): void; tapRight(): void; setText?(t: string): void }>();
  if (how === 'back') k.t.app.router.backKey();
  else if (how === 'no') d.tapLeft();
  else {
    // The reason dialog has `setText` and a plain confirmation may not, so the optional call lets
    // one helper serve both.
    d.setText?.(reason);
    d.tapRight();
  }
  await k.flush();
}

describe('refusing', () => {
  it.each([
    ['expert', EXPERT, '名医会诊订单，确定拒绝？'],
    ['offline', OFFLINE, '线下预约订单，确定拒绝？'],
  ])('%s: confirmation, reason, then the write; the list reloads', async (kind, path, suffix) => {
    // The switch is on so that the expert inbox has a row to refuse.
    const inbox = await open(path, { IsShowDown: 'true' });
    inbox.jujue(inbox.rows[0]);
    await k.flush();
    expect(JSON.parse(k.t.app.router.top!.query.s)).toMatchObject({
      content: '李沐阳' + suffix,
      rigth: '确定',
      left: '稍后',
      req: { id: '31' },
    });
    await answer('yes');
    expect(k.t.app.router.top!.path).toBe('pages/modal/juejueliyou');
    // The first "yes" only leads to the reason dialog; the write goes out after this second one.
    await answer('yes', '时间冲突');
    const w = k.calls(WRITE[kind as 'expert']);
    // A refusal is written as `sate` "2" with the reason; accepting writes "1" and sends no
    // reason.
    expect(w.map((c) => c.fields)).toEqual([{ id: '31', sate: '2', reason: '时间冲突' }]);
    expect(k.calls(LIST[kind as 'expert'])).toHaveLength(2);
    expect(k.t.sim.ui.showing).toBeNull();
  });

  it.each([
    ['declined confirmation', ['no']],
    ['confirmation closed by the back key', ['back']],
    ['declined reason', ['yes', 'no']],
    ['reason closed by the back key', ['yes', 'back']],
  ] as const)('%s writes nothing', async (_n, steps) => {
    const inbox = await open(OFFLINE);
    inbox.jujue(inbox.rows[0]);
    // The steps are played in order, so declining the reason first needs a "yes" to the
    // confirmation.
    for (const s of steps) await answer(s);
    expect(k.calls(WRITE.offline)).toHaveLength(0);
    expect(k.paths()).toEqual([OFFLINE]);
  });

  it('an answer acts only on its own record: a dialog left by the back key stays silent', async () => {
    rows = [row({ id: '31', name: '甲' }), row({ id: '32', name: '乙' })];
    const inbox = await open(OFFLINE);
    inbox.jujue(inbox.rows[0]);
    await answer('back');
    // A late reply of the closed dialog reaches nobody.
    k.t.app.bus.emit('1009', { isComm: true });
    inbox.jujue(inbox.rows[1]);
    await answer('yes');
    await answer('yes');
    // Had the first dialog's subscription outlived it, the late reply would have carried on the
    // refusal of record 31. One write, for 32, shows that it ended with the dialog.
    expect(k.calls(WRITE.offline).map((c) => c.fields.id)).toEqual(['32']);
  });

  it('another hospital’s expert request is refused at that hospital, then the inbox is home again', async () => {
    rows = [row({ ly: 2, yuming: OTHER })];
    const inbox = await open(EXPERT, { IsShowDown: 'true' });
    inbox.jujue(inbox.rows[0]);
    await answer('yes');
    await answer('yes');
    // The switch to the other hospital looks the doctor up there, once for the whole refusal and
    // before the write.
    expect(k.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(1);
    expect(k.calls(WRITE.expert)[0].url).toBe(`https://${OTHER}/a02/doctormyhz/find01Update`);
    expect(k.t.sim.kv.get('YUMING')).toBe('');
    expect(k.calls(LIST.expert).at(-1)!.url.startsWith('http://localhost:5002')).toBe(true);
  });
});

describe('accepting', () => {
  it('expert: the accept dialog shows the record; the write reloads and opens the materials', async () => {
    const inbox = await open(EXPERT, { IsShowDown: 'true' });
    inbox.jietiing(inbox.rows[0]);
    await k.flush();
    expect(JSON.parse(k.t.app.router.top!.query.s)).toMatchObject({ rigth: '接诊', left: '稍后', bean: { name: '李沐阳', sex: 1 } });
    await answer('yes');
    expect(k.calls(WRITE.expert).map((c) => c.fields)).toEqual([{ id: '31', sate: '1' }]);
    // One load from opening with the switch on and one after the write; at home the list reloads
    // even though the materials page opens on top.
    expect(k.calls(LIST.expert)).toHaveLength(2);
    const top = k.t.app.router.top!;
    expect(top.path).toBe('pages/index/MingYiHuiZhen/HuanZheZiLiao');
    // The record travelled through the query as JSON, which drops undefined fields, so the
    // expected side makes the same round trip before the comparison.
    expect(JSON.parse(top.query.s)).toEqual(JSON.parse(JSON.stringify(rows[0])));
  });

  it('expert of another hospital: the materials open there; the inbox reloads from home when it is back', async () => {
    rows = [row({ ly: 2, yuming: OTHER })];
    const inbox = await open(EXPERT, { IsShowDown: 'true' });
    inbox.jietiing(inbox.rows[0]);
    await answer('yes');
    expect(k.calls(WRITE.expert)[0].url).toContain(OTHER);
    expect(k.t.sim.kv.get('YUMING')).toBe(OTHER);
    // Unlike at home, the write is not followed by a reload yet. The materials page needs `YUMING`
    // to stay on the other hospital, so the inbox waits until it is shown again.
    expect(k.calls(LIST.expert)).toHaveLength(1);
    expect(k.t.app.router.top!.path).toBe('pages/index/MingYiHuiZhen/HuanZheZiLiao');
    expect(k.calls('/doctormyhz/find03De')[0].url).toContain(OTHER);
    k.t.app.router.back(1);
    await k.flush();
    expect(k.t.sim.kv.get('YUMING')).toBe('');
    const last = k.calls(LIST.expert).at(-1)!;
    expect(last.url.startsWith('http://localhost:5002')).toBe(true);
    expect(last.fields).toMatchObject({ id: '1001', pageNum: '1' });
  });

  it('offline: confirmation with the time; the doctor stays on the inbox', async () => {
    const inbox = await open(OFFLINE);
    inbox.jietiing(inbox.rows[0]);
    await k.flush();
    expect(JSON.parse(k.t.app.router.top!.query.s).content).toBe('李沐阳患者预约时间：2026-12-30 09:30');
    await answer('yes');
    expect(k.calls(WRITE.offline).map((c) => c.fields)).toEqual([{ id: '31', sate: '1' }]);
    // No materials page opens after an offline accept, so the inbox is the whole stack again.
    expect(k.paths()).toEqual([OFFLINE]);
    expect(k.calls(LIST.offline)).toHaveLength(2);
  });

  it.each([
    ['fails', 'fail' as const],
    ['is refused', refused()],
  ])('an offline write of another hospital that %s leaves that hospital', async (_n, outcome) => {
    rows = [row({ ly: 2, yuming: OTHER })];
    k.t.sim.http.on(WRITE.offline, outcome);
    const inbox = await open(OFFLINE);
    inbox.jietiing(inbox.rows[0]);
    await answer('yes');
    expect(k.calls(WRITE.offline)[0].url).toContain(OTHER);
    // The write went to the other hospital, so the switch had taken place; a failure has to undo
    // it, or later requests would go there too. The list is not reloaded, since nothing changed.
    expect(k.t.sim.kv.get('YUMING')).toBe('');
    expect(k.calls(LIST.offline)).toHaveLength(1);
  });

  it('a failed expert accept at another hospital leaves it too', async () => {
    rows = [row({ ly: 2, yuming: OTHER })];
    k.t.sim.http.on(WRITE.expert, 'fail');
    const inbox = await open(EXPERT, { IsShowDown: 'true' });
    inbox.jietiing(inbox.rows[0]);
    await answer('yes');
    expect(k.t.sim.kv.get('YUMING')).toBe('');
    // The materials page opens after a successful write alone.
    expect(k.paths()).toEqual([EXPERT]);
  });

  it('a second tap while the chain runs starts nothing', async () => {
    const inbox = await open(OFFLINE);
    expect(inbox.jietiing(inbox.rows[0])).toBe(true);
    expect(inbox.jietiing(inbox.rows[0])).toBe(false);
    // The guard is held per action: refusing still starts while accepting waits for its answer.
    // That gives the two dialogs counted below, where a third would mean that the repeated tap had
    // got through.
    expect(inbox.jujue(inbox.rows[0])).toBe(true);
    await k.flush();
    expect(k.paths().filter((p) => p.startsWith('pages/modal'))).toHaveLength(2);
  });
});

describe('continuing and the offline card', () => {
  it.each([
    ['expert "继续接诊"', EXPERT, 'jixujiezhen', 'pages/index/MingYiHuiZhen/ZhenDuanZhiLiao'],
    ['offline "患者病历"', OFFLINE, 'jixujiezhen', 'pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia'],
    ['offline card', OFFLINE, 'huanzheziliao', 'pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao'],
  ] as const)('%s opens its page with the record; another hospital’s record first switches', async (_n, path, method, target) => {
    rows = [row({ sate: 1, ly: 2, yuming: OTHER })];
    const inbox = await open(path, { IsShowDown: 'true' });
    inbox[method](inbox.rows[0]);
    await k.flush();
    expect(k.t.app.router.top!.path).toBe(target);
    expect(JSON.parse(k.t.app.router.top!.query.s).id).toBe('31');
    // The hospital stays switched here, in contrast to a refusal, because the page just opened
    // works on that hospital's record.
    expect(k.t.sim.kv.get('YUMING')).toBe(OTHER);
  });

  it('a failed switch opens nothing', async () => {
    rows = [row({ sate: 1, ly: 2, yuming: OTHER })];
    // The switch depends on this lookup. When it fails, the page must not open, as it would show
    // the record against the wrong hospital.
    k.t.sim.http.on('/zy/findSysDoctorByFwqbmId', 'fail');
    const inbox = await open(OFFLINE);
    inbox.huanzheziliao(inbox.rows[0]);
    await k.flush();
    expect(k.paths()).toEqual([OFFLINE]);
    expect(k.t.sim.kv.get('YUMING')).toBe('');
  });
});

describe('expert pull-down', () => {
  it.each([
    [64, PULL_TEXT.idle, false],
    [65, PULL_TEXT.loose, true],
  ])('a pull of %i units reads "%s"', async (d, text, flag) => {
    const inbox = await open(EXPERT);
    // The threshold is 65 units and belongs to the loose state: 64 still reads idle, 65 sets the
    // flag.
    inbox.onpullingdown(d);
    expect(inbox.state.refreshText).toBe(text);
    expect(inbox.state.refreshFlag).toBe(flag);
  });

  it.each([
    ['an answer', undefined, PULL_TEXT.done],
    ['a failure', 'fail' as const, PULL_TEXT.idle],
    ['a refusal', refused(), PULL_TEXT.idle],
  ])('release loads page 1; %s ends the refresh with "%s"', async (_n, outcome, text) => {
    const inbox = await open(EXPERT);
    if (outcome) k.t.sim.http.on(LIST.expert, outcome);
    inbox.onrefresh();
    expect(inbox.state.refreshText).toBe(PULL_TEXT.busy);
    // A pull of 10 would normally set the idle text; during a running refresh it must leave the
    // busy text alone.
    inbox.onpullingdown(10);
    expect(inbox.state.refreshText).toBe(PULL_TEXT.busy);
    await k.flush();
    expect(inbox.state.refreshing).toBe(false);
    expect(inbox.state.refreshText).toBe(text);
    // The page was opened without the switch and so had not loaded; this one request comes from
    // the release.
    expect(k.calls(LIST.expert)).toHaveLength(1);
  });
});

describe('further pages and footers', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => row({ id: String(100 + i) }));

  it.each([
    [9, false, 0],
    [10, true, 0],
    [11, true, 1],
  ])('offline with %i cards: footer %s, %i further request', async (n, footer, further) => {
    // Two pages are reported in each row of the table, so with 9 or 10 cards it is the number of
    // cards that holds the further request back. The footer already shows at 10, the request
    // starts at 11.
    k.t.sim.http.on(LIST.offline, (req: { fields: Record<string, string> }) =>
      env(paged(req.fields.pageNum === '1' ? many(n) : [row({ id: '999' })], Number(req.fields.pageNum), 2)),
    );
    const inbox = await open(OFFLINE);
    expect(showsFooter(inbox.rows.length)).toBe(footer);
    // Set after the first page has arrived: the further request then never finishes, and the
    // footer can be read while it is loading.
    k.t.sim.http.on(LIST.offline, 'hang');
    inbox.onReachEnd();
    await k.flush();
    expect(k.calls(LIST.offline).length - 1).toBe(further);
    if (further) expect(inbox.list.state.footer).toBe('加载中');
  });

  it('expert: page 2 while one remains, then nothing', async () => {
    k.t.sim.http.on(LIST.expert, (req: { fields: Record<string, string> }) =>
      env(paged([row({ id: 'p' + req.fields.pageNum })], Number(req.fields.pageNum), 2)),
    );
    const inbox = await open(EXPERT);
    // Reaching the end before the switch is on asks for nothing, as no first page has been loaded.
    inbox.onReachEnd();
    await k.flush();
    expect(k.calls(LIST.expert)).toHaveLength(0);
    inbox.SetShadow(true);
    await k.flush();
    inbox.onReachEnd();
    await k.flush();
    inbox.onReachEnd();
    await k.flush();
    expect(k.calls(LIST.expert).map((c) => c.fields.pageNum)).toEqual(['1', '2']);
    // Page 2 is added behind page 1 rather than replacing it; the ids are made from the requested
    // page number, so they show the order too.
    expect(inbox.rows.map((r) => r.id)).toEqual(['p1', 'p2']);
  });
});

/*
 * Tests the message centre and the system notices page against simulated HTTP, storage and
 * routing. `setup` signs in a doctor, prepares the answers and opens the centre above the home
 * page; the tests then tap messages and check the order of read mark, doctor lookup and
 * navigation. The stored `YUMING` value ties these steps together: showing the centre clears it, a
 * switch to another hospital sets it, and a failure may remove it. Answers arrive asynchronously,
 * so `t.flush()` stands between an action and its checks, and a check placed before the flush
 * proves that something happened synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimApp, StubPage, type SimApp } from '@/testing';
import type { SimAnswer } from '@/platform/simulated';
import Wodexiaoxi, { kindLook, messageTarget, sexText, NO_NOTICE, type DoctorMessage } from './wodexiaoxi';
import Xitongxiaoxi from './xitongxiaoxi';

const CENTRE = 'pages/wodexiaoxi/wodexiaoxi';
const NOTICES = 'pages/wodexiaoxi/xitongxiaoxi';
const OTHER = 'b.example';

function setup(opts: { signedIn?: boolean; messages?: (f: Record<string, string>) => SimAnswer; notice?: unknown } = {}) {
  const t = createSimApp({ [CENTRE]: Wodexiaoxi, [NOTICES]: Xitongxiaoxi }, { stubRegistered: true });
  if (opts.signedIn !== false) t.app.UserInfos.login({ id: 8, fwqbm: 'H01' });
  // Only an omitted `notice` gets the default record; null is passed on, so a test can simulate an
  // answer without a record.
  t.sim.http.ok(
    '/sysdoctornews/findDoctorIdXtXx',
    opts.notice === undefined ? { message: '系统升级', createTime: '2026-12-01 08:00' } : opts.notice,
  );
  // The callback receives the request's fields and can answer by page number; without one the list
  // is a single empty page.
  t.sim.http.on(
    '/sysdoctornews/find02List',
    (r) => opts.messages?.(r.fields) ?? { json: { code: 200, data: { dataList: [], currentPage: 1, pageCount: 0 } } },
  );
  t.sim.http.ok('/sysdoctornews/update02List', null);
  t.sim.http.ok('/zy/findSysDoctorByFwqbmId', 77);
  t.open('pages/home/home');
  t.open(CENTRE);
  return { t, centre: t.page<Wodexiaoxi>(CENTRE) };
}

/**
 * The page on top and the query it was opened with. The targets are stubs in this app, so the
 * query can be compared without running the real pages.
 */
const top = (t: SimApp) => ({ path: t.paths().at(-1), query: t.page<StubPage>().query });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('kinds', () => {
  // The fourth column is the end of the target's path, or undefined where no page opens. Values
  // are compared strictly: `types: '1'` matches no kind, and `state: '2'` loses the action text
  // and goes to `yaofanag` instead of `zhenduanxinxi`.
  it.each<[Partial<DoctorMessage>, string, string, string | undefined]>([
    [{ types: 1 }, '视频问诊', '立即查看', 'shipindingdanxiangqing'],
    [{ types: 2 }, '图文问诊', '继续处理', 'pages/chat/chat'],
    [{ types: 3, state: 2 }, '极速视频', '未开处方', 'zhenduanxinxi'],
    [{ types: 3, state: 1 }, '极速视频', '立即查看', 'yaofanag'],
    [{ types: 3, state: 0 }, '极速视频', '', 'yaofanag'],
    [{ types: 3, state: '2' }, '极速视频', '', 'yaofanag'],
    [{ types: 5, ltstat: 1, lvtype: 1 }, '名医服务', '继续处理', 'MingYiHuiZhen'],
    [{ types: 5, ltstat: 1, lvtype: 2 }, '名医服务', '继续处理', 'XianXiaYuYue'],
    [{ types: 5, ltstat: 2 }, '名医服务', '继续处理', 'FuWuJiLu'],
    [{ types: 4 }, '', '', undefined],
    [{ types: '1' }, '', '', undefined],
  ])('%o → badge %s, action %s, target %s', (m, badge, action, target) => {
    expect(kindLook(m).badge).toBe(badge);
    expect(kindLook(m).action).toBe(action);
    const to = messageTarget(m);
    if (target === undefined) expect(to).toBeUndefined();
    else expect(to!.path.endsWith(target)).toBe(true);
  });

  it('sex text only for 1 and 2', () => {
    // Strict here as well: the text '1' gives an empty string, unlike the number 1.
    expect([1, 2, 0, '1', undefined].map(sexText)).toEqual(['性别：男', '性别：女', '', '', '']);
  });

  it('queries carry the record with its links set, as plain JSON', () => {
    const m = { id: 1, types: 2, glId: 'TW9', memberId: 3, ly: 1 };
    const chat = messageTarget(m)!;
    expect(chat.query.type).toBe('1');
    // `glId` is copied into three link fields, so 'TW9' appears as `zhenid`, `twid` and `twidsss`
    // while the original fields stay.
    expect(JSON.parse(chat.query.userinfos)).toEqual({ ...m, zhenid: 'TW9', twid: 'TW9', twidsss: 'TW9', type: '1' });
    // For this kind `glId` becomes `orderId` (70), the record's own `zhenid` (5) is kept, and
    // `pharmName` is repeated under the lower-case key.
    const diag = messageTarget({ id: 2, types: 3, state: 2, glId: 70, zhenid: 5, pharmName: '康宁' })!;
    expect(diag.query.laiyuan).toBe('1');
    expect(JSON.parse(diag.query.data)).toMatchObject({ orderId: 70, pharmname: '康宁', zhenid: 5 });
    // Plain ids travel as text: the number 70 becomes '70' in the query.
    expect(messageTarget({ types: 3, state: 1, glId: 70 })!.query).toEqual({ id: '70', type: '0' });
    expect(messageTarget({ types: 1, orderId: 44 })!.query).toEqual({ id: '44' });
  });
});

describe('the centre', () => {
  it('shows the area 200 ms after load; each show clears YUMING and asks the notice and page 1', async () => {
    const { t, centre } = setup();
    expect(centre.state.show).toBe(false);
    vi.advanceTimersByTime(200);
    expect(centre.state.show).toBe(true);
    await t.flush();
    expect(centre.state.xitong).toEqual({ message: '系统升级', createTime: '2026-12-01 08:00' });
    expect(centre.systemDot).toBe(true);
    expect(t.sim.http.calls('/sysdoctornews/find02List')[0].fields).toEqual({ doctorId: '8', pageNum: '1', pageSize: '20' });
    // Seeds a value left over from another hospital; the check right after `onShow` has no flush
    // between, so the clearing must happen synchronously.
    t.sim.kv.set('YUMING', OTHER);
    centre.onShow();
    expect(t.sim.kv.get('YUMING')).toBe('');
    expect(t.sim.http.calls('/sysdoctornews/find02List')).toHaveLength(2);
  });

  // The dot depends on the placeholder text, not on emptiness: a notice with an empty message
  // still lights it, while "暂无消息" or a missing record does not.
  it.each([
    ['"暂无消息"', { message: NO_NOTICE, createTime: 'x' }, false],
    ['empty text', { message: '', createTime: '' }, true],
    ['no record', null, false],
  ])('the system dot with %s', async (_n, notice, dot) => {
    const { t, centre } = setup({ notice });
    await t.flush();
    expect(centre.systemDot).toBe(dot);
  });

  it('signed out: asks nothing and keeps the defaults', async () => {
    const { t, centre } = setup({ signedIn: false });
    await t.flush();
    expect(t.sim.http.requests).toHaveLength(0);
    expect(centre.state.xitong).toEqual({ message: NO_NOTICE, createTime: '' });
    expect(centre.list.state.list).toEqual([]);
  });

  it('pages on reaching the bottom until the list is complete', async () => {
    // Page 1 holds 20 rows with ids 0 to 19 and page 2 holds 5 with ids 20 to 24, which makes the
    // 25 expected after one scroll.
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, types: 1 }));
    const { t, centre } = setup({
      messages: (f) => ({
        json: {
          code: 200,
          data: { dataList: rows(f.pageNum === '1' ? 20 : 5, f.pageNum === '1' ? 0 : 20), currentPage: Number(f.pageNum), pageCount: 2 },
        },
      }),
    });
    await t.flush();
    centre.onReachBottom();
    await t.flush();
    expect(centre.list.state.list).toHaveLength(25);
    // Page 2 of 2 is loaded, so this call must send nothing; the recorded page numbers stay '1'
    // and '2'.
    centre.onReachBottom();
    await t.flush();
    expect(t.sim.http.calls('/sysdoctornews/find02List').map((r) => r.fields.pageNum)).toEqual(['1', '2']);
    // Showing the page again starts over from page 1 and replaces the rows, so 25 shrink to 20
    // instead of growing to 45.
    centre.onShow();
    await t.flush();
    expect(centre.list.state.list).toHaveLength(20);
  });

  it('the system row opens the notices page', () => {
    const { t, centre } = setup();
    centre.xitongxiaoxi();
    expect(t.paths().at(-1)).toBe(NOTICES);
  });
});

describe('opening a message', () => {
  it('marks it read first, then opens its page', async () => {
    const { t, centre } = setup();
    centre.detailchat({ id: 5, types: 1, orderId: 44, ly: 1 });
    await t.flush();
    // The stubbed detail page sends nothing of its own, so the read mark is the last request
    // recorded.
    expect(t.sim.http.requests.at(-1)!.url).toContain('/sysdoctornews/update02List');
    expect(t.sim.http.calls('/sysdoctornews/update02List')[0].fields).toEqual({ id: '5' });
    expect(top(t)).toEqual({ path: 'pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing', query: { id: '44' } });
  });

  it("another hospital's kind 1 switches first: the detail opens in cross-hospital mode", async () => {
    const { t, centre } = setup();
    await t.flush();
    centre.detailchat({ id: 5, types: 1, orderId: 44, ly: 2, yuming: OTHER });
    // Checked before the flush: the mark leaves at once and still goes to the default server,
    // whereas the lookup below goes to the other hospital's host.
    expect(t.sim.http.calls('/sysdoctornews/update02List')[0].url).toBe('http://localhost:5002/sysdoctornews/update02List');
    await t.flush();
    expect(t.sim.http.calls('/zy/findSysDoctorByFwqbmId')[0].url).toBe(`https://${OTHER}/a02/zy/findSysDoctorByFwqbmId`);
    expect(top(t).path).toContain('shipindingdanxiangqing');
    // After a successful lookup the value stays set, so the detail page runs in cross-hospital
    // mode.
    expect(t.sim.kv.get('YUMING')).toBe(OTHER);
  });

  // Two ways to fail: the request itself breaks, or the server answers with a code other than 200.
  // Both must leave the user on the centre with `YUMING` cleared.
  it.each([
    ['failed', 'fail' as SimAnswer],
    ['refused', { json: { code: 500, msg: '无此医生' } } as SimAnswer],
  ])('a %s lookup opens nothing and leaves YUMING removed', async (_n, answer) => {
    const { t, centre } = setup();
    await t.flush();
    t.sim.http.on('/zy/findSysDoctorByFwqbmId', answer);
    centre.detailchat({ id: 5, types: 2, glId: 'TW1', ly: 2, yuming: OTHER });
    await t.flush();
    expect(top(t).path).toBe(CENTRE);
    expect(t.sim.kv.get('YUMING')).toBe('');
  });

  it('kind 5 of another hospital opens its page at once, without a switch; unknown kinds only mark read', async () => {
    const { t, centre } = setup();
    await t.flush();
    centre.detailchat({ id: 6, types: 5, ltstat: 1, lvtype: 2, ly: 2, yuming: OTHER });
    // No flush before this check: kind 5 opens synchronously, without waiting for the read mark or
    // a lookup.
    expect(top(t)).toEqual({ path: 'pages/index/XianXiaYuYue/XianXiaYuYue', query: {} });
    t.app.router.back(1);
    centre.detailchat({ id: 7, types: 8, ly: 2, yuming: OTHER });
    await t.flush();
    expect(top(t).path).toBe(CENTRE);
    expect(t.sim.http.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(0);
    expect(t.sim.http.calls('/sysdoctornews/update02List').map((r) => r.fields.id)).toEqual(['6', '7']);
    expect(t.sim.kv.get('YUMING')).toBe('');
  });

  it('a failed read mark removes YUMING only while it holds what it held when sent', async () => {
    const { t, centre } = setup();
    await t.flush();
    let failMark!: () => void;
    // Holds the answer back until the test calls `failMark`, so the mark can fail after the
    // navigation is done. A later request assigns `failMark` anew.
    t.sim.http.on('/sysdoctornews/update02List', () => new Promise<SimAnswer>((r) => (failMark = () => r('fail'))) as never);
    centre.detailchat({ id: 5, types: 2, glId: 'TW1', ly: 2, yuming: OTHER });
    await t.flush();
    expect(top(t).path).toBe('pages/chat/chat');
    failMark();
    await t.flush();
    // The mark was sent while `YUMING` was empty and fails after the switch stored the other host.
    // The values differ, so the new one must survive, or the open chat would lose its hospital.
    expect(t.sim.kv.get('YUMING')).toBe(OTHER);

    // The opposite case: the value is present when the mark is sent and unchanged when it fails,
    // so it is removed. Kind 9 opens no page and starts no switch that could alter it.
    t.sim.kv.set('YUMING', 'stale.example');
    centre.detailchat({ id: 9, types: 9 });
    await t.flush();
    failMark();
    await t.flush();
    expect(t.sim.kv.get('YUMING')).toBe('');
  });

  it('ignores taps while a lookup is under way', async () => {
    const { t, centre } = setup();
    await t.flush();
    let answer!: (a: SimAnswer) => void;
    // The lookup stays pending until `answer` is called, so the second tap falls inside the first
    // one's wait.
    t.sim.http.on('/zy/findSysDoctorByFwqbmId', () => new Promise<SimAnswer>((r) => (answer = r)) as never);
    const m = { id: 5, types: 3, state: 1, glId: 70, ly: 2, yuming: OTHER };
    centre.detailchat(m);
    centre.detailchat(m);
    await t.flush();
    expect(t.sim.http.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(1);
    answer({ json: { code: 200, data: 77 } });
    await t.flush();
    expect(top(t)).toEqual({ path: 'pages/gerenzhongxin/wodedingdan/yaofanag', query: { id: '70', type: '0' } });
    // The ignored tap is not queued either: once the lookup is answered, the target page is on the
    // stack once.
    expect(t.paths().filter((p) => p.endsWith('yaofanag'))).toHaveLength(1);
  });
});

describe('system notices', () => {
  it('asks once for 16, shows them; an empty answer shows the empty state, a failure neither', async () => {
    const { t } = setup();
    t.sim.http.ok('/sysdoctornews/find01List', { dataList: [{ title: 'a', message: '<b>x</b>', stat: 1 }], currentPage: 1, pageCount: 2 });
    t.open(NOTICES);
    await t.flush();
    const n = t.page<Xitongxiaoxi>(NOTICES);
    expect(t.sim.http.calls('/sysdoctornews/find01List')[0].fields).toEqual({ doctorId: '8', pageNum: '1', pageSize: '16' });
    expect(n.state.list).toHaveLength(1);
    // A further show neither reloads the list nor fetches the second page announced by
    // `pageCount`.
    n.onShow?.();
    expect(t.sim.http.calls('/sysdoctornews/find01List')).toHaveLength(1);

    t.sim.http.ok('/sysdoctornews/find01List', { dataList: [] });
    t.open(NOTICES);
    await t.flush();
    expect(t.page<Xitongxiaoxi>(NOTICES).empty).toBe(true);

    t.sim.http.on('/sysdoctornews/find01List', 'fail');
    t.open(NOTICES);
    await t.flush();
    // A failed request leaves the list without rows too, but `empty` must stay false, since
    // nothing is known about the notices.
    expect(t.page<Xitongxiaoxi>(NOTICES).empty).toBe(false);
  });

  // The bodies arrive with status 200, so the HTTP status alone cannot reveal them: no text, JSON
  // null, and a page of markup that is not JSON.
  it.each(['', 'null', '<html>502</html>'])(
    'an unreadable answer %j toasts "服务端失败" and shows neither rows nor the empty state',
    async (body) => {
      const { t } = setup();
      t.sim.http.on('/sysdoctornews/find01List', { status: 200, body });
      t.open(NOTICES);
      await t.flush();
      const n = t.page<Xitongxiaoxi>(NOTICES);
      expect([n.state.list.length, n.empty]).toEqual([0, false]);
      expect(t.sim.ui.toasts).toContain('服务端失败');
    },
  );
});

/*
 * Drives the service-records page and its one-appointment page through a simulated app that is
 * rebuilt before every test. Both list requests are answered from the shared `tabs` array, so a
 * test shapes its rows first, then calls `open()`, and then taps rows taken from the loaded lists.
 * The results are read back from the recorded requests, the stored `YUMING` value, the toasts and
 * the router's top page with its encoded query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type FuWuJiLu from './FuWuJiLu';
import type XianXiaYuYueFuwu from './XianXiaYuYue-fuwu';
import { serviceBadge } from '@/common/lib/patientRecords';
import { env, kit, OTHER, paged, row, type Kit } from '@/testing/expert';
import type { ConsultationRequest } from '@/common/lib/patientRecords';

const PAGE = 'pages/index/FuWuJiLu/FuWuJiLu';
const LIST = ['/doctorfwjl/find01List', '/doctorfwjl/find11List'];

let k: Kit;
let tabs: ConsultationRequest[][];
beforeEach(() => {
  k = kit();
  tabs = [[row({ id: '31', sates: 1 })], [row({ id: '41', sates: 1 })]];
  // The handler reads `tabs[i]` when a request arrives, not here, so a test may replace a tab's
  // rows as long as it does so before `open()`. Request fields arrive as text, hence the `Number`
  // around the page number.
  LIST.forEach((p, i) =>
    k.t.sim.http.on(p, (req: { fields: Record<string, string> }) => env(paged(tabs[i], Number(req.fields.pageNum), 1))),
  );
});

/**
 * The flush lets both first-page answers arrive; before it, `lists[tab].state.list[0]` would be
 * undefined.
 */
async function open(): Promise<FuWuJiLu> {
  k.t.open(PAGE);
  await k.flush();
  return k.t.page<FuWuJiLu>(PAGE);
}

describe('badges per tab and sates', () => {
  it.each([
    [0, 1, '继续接诊'],
    [1, 1, '继续接诊'],
    [0, 2, '已完成'],
    [1, 3, '已拒绝'],
    [0, 4, '已关闭'],
    [1, 4, undefined],
    [0, '1', undefined],
    [0, 5, undefined],
  ])('tab %i, sates %s: %s', (tab, sates, text) => {
    // A state counts by tab and by strict type: 4 has a badge on tab 0 but none on tab 1, and the
    // text '1' gets none where the number 1 does.
    expect(serviceBadge(tab, sates)?.text).toBe(text);
  });
});

describe('load and show', () => {
  it('loads both tabs with the doctor id and sizes the list to the window', async () => {
    const p = await open();
    expect(LIST.map((l) => k.calls(l).map((c) => c.fields))).toEqual([
      [{ id: '1001', pageNum: '1', pageSize: '16' }],
      [{ id: '1001', pageNum: '1', pageSize: '16' }],
    ]);
    // Window height less the status bar less `upx(188)`, which is 94 in the simulated window: 698.
    expect(p.state.height).toBe(812 - 20 - 94);
  });

  it('hears FIND01LIST and FIND12ADDHZBL for its life, not once', async () => {
    await open();
    for (let i = 0; i < 2; i++) {
      k.t.app.bus.emit('FIND01LIST');
      k.t.app.bus.emit('FIND12ADDHZBL');
      await k.flush();
    }
    // One request from opening plus one for each of the two rounds makes 3 per tab.
    expect(LIST.map((l) => k.calls(l).length)).toEqual([3, 3]);
  });

  it('a materials page closing above does not silence it', async () => {
    await open();
    k.t.open('/pages/index/MingYiHuiZhen/HuanZheZiLiao', { s: JSON.stringify(row()) });
    k.t.app.router.back(1);
    k.t.app.bus.emit('FIND01LIST');
    await k.flush();
    // The subscription belongs to the list page, so popping the page above must leave it in place:
    // one load from opening and one from the event.
    expect(k.calls(LIST[0])).toHaveLength(2);
  });

  it('an event under another hospital is held until the page is back, then loads from home', async () => {
    await open();
    k.t.open('/pages/index/MingYiHuiZhen/ZhenDuanZhiLiao', { s: JSON.stringify(row()) });
    k.t.sim.kv.set('YUMING', OTHER);
    k.t.app.bus.emit('FIND01LIST');
    await k.flush();
    // While `YUMING` names another hospital the reload is held, so the count stays at the one
    // request from opening.
    expect(k.calls(LIST[0])).toHaveLength(1);
    k.t.app.router.back(1);
    await k.flush();
    expect(k.t.sim.kv.get('YUMING')).toBe('');
    // Coming back runs `onShow`, which leaves the mode before it resumes held reloads; in the
    // reverse order the request would go to the other hospital. The second tab heard no event and
    // stays at 1.
    expect(k.calls(LIST[0])).toHaveLength(2);
    expect(k.calls(LIST[0])[1].url).toBe('http://localhost:5002/doctorfwjl/find01List');
    expect(k.calls(LIST[1])).toHaveLength(1);
  });
});

describe('taps per tab × sates', () => {
  it.each([
    [0, 1, 'pages/index/MingYiHuiZhen/HuanZheZiLiao', undefined],
    [1, 1, 'pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao', undefined],
    [0, 2, 'pages/index/MingYiHuiZhen/ZhenDuanZhiLiao', 1],
    [1, 2, 'pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia', 1],
    [0, 3, 'pages/index/MingYiHuiZhen/HuanZheZiLiao', undefined],
    [1, 7, 'pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao', undefined],
  ])('row tap on tab %i, sates %i opens %s', async (tab, sates, target, laiyuan) => {
    // The tab must be selected before the tap, because `detail` picks the target page from
    // `tabIndex`. States other than 2 and 4, such as 3 or 7, fall through to the materials page
    // and leave `laiyuan` unset.
    tabs[tab] = [row({ sates })];
    const p = await open();
    p.stabindex(tab);
    p.detail(p.lists[tab].state.list[0]);
    await k.flush();
    expect(k.t.app.router.top!.path).toBe(target);
    expect(JSON.parse(k.t.app.router.top!.query.s).laiyuan).toBe(laiyuan);
  });

  it.each([0, 1])('a closed row on tab %i toasts without switching', async (tab) => {
    // The row belongs to another hospital, yet the closed state is checked before
    // `crossHospital.run`, so no doctor lookup is sent.
    tabs[tab] = [row({ sates: 4, ly: 2, yuming: OTHER })];
    const p = await open();
    p.stabindex(tab);
    p.detail(p.lists[tab].state.list[0]);
    await k.flush();
    expect(k.t.sim.ui.toasts).toEqual(['该订单已关闭']);
    expect(k.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(0);
    expect(k.paths()).toEqual([PAGE]);
  });

  it.each([
    [0, 'pages/index/MingYiHuiZhen/ZhenDuanZhiLiao'],
    [1, 'pages/index/FuWuJiLu/XianXiaYuYue-fuwu'],
  ])('"继续接诊" on tab %i opens %s with laiyuan 0, after the switch for another hospital', async (tab, target) => {
    tabs[tab] = [row({ sates: 1, ly: 2, yuming: OTHER })];
    const p = await open();
    p.stabindex(tab);
    p.jixujiezhen(p.lists[tab].state.list[0]);
    await k.flush();
    expect(k.t.sim.kv.get('YUMING')).toBe(OTHER);
    expect(k.t.app.router.top!.path).toBe(target);
    // On tab 0 a completed row opens this same page with `laiyuan` 1, so the 0 is what tells the
    // two apart.
    expect(JSON.parse(k.t.app.router.top!.query.s).laiyuan).toBe(0);
  });
});

describe('the one-appointment page', () => {
  it('loads the appointment; the card opens the materials, "患者病例" the editable form', async () => {
    k.t.sim.http.ok('/doctorfwjl/find11De', row({ id: '41', name: '郑晓' }));
    k.t.open('/pages/index/FuWuJiLu/XianXiaYuYue-fuwu', { s: JSON.stringify(row({ id: '41', laiyuan: 0 })) });
    await k.flush();
    const p = k.t.page<XianXiaYuYueFuwu>();
    expect(k.calls('/doctorfwjl/find11De')[0].fields).toEqual({ id: '41' });
    p.openRecord();
    await k.flush();
    expect(k.t.app.router.top!.path).toBe('pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia');
    const rec = JSON.parse(k.t.app.router.top!.query.s);
    expect(rec).toMatchObject({ id: '41', name: '郑晓' });
    // The query carried `laiyuan` 0, but the page passes on the loaded answer, which has none.
    expect(rec.laiyuan).toBeUndefined();
    k.t.app.router.back(1);
    p.openMaterials();
    expect(k.t.app.router.top!.path).toBe('pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao');
  });

  it('a failed load leaves the card empty and opens nothing', async () => {
    k.t.sim.http.on('/doctorfwjl/find11De', 'fail');
    k.t.open('/pages/index/FuWuJiLu/XianXiaYuYue-fuwu', { s: JSON.stringify(row()) });
    await k.flush();
    const p = k.t.page<XianXiaYuYueFuwu>();
    // `loaded` stays false after a failure, so both entries return before opening a page.
    p.openMaterials();
    p.openRecord();
    expect(k.paths()).toEqual(['pages/index/FuWuJiLu/XianXiaYuYue-fuwu']);
  });
});

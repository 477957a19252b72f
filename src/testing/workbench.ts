// Shared set-up of the workbench unit tests: the home page on the simulated platform.
import { vi } from 'vitest';
import { PageModel } from '@/app/page';
import { DialogModel } from '@/app/dialog';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { createSimApp, type SimApp } from '@/testing/harness';
import Home from '@/pages/home/home';
import StudioPage from '@/pages/index/studio/studio';
import ToolsPage from '@/pages/tools/tools';
import type { WorkbenchCounters } from '@/components/studio/studio';
import type { OmsImageTextAppVO, OmsRing } from '@/common/lib/consultationFlows';

export class Blank extends PageModel {
  query: Query = {};
  override onLoad(q: Query): void {
    this.query = q;
  }
}

/** Answers like the general prompt: `modal` with `msg` and `type`. */
export class TestModal extends DialogModel {
  params: Record<string, string> = {};
  override onLoad(q: Query): void {
    // Falls back to an empty record when decoding gives nothing, so `params` can be read without a
    // check.
    this.params = decodeRecord<Record<string, string>>(q.msg, { how: 'encoded' }) ?? {};
  }
  tap(msg: '#left' | '#right' | '#s'): void {
    this.answer('modal', { msg, type: '' });
  }
}

export const DOCTOR = { id: '1001', fwqbm: 'KV001', nickname: '林知远' };

/**
 * The id stays text because it is beyond the exact range of a number: Number('180000000000000001')
 * gives 180000000000000000. Two default rings share one id, so override it when a test needs
 * several.
 */
export const ring = (over: Partial<OmsRing> = {}): OmsRing => ({
  id: '180000000000000001',
  memberName: '张小满',
  tx: 'http://img/p.png',
  timeaa: '10:30',
  type: 1,
  jj: 1,
  ly: 1,
  yuming: '',
  rctid: '',
  appKey: '',
  ...over,
});

export const tw = (over: Partial<OmsImageTextAppVO> = {}): OmsImageTextAppVO => ({
  id: '180000000000000101',
  name: '王一',
  tx: 'http://img/q.png',
  timeaa: '10:31',
  stat: 1,
  ly: 1,
  yuming: '',
  ...over,
});

export interface Bench {
  t: SimApp;
  /** What the service answers now; tests change these between ticks. */
  counters: WorkbenchCounters;
  videos: OmsRing[];
  texts: OmsImageTextAppVO[];
  home(): Home;
  /**
   * Counts from the start of the app, so compare the values before and after a tick.
   */
  calls(path: string): number;
  tick(): Promise<void>;
}

/**
 * `bench` does not ask for stubs, so a path outside this table has no page to open. Add an entry
 * here when a test leads somewhere new.
 */
export const HOME_PAGES = {
  'pages/home/home': Home,
  'pages/index/studio/studio': StudioPage,
  'pages/tools/tools': ToolsPage,
  'pages/login/phonelogin': Blank,
  'pages/modal/modal': TestModal,
  'pages/modal/yinsimodal': Blank,
  'pages/chat/chat': Blank,
  'pages/liveroom/liveroom': Blank,
  'pages/gerenzhongxin/gerenzhongxin': Blank,
  'pages/wodexiaoxi/wodexiaoxi': Blank,
  'pages/index/kuaisukaiyao/kuaisukaiyao': Blank,
  'pages/index/kuaisujiancha/kuaisujiancha': Blank,
  'pages/share/share': Blank,
  'pages/index/wodehuanzhe/wodehuanzhe': Blank,
  'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone': Blank,
  'pages/gerenzhongxin/wodedingdan/order': Blank,
};

/** The app with answers from the mutable tables; the home page is opened unless `open` is false. */
export async function bench(opts: { signedIn?: boolean; consent?: boolean; open?: boolean } = {}): Promise<Bench> {
  const t = createSimApp(HOME_PAGES);
  const b: Bench = {
    t,
    counters: { num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 },
    videos: [],
    texts: [],
    home: () => t.page<Home>('pages/home/home'),
    calls: (path) => t.sim.http.calls(path).length,
    // Needs vitest's fake timers, which the test itself must switch on before calling `bench`. All
    // timers due within the 6000 ms fire first and promise callbacks run afterwards: a 2000 ms
    // interval would fire three times before any answer is handled.
    async tick() {
      vi.advanceTimersByTime(6000);
      await t.flush();
    },
  };
  // Takes a function, not a value, so the data is read at each request. A test may therefore
  // replace `b.videos` outright as well as change it in place.
  const env = (data: () => unknown) => () => ({ json: { code: 200, msg: '成功', data: data() } });
  t.sim.http.on(
    '/sysdoctor/get01De',
    env(() => ({ ...b.counters })),
  );
  // Rows are copied, so a page that alters what it received does not change the test's own tables.
  t.sim.http.on(
    '/omsring/findOmsRingList',
    env(() => b.videos.map((v) => ({ ...v }))),
  );
  t.sim.http.on(
    '/omsring/finOmsImageTextAppVOList',
    env(() => b.texts.map((x) => ({ ...x }))),
  );
  // Fixed totals, unlike the answers above: they do not follow `counters`.
  t.sim.http.on(
    '/sysdoctor/findDsjVO',
    env(() => ({ spnum: 3, twnum: 5, ddnum: 8 })),
  );
  // Sign-in and consent are settled before the page opens, so its first load already sees them.
  if (opts.signedIn !== false) t.app.UserInfos.login(DOCTOR);
  if (opts.consent !== false) t.sim.kv.set('yszc', '1');
  // With `open: false`, `home()` throws until the test opens the page itself.
  if (opts.open !== false) {
    t.open('pages/home/home');
    await t.flush();
  }
  return b;
}

// Every page that enters another hospital for a record: once the switch has succeeded, the action's
// own request decides whether the mode stays. A failure or refusal ends it, so the next load goes home.
import { describe, expect, it } from 'vitest';
import type { PageModel } from '@/app/page';
import type { SimAnswer } from '@/platform/simulated';
import { kit as flowKit, OTHER, paged, row, type Kit } from '@/testing/expert';
import Order from './gerenzhongxin/wodedingdan/order';
import Shipindingdanxiangqing from './gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing';
import Wodexiaoxi from './wodexiaoxi/wodexiaoxi';
import type FuWuJiLu from './index/FuWuJiLu/FuWuJiLu';
import type { RequestInbox } from '@/components/expert/inbox';

const ORDERS = 'pages/gerenzhongxin/wodedingdan/order';
const VIDEO_DETAIL = 'pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing';
const MESSAGES = 'pages/wodexiaoxi/wodexiaoxi';
const EXPERT = 'pages/index/MingYiHuiZhen/MingYiHuiZhen';
const OFFLINE = 'pages/index/XianXiaYuYue/XianXiaYuYue';
const SERVICE = 'pages/index/FuWuJiLu/FuWuJiLu';
const TW_DETAIL = '/doctororder/findDoctorTwOrderDetailsVOById';

/**
 * This map registers three page classes. The inbox and service-record paths opened below are not
 * in it, so the shared flow kit has to bring those pages itself.
 */
const kit = () => flowKit({ pages: { [ORDERS]: Order, [VIDEO_DETAIL]: Shipindingdanxiangqing, [MESSAGES]: Wodexiaoxi } });

const ok = (data: unknown): SimAnswer => ({ json: { code: 200, msg: '成功', data } });
/**
 * A refusal is a delivered answer whose code is not 200, while `FAILED` makes the request itself
 * fail. Cases use both because a page may handle them separately.
 */
const REFUSED: SimAnswer = { json: { code: 500, msg: '订单不存在' } };
const FAILED: SimAnswer = 'fail';

/** Lists every page below asks for, each with one row of the other hospital. */
function serve(k: Kit): void {
  // `yuming` holds the other host, which makes the row foreign. The same row goes into all the
  // order lists, so a case can take position 0 of whichever list it needs.
  const other = { id: '41', stat: 1, yuming: OTHER, orderId: '91', ly: 2 };
  for (const n of [1, 2, 3, 4, 5]) {
    k.t.sim.http.on(`/doctororder/find0${n}OrderList`, ok(paged([other])));
    k.t.sim.http.on(`/doctororder/find0${n}WyOrderList`, ok(paged([other])));
  }
  k.t.sim.http.ok('/sysdoctornews/findDoctorIdXtXx', null);
  // The message case hands its own message object to the page, so this list can stay empty.
  k.t.sim.http.on('/sysdoctornews/find02List', ok(paged([])));
  k.t.sim.http.ok('/sysdoctornews/update02List', null);
  const req = paged([row({ ly: 2, yuming: OTHER, sates: 1 })]);
  for (const p of ['/doctormyhz/find01List', '/doctorxxhz/find01List', '/doctorfwjl/find01List', '/doctorfwjl/find11List'])
    k.t.sim.http.on(p, ok(req));
}

/**
 * The first flush brings the dialog to the top before `top()` is read, since the tap must reach
 * the dialog and not the inbox under it. The second lets the confirmed action send its request and
 * take the answer.
 */
async function dialogYes(k: Kit): Promise<void> {
  await k.flush();
  k.top<PageModel & { tapRight(): void }>().tapRight();
  await k.flush();
}

interface Case {
  /** The page, then what the doctor does there. */
  act: (k: Kit) => Promise<void>;
  /** The action's own request, and how it answers. */
  path: string;
  answer: SimAnswer;
  /** The page on top afterwards. */
  lands: string;
  /**
   * True expects `YUMING` to hold the other host and the member id to be 9001 after the action;
   * false expects the host emptied and the home id 1001.
   */
  keeps: boolean;
}

/**
 * The flush lets the page's lists arrive before the model is returned. The actions below index
 * rows straight away and would read undefined from a list not yet loaded.
 */
async function onPage<T extends PageModel>(k: Kit, path: string, query: Record<string, string> = {}): Promise<T> {
  k.t.open(path, query);
  await k.flush();
  return k.t.page<T>(path);
}

const ordersImageText = (k: Kit) => onPage<Order>(k, ORDERS).then((o) => o.tuwendetail(o.lists[4].state.list[0]));
const ordersVideo = (k: Kit) => onPage<Order>(k, ORDERS).then((o) => o.zhuanjia(0));
const messageVideo = (k: Kit) =>
  onPage<Wodexiaoxi>(k, MESSAGES).then((m) => m.detailchat({ id: 5, types: 1, orderId: '91', ly: 2, yuming: OTHER }));
const expertAccept = async (k: Kit) => {
  const inbox = await onPage<RequestInbox>(k, EXPERT, { IsShowDown: 'true' });
  inbox.jietiing(inbox.rows[0]);
  await dialogYes(k);
};
const offlineAccept = async (k: Kit) => {
  const inbox = await onPage<RequestInbox>(k, OFFLINE);
  inbox.jietiing(inbox.rows[0]);
  await dialogYes(k);
};
/**
 * `void` drops what `detail` returns, so this settles once the row is tapped; the flush in the
 * test body lets the opened page make its requests.
 */
const serviceRow = (k: Kit) => onPage<FuWuJiLu>(k, SERVICE).then((p) => void p.detail(p.lists[0].state.list[0]));

/**
 * An image-text refusal leaves the order list on top, whereas a video refusal ends with the detail
 * page on top. For a detail, `ok(null)` and `ok([])` carry code 200 but no record, and both end
 * the mode. For an accept, `ok(null)` is a success: the expert inbox moves on and keeps the mode,
 * the offline inbox stays where it is and drops it.
 */
const CASES: [string, Case][] = [
  ['orders: image-text detail refused', { act: ordersImageText, path: TW_DETAIL, answer: REFUSED, lands: ORDERS, keeps: false }],
  ['orders: image-text detail failed', { act: ordersImageText, path: TW_DETAIL, answer: FAILED, lands: ORDERS, keeps: false }],
  ['orders: image-text detail without a record', { act: ordersImageText, path: TW_DETAIL, answer: ok(null), lands: ORDERS, keeps: false }],
  [
    'orders: image-text detail answered',
    { act: ordersImageText, path: TW_DETAIL, answer: ok({ zhenId: 'TW1' }), lands: 'pages/chat/chat', keeps: true },
  ],
  [
    'orders: video detail refused',
    { act: ordersVideo, path: '/doctororder/find02WyOrderDetails', answer: REFUSED, lands: VIDEO_DETAIL, keeps: false },
  ],
  [
    'orders: video detail answered',
    { act: ordersVideo, path: '/doctororder/find02WyOrderDetails', answer: ok({ name: '张小满' }), lands: VIDEO_DETAIL, keeps: true },
  ],
  [
    'messages: video detail failed',
    { act: messageVideo, path: '/doctororder/find02WyOrderDetails', answer: FAILED, lands: VIDEO_DETAIL, keeps: false },
  ],
  [
    'messages: video detail answered as a list',
    { act: messageVideo, path: '/doctororder/find02WyOrderDetails', answer: ok([]), lands: VIDEO_DETAIL, keeps: false },
  ],
  ['expert inbox: accept refused', { act: expertAccept, path: '/doctormyhz/find01Update', answer: REFUSED, lands: EXPERT, keeps: false }],
  ['expert inbox: accept failed', { act: expertAccept, path: '/doctormyhz/find01Update', answer: FAILED, lands: EXPERT, keeps: false }],
  // The accepted record's pages go on at that hospital.
  [
    'expert inbox: accept answered',
    {
      act: expertAccept,
      path: '/doctormyhz/find01Update',
      answer: ok(null),
      lands: 'pages/index/MingYiHuiZhen/HuanZheZiLiao',
      keeps: true,
    },
  ],
  [
    'offline inbox: accept refused',
    { act: offlineAccept, path: '/doctorxxhz/find01Update', answer: REFUSED, lands: OFFLINE, keeps: false },
  ],
  [
    'offline inbox: accept answered',
    { act: offlineAccept, path: '/doctorxxhz/find01Update', answer: ok(null), lands: OFFLINE, keeps: false },
  ],
  // The row opens its materials, whose own loads run under the switch.
  [
    'service records: a row in progress',
    { act: serviceRow, path: '/doctormyhz/find03De', answer: REFUSED, lands: 'pages/index/MingYiHuiZhen/HuanZheZiLiao', keeps: true },
  ],
];

describe('after a successful switch, the action’s own request decides the mode', () => {
  it.each(CASES)('%s', async (_n, c) => {
    const k = kit();
    serve(k);
    k.t.sim.http.on(c.path, c.answer);
    await c.act(k);
    await k.flush();
    expect(k.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(1);
    // A request that was never sent gives undefined here and fails the check too, so this also
    // proves that the action got as far as its own request.
    expect(k.calls(c.path)[0]?.url).toContain(OTHER);
    expect(k.paths().at(-1)).toBe(c.lands);
    expect(k.t.sim.kv.get('YUMING')).toBe(c.keeps ? OTHER : '');
    // What the next load asks, and of whom.
    expect(k.t.app.UserInfos.getMemberId()).toBe(c.keeps ? '9001' : '1001');
  });

  it('a newer switch to another host is left alone', async () => {
    const k = kit();
    serve(k);
    let answer!: (a: SimAnswer) => void;
    k.t.sim.http.on(TW_DETAIL, () => new Promise<SimAnswer>((r) => (answer = r)));
    await ordersImageText(k);
    // This has to get as far as the detail request, because `answer` is assigned only when the
    // handler runs; calling it earlier would throw.
    await k.flush();
    // Writing the host while the request is open imitates a second switch. The refusal that
    // follows belongs to the first one, so ending the mode without comparing hosts would wrongly
    // undo the newer switch.
    k.t.sim.kv.set('YUMING', 'third.example');
    answer(REFUSED);
    await k.flush();
    expect(k.t.sim.kv.get('YUMING')).toBe('third.example');
  });

  it('"域内" after a refused detail lists the home hospital’s orders with the home id', async () => {
    const k = kit();
    serve(k);
    k.t.sim.http.on(TW_DETAIL, REFUSED);
    const order = await onPage<Order>(k, ORDERS);
    order.ontabtap(4);
    order.syus(2);
    await k.flush();
    order.tuwendetail(order.lists[4].state.list[0]);
    await k.flush();
    order.syus(1);
    await k.flush();
    // Earlier steps may have asked this path too, so the newest call is the one to check.
    const last = k.calls('/doctororder/find03OrderList').at(-1)!;
    expect(last.url).toBe('http://localhost:5002/doctororder/find03OrderList');
    expect(last.fields.doctorId).toBe('1001');
  });
});

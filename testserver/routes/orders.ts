// The doctor's orders of five kinds ("域内" lists and the "Wy" lists of other hospitals' orders) and the
// order details behind them. Seeds hold every status of each kind plus one unknown code.
import { fail, intField, ok, ON, required, type Registrar } from '../core';
import { defineSlice, type Store } from '../store';
import { seedHistory } from './chat';

/** Host named by rows of other hospitals; browser tests route https://<this>/a0N/... to the second hospital. */
export const OTHER_HOST = 'other-hospital.kelvara.test';

export type OrderKind = 'drug' | 'video' | 'exam' | 'pack' | 'tw';
/**
 * Gives the seed one pair of lists per kind and is also the check for the kind sent to orders-add,
 * so a kind added to the type must be added here too.
 */
export const ORDER_KINDS: readonly OrderKind[] = ['drug', 'video', 'exam', 'pack', 'tw'];
type Scope = 'in' | 'out';

export interface OrderRow {
  id: string;
  orderId?: string;
  icon: string;
  name: string;
  createTime: string;
  yuming?: string;
  settlementStat?: number;
  drugMethod?: number;
  stat?: number;
  [field: string]: unknown;
}

/**
 * State of one store. Drug orders have lists but no detail table, since their rows carry all that
 * is kept of them. seq is shared by all kinds, which keeps the generated row ids apart.
 */
export interface OrdersData {
  lists: Record<OrderKind, Record<Scope, OrderRow[]>>;
  /** Details by row id. */
  exam: Record<string, Record<string, unknown>>;
  pack: Record<string, Record<string, unknown>>;
  video: Record<string, Record<string, unknown>>;
  tw: Record<string, Record<string, unknown>>;
  seq: number;
}

const NAMES = ['张小满', '李青禾', '王书遥', '赵一鸣', '陈若溪', '刘子墨', '周安然', '吴晓晴', '郑远航', '孙明玥', '冯嘉木', '何思齐'];
const ITEMS = ['血常规', '尿常规', '肝功能', '肾功能', '血脂四项', '空腹血糖', '糖化血红蛋白', '甲状腺功能', '心电图', '胸部CT', '腹部B超', '颈动脉超声'];

/**
 * Counts back from the store's clock; a negative number of minutes gives a time ahead, as the
 * video appointments use it.
 */
function when(store: Store, minutesAgo: number): string {
  return store.timeText(new Date(store.now().getTime() - minutesAgo * 60000));
}

/** Builds one row of a kind and scope with its detail record; `fields` override the row. */
function addRow(store: Store, d: OrdersData, kind: OrderKind, scope: Scope, fields: Record<string, unknown> = {}): OrderRow {
  // The number grows before use, so the first row gets 7001. The seeds use 1 to 37, and the first
  // row added later gets 7038.
  d.seq += 1;
  const n = d.seq;
  const id = String(7000 + n);
  const name = NAMES[n % NAMES.length];
  // Each later number lies 37 minutes further back: row 1 is 37 minutes old and row 13 is 481, so
  // a list in insertion order runs from newest to oldest unless fields override createTime.
  const row: OrderRow = { id, icon: store.img('avatar/patient.png'), name, createTime: when(store, n * 37) };
  if (scope === 'out') {
    row.yuming = OTHER_HOST;
    row.orderId = String(9000 + n);
  }
  if (kind === 'drug') Object.assign(row, { settlementStat: 1, drugMethod: 1, zhenid: String(5000 + n), memberId: store.patient.id, pharmId: '41', pharmname: '康宁大药房' });
  else if (kind === 'exam') row.settlementStat = 1;
  else row.stat = 1;
  // The merge comes after the defaults so that fields win, and before the detail is built, because
  // the detail copies values such as createTime, stat and orderId from the row and is stored under
  // row.id.
  Object.assign(row, fields);
  d.lists[kind][scope].push(row);

  const gender = n % 2 === 0 ? 1 : 2;
  const age = String(24 + (n % 40));
  const phone = '1390013' + String(9000 + n).slice(-4);
  const sid = '11010519' + String(80 + (n % 20)) + '0307' + String(1000 + n).slice(-4);
  if (kind === 'exam') {
    // `??` keeps an explicit 0, which gives an exam without items. Names repeat after the twelfth:
    // index 12 takes the first one again.
    const count = Number(fields.items ?? 3);
    d.exam[row.id] = {
      icon: row.icon,
      name,
      age,
      gender,
      createTime: row.createTime,
      yyicon: store.img('avatar/default.png'),
      yyname: scope === 'out' ? 'Kelvara协作医院检验科' : 'Kelvara健康体检中心',
      yydz: scope === 'out' ? '滨江区江南大道88号' : '西湖区文三路120号',
      doctorOrderInspectTiemVOList: Array.from({ length: count }, (_, i) => ({ inspectName: ITEMS[i % ITEMS.length] })),
    };
  } else if (kind === 'pack') {
    const types = Number(fields.types ?? (n % 2 === 0 ? 2 : 1));
    d.pack[row.id] = { name, gender, age, phone, sid, serviceName: types === 2 ? '复诊咨询包' : '慢病随访包', types, surplus: 3, num: 5, dueTime: '2027-06-30 23:59' };
  } else if (kind === 'video') {
    d.video[row.id] = { name, gender, age, phone, sid, stat: row.stat, panelType: Number(fields.panelType ?? 2), createTime: row.createTime, appointmentStime: when(store, -60 * (n % 48)) };
  } else if (kind === 'tw') {
    const zhenId = 'TW' + (6000 + n);
    d.tw[row.id] = { zhenId, orderId: row.orderId ?? row.id, name, fmemberId: store.patient.id, cyydId: '41', pharmacyName: '康宁大药房', memberId: store.patient.id, twid: String(3000 + n) };
    // The history is stored under the same zhenId that the detail returns, so a client that reads
    // the detail can ask the chat service for it.
    seedHistory(store, zhenId, { count: 4, memberId: store.patient.id, doctorId: store.doctor.id, images: 0 });
  }
  return row;
}

/**
 * One seed for both hospitals: the other hospital holds the details of the "Wy" rows the home lists
 * name, under the same ids.
 */
export const orders = defineSlice<OrdersData>('orders', (store) => {
  // The callback makes new arrays for each kind and scope; sharing one array would put a row into
  // several lists. Object.fromEntries loses the key names, hence the cast.
  const lists = Object.fromEntries(ORDER_KINDS.map((k) => [k, { in: [], out: [] }])) as unknown as OrdersData['lists'];
  const d: OrdersData = { lists, exam: {}, pack: {}, video: {}, tw: {}, seq: 0 };
  const add = (kind: OrderKind, scope: Scope, fields: Record<string, unknown>) => addRow(store, d, kind, scope, fields);
  // Drug orders: every status under both delivery methods, and one unknown status.
  for (const drugMethod of [1, 2]) for (let s = 1; s <= 6; s++) add('drug', 'in', { settlementStat: s, drugMethod });
  add('drug', 'in', { settlementStat: 7, drugMethod: 1 });
  add('drug', 'out', { settlementStat: 1, drugMethod: 1 });
  add('drug', 'out', { settlementStat: 5, drugMethod: 2 });
  for (const stat of [1, 2, 3, 4, 9]) add('video', 'in', { stat, panelType: stat === 9 ? 7 : ((stat - 1) % 3) + 1 });
  add('video', 'out', { stat: 1, panelType: 1 });
  add('video', 'out', { stat: 4, panelType: 3 });
  for (const settlementStat of [1, 2, 3, 8]) add('exam', 'in', { settlementStat, items: settlementStat === 2 ? 12 : 3 });
  add('exam', 'out', { settlementStat: 2, items: 2 });
  add('exam', 'out', { settlementStat: 3, items: 0 });
  for (const stat of [1, 2, 3, 6]) add('pack', 'in', { stat, types: stat === 1 ? 2 : 1 });
  for (const stat of [1, 2, 3, 4, 5]) add('tw', 'in', { stat });
  // Image-text "域外" starts empty.
  return d;
});

/**
 * The number in a path does not follow the order of OrderKind: 03 is tw, 04 is pack and 05 is
 * exam. pack has no Wy path.
 */
const LIST_PATHS: [string, OrderKind, Scope][] = [
  ['/doctororder/find01OrderList', 'drug', 'in'],
  ['/doctororder/find01WyOrderList', 'drug', 'out'],
  ['/doctororder/find02OrderList', 'video', 'in'],
  ['/doctororder/find02WyOrderList', 'video', 'out'],
  ['/doctororder/find05OrderList', 'exam', 'in'],
  ['/doctororder/find05WyOrderList', 'exam', 'out'],
  ['/doctororder/find04OrderList', 'pack', 'in'],
  ['/doctororder/find03OrderList', 'tw', 'in'],
  ['/doctororder/find03WyOrderList', 'tw', 'out'],
];

/** One page of a list as the PagedList answer: pageNum from 1, currentPage as asked, pageCount by size. */
export function page<T>(rows: T[], body: Record<string, string>) {
  // A missing, zero or unreadable size becomes 10, a negative one becomes 1, and anything above
  // 1000 is cut to 1000.
  const size = Math.max(1, Math.min(1000, Number(body.pageSize) || 10));
  const num = Math.max(1, Number(body.pageNum) || 1);
  // A page past the end gives an empty dataList with the asked number, and an empty list has
  // pageCount 0. With 13 rows and size 10, page 2 takes indexes 10 to 12 and pageCount is 2.
  return { dataList: rows.slice((num - 1) * size, num * size), currentPage: num, pageCount: Math.ceil(rows.length / size) };
}

/**
 * Makes a look-up handler over one detail table; a missing id and an unknown one get the same
 * failure answer.
 */
function byId(table: Record<string, Record<string, unknown>>) {
  return (ctx: { body: Record<string, string> }) => {
    const rec = ctx.body.id ? table[ctx.body.id] : undefined;
    return rec ? ok(rec) : fail('订单不存在');
  };
}

export default function register(r: Registrar): void {
  // required gives an answer only when the field is missing, so `??` goes on to the page
  // otherwise.
  for (const [path, kind, scope] of LIST_PATHS) {
    r.post(
      path,
      (ctx) => required(ctx.body, 'doctorId', '医生信息缺失') ?? ok(page(orders(ctx.store).lists[kind][scope], ctx.body)),
      ON.H2,
    );
  }
  r.post('/doctororder/findDoctorTwOrderDetailsVOById', (ctx) => byId(orders(ctx.store).tw)(ctx), ON.H2);
  r.post('/doctororder/findDoctorInspectionOrderDetailsVO', (ctx) => byId(orders(ctx.store).exam)(ctx), ON.H2);
  r.post('/doctororder/findDoctorJwInspectionOrderDetailsVO', (ctx) => byId(orders(ctx.store).exam)(ctx), ON.H2);
  r.post('/doctororder/findDoctorServiceOrderDetailsVOById', (ctx) => byId(orders(ctx.store).pack)(ctx), ON.H2);
  r.post('/doctororder/find02OrderDetails', (ctx) => byId(orders(ctx.store).video)(ctx), ON.H2);
  r.post('/doctororder/find02WyOrderDetails', (ctx) => byId(orders(ctx.store).video)(ctx), ON.H2);

  /**
   * Adds rows: kind (drug|video|exam|pack|tw), scope (in|out; out rows carry yuming and orderId),
   * count (1), fields (JSON text merged into each row; `items`, `types`, `panelType` shape the detail).
   */
  r.control('orders-add', (ctx) => {
    const kind = ctx.body.kind as OrderKind;
    if (!ORDER_KINDS.includes(kind)) return { ok: false, error: 'kind' };
    // Outside packs have no list path, so a pack asked for with scope out is added to the inside
    // list.
    const scope: Scope = ctx.body.scope === 'out' && kind !== 'pack' ? 'out' : 'in';
    let fields: Record<string, unknown> = {};
    if (ctx.body.fields) {
      try {
        const v = JSON.parse(ctx.body.fields);
        // Valid JSON that is not a plain object, such as null or an array, is ignored and the rows
        // keep their defaults; text that does not parse is refused with nothing added.
        if (v && typeof v === 'object' && !Array.isArray(v)) fields = v;
      } catch {
        return { ok: false, error: 'fields' };
      }
    }
    const count = intField(ctx.body, 'count', 1, 1, 5000);
    const ids: string[] = [];
    for (let i = 0; i < count; i++) ids.push(addRow(ctx.store, orders(ctx.store), kind, scope, fields).id);
    return { ok: true, ids };
  });
}

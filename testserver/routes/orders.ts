// The doctor's orders of five kinds, held once per hospital: the "域内" lists and the "Wy" lists of
// other hospitals' orders, the detail behind each row, the prescription sheet of every drug order,
// and the writes that add to them (prescriptions, examination orders). A row and its detail are one
// record: both name the same patient. Seeds hold every status of each kind plus one unknown code.
import { fail, intField, ok, ON, required, type Ctx, type Registrar } from '../core';
import { defineSlice, type Store } from '../store';
import { seedHistory } from './chat';
import { linkConsultation, patientById, seededPatient, type Patient } from './patients';
import { addHistory, linesOf, logPosted, nowText, parseDrugsList, rx, storedLine, type StoredLine } from './prescribing';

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

/** A drug order and its prescription, as the sheet shows it. */
export interface DrugOrder {
  /** The key the app sends: the row's id at its own hospital, the row's `orderId` for a "Wy" row. */
  orderId: string;
  zhenid: string;
  memberId: string;
  pharmId: string;
  /** "consultation" (addDrugsOrder), "quick" (addKsDrugsOrder or still waiting). */
  kind: 'consultation' | 'quick';
  state: 'waiting' | 'prescribed';
  type: string;
  drugMethod: string;
  doctorId: string;
  createTime: string;
  /** The diagnosis written with the order (quick form), when no saved diagnosis names one. */
  diagnosis: string;
  lines: StoredLine[];
  /** The list row, once the order is listed (a consultation's order is listed once prescribed). */
  row?: OrderRow;
}

export interface OrdersData {
  lists: Record<OrderKind, Record<Scope, OrderRow[]>>;
  /** Drug orders by `orderId`. */
  drug: Record<string, DrugOrder>;
  /** Details by row id. */
  exam: Record<string, Record<string, unknown>>;
  pack: Record<string, Record<string, unknown>>;
  video: Record<string, Record<string, unknown>>;
  tw: Record<string, Record<string, unknown>>;
  seq: number;
}

const ITEMS = [
  '血常规',
  '尿常规',
  '肝功能',
  '肾功能',
  '血脂四项',
  '空腹血糖',
  '糖化血红蛋白',
  '甲状腺功能',
  '心电图',
  '胸部CT',
  '腹部B超',
  '颈动脉超声',
];

/** The pharmacy of the seeded drug orders and consultations. */
const SEED_PHARMACY = '501';

/** The waiting drug order the seeds start with (the first drug row, of the demo patient). */
export const WAITING_ORDER = { orderId: '7001', zhenid: 'Z7001', pharmId: SEED_PHARMACY };

/**
 * Counts back from the store's clock; a negative number of minutes gives a time ahead, as the
 * video appointments use it.
 */
function when(store: Store, minutesAgo: number): string {
  return store.timeText(new Date(store.now().getTime() - minutesAgo * 60000));
}

function pharmacyName(store: Store, pharmId: string): string {
  return rx(store).pharmacies.find((p) => p.id === pharmId)?.name ?? '';
}

/** Two lines of the pharmacy's catalogue for a seeded prescription. */
function seedLines(store: Store, pharmId: string, n: number): StoredLine[] {
  const all = rx(store).pharmacies.find((p) => p.id === pharmId)?.drugs ?? rx(store).pharmacies[0].drugs;
  // Lines with a usage, as a doctor would write them.
  const cat = all.filter((x) => x.usages && x.frequency);
  return [cat[n % cat.length], cat[(n + 3) % cat.length]].map((d, i) => storedLine(d, String(1 + i), d));
}

interface AddOptions {
  /** Put the row at the top of its list (orders just written) instead of the end. */
  first?: boolean;
}

/** Builds one row of a kind and scope with its detail record; `fields` override the row. */
function addRow(
  store: Store,
  d: OrdersData,
  kind: OrderKind,
  scope: Scope,
  fields: Record<string, unknown> = {},
  opts: AddOptions = {},
): OrderRow {
  d.seq += 1;
  const n = d.seq;
  const id = String(7000 + n);
  const asked = typeof fields.memberId === 'string' ? patientById(store, fields.memberId) : undefined;
  const patient: Patient = asked ?? seededPatient(store, n - 1);
  const row: OrderRow = { id, icon: patient.icon, name: patient.name, createTime: when(store, n * 37), memberId: patient.id };
  if (scope === 'out') {
    row.yuming = OTHER_HOST;
    // Apart from every row id, so the other hospital's key never names a home row.
    row.orderId = String(900000 + n);
  }
  if (kind === 'drug')
    Object.assign(row, {
      settlementStat: 1,
      drugMethod: 1,
      zhenid: 'Z' + id,
      pharmId: SEED_PHARMACY,
      pharmname: pharmacyName(store, SEED_PHARMACY),
    });
  else if (kind === 'exam') row.settlementStat = 1;
  else row.stat = 1;
  Object.assign(row, fields);
  if (opts.first) d.lists[kind][scope].unshift(row);
  else d.lists[kind][scope].push(row);

  // The detail names the row's patient: its name and picture as listed, the rest from the patient.
  const { name, icon, createTime } = row;
  const { gender, age, phone, sid } = patient;
  if (kind === 'drug') {
    const orderId = row.orderId ?? row.id;
    const pharmId = String(row.pharmId);
    const waiting = row.settlementStat === 1;
    d.drug[orderId] = {
      orderId,
      zhenid: String(row.zhenid ?? ''),
      memberId: String(row.memberId ?? patient.id),
      pharmId,
      kind: 'quick',
      state: waiting ? 'waiting' : 'prescribed',
      type: '',
      drugMethod: String(row.drugMethod ?? 1),
      doctorId: store.doctor.id,
      createTime,
      diagnosis: waiting ? '' : '原发性高血压',
      lines: waiting ? [] : seedLines(store, pharmId, n),
      row,
    };
  } else if (kind === 'exam') {
    const count = Number(fields.items ?? 3);
    d.exam[row.id] = {
      icon,
      name,
      age,
      gender,
      createTime,
      yyicon: store.img('avatar/default.png'),
      yyname: scope === 'out' ? 'Kelvara协作医院检验科' : 'Kelvara健康体检中心',
      yydz: scope === 'out' ? '滨江区江南大道88号' : '西湖区文三路120号',
      doctorOrderInspectTiemVOList: Array.from({ length: count }, (_, i) => ({ inspectName: ITEMS[i % ITEMS.length] })),
    };
  } else if (kind === 'pack') {
    const types = Number(fields.types ?? (n % 2 === 0 ? 2 : 1));
    d.pack[row.id] = {
      name,
      gender,
      age,
      phone,
      sid,
      serviceName: types === 2 ? '复诊咨询包' : '慢病随访包',
      types,
      surplus: 3,
      num: 5,
      dueTime: '2027-06-30 23:59',
    };
  } else if (kind === 'video') {
    d.video[row.id] = {
      name,
      gender,
      age,
      phone,
      sid,
      stat: row.stat,
      panelType: Number(fields.panelType ?? 2),
      createTime,
      appointmentStime: when(store, -60 * (n % 48)),
    };
  } else if (kind === 'tw') {
    const zhenId = 'TW' + (6000 + n);
    const twid = String(3000 + n);
    d.tw[row.id] = {
      zhenId,
      orderId: row.orderId ?? row.id,
      name,
      fmemberId: patient.id,
      cyydId: SEED_PHARMACY,
      pharmacyName: pharmacyName(store, SEED_PHARMACY),
      memberId: patient.id,
      twid,
    };
    linkConsultation(store, [zhenId, twid], patient.id);
    seedHistory(store, zhenId, { count: 4, memberId: patient.id, doctorId: store.doctor.id, images: 0 });
  }
  return row;
}

/**
 * One seed for both hospitals: the other hospital holds the details of the "Wy" rows the home lists
 * name, under the same ids.
 */
export const orders = defineSlice<OrdersData>('orders', (store) => {
  const lists = Object.fromEntries(ORDER_KINDS.map((k) => [k, { in: [], out: [] }])) as unknown as OrdersData['lists'];
  const d: OrdersData = { lists, drug: {}, exam: {}, pack: {}, video: {}, tw: {}, seq: 0 };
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

/** The drug order the app names by `orderId` (a row's id, or a "Wy" row's `orderId`). */
export function drugOrder(store: Store, orderId: string | undefined): DrugOrder | undefined {
  return orderId ? orders(store).drug[orderId] : undefined;
}

type NewDrugOrder = Pick<DrugOrder, 'orderId' | 'zhenid' | 'memberId' | 'pharmId' | 'kind' | 'drugMethod' | 'doctorId'> &
  Partial<Pick<DrugOrder, 'diagnosis'>>;

/**
 * Keeps an order the drug page can prescribe. `listed`: a waiting row ("等待中") at the top of the
 * drug list at once (a walk-in patient's order); otherwise the order is listed when prescribed.
 */
export function keepOrder(store: Store, o: NewDrugOrder, listed = false): DrugOrder {
  const d = orders(store);
  const rec: DrugOrder = { state: 'waiting', lines: [], createTime: nowText(store), type: '', diagnosis: '', ...o };
  d.drug[rec.orderId] = rec;
  if (listed) listRow(store, rec, 1);
  return rec;
}

function listRow(store: Store, o: DrugOrder, settlementStat: number): void {
  const patient = patientById(store, o.memberId);
  o.row = addRow(
    store,
    orders(store),
    'drug',
    'in',
    {
      id: o.orderId,
      name: patient?.name ?? '患者' + o.memberId,
      icon: patient?.icon ?? store.img('avatar/patient.png'),
      createTime: o.createTime.slice(0, 16),
      settlementStat,
      drugMethod: Number(o.drugMethod) || 1,
      zhenid: o.zhenid,
      memberId: o.memberId,
      pharmId: o.pharmId,
      pharmname: pharmacyName(store, o.pharmId),
    },
    { first: true },
  );
  // addRow keeps a record under the row's key; the order written here is that record.
  orders(store).drug[o.orderId] = o;
}

/** Writes the lines into an order; a waiting row moves on to "审核中" (pick-up) / "未支付" (delivery). */
function prescribe(store: Store, o: DrugOrder, change: Partial<DrugOrder>, wire: Record<string, string>[]): void {
  Object.assign(o, change, { state: 'prescribed', createTime: nowText(store) });
  o.lines = linesOf(store, o.pharmId, wire);
  if (!o.row) listRow(store, o, 2);
  else {
    if (o.row.settlementStat === 1) o.row.settlementStat = 2;
    Object.assign(o.row, {
      drugMethod: Number(o.drugMethod) || 1,
      memberId: o.memberId,
      pharmId: o.pharmId,
      pharmname: pharmacyName(store, o.pharmId),
    });
  }
  addHistory(store, o);
}

/**
 * A write to another hospital's order (in cross-hospital mode) also reaches the home service's
 * "Wy" row of it, which the home lists show.
 */
function alsoAtHome(ctx: Ctx, orderId: string, write: (store: Store, o: DrugOrder) => void): void {
  if (ctx.hospital === 'home') return;
  const home = ctx.stores.home;
  const copy = drugOrder(home, orderId);
  if (copy?.row?.yuming) write(home, copy);
}

/** The sheet of a drug order, its patient the order's. */
function sheetOf(store: Store, o: DrugOrder) {
  const data = rx(store);
  const patient = patientById(store, o.memberId);
  const pharm = data.pharmacies.find((x) => x.id === o.pharmId);
  const saved = o.zhenid ? data.diagnoses[o.zhenid] : Object.values(data.diagnoses).at(-1);
  return {
    cfqtt: 'Kelvara健康互联网医院',
    no: 'CF' + o.orderId,
    name: o.row?.name ?? patient?.name ?? '患者' + o.memberId,
    gender: patient?.gender ?? 1,
    age: patient?.age ?? '',
    phone: patient?.phone ?? '',
    departmentName: store.doctor.deptName,
    preliminaryDiagnosis: saved ? saved.names.join('，') : o.diagnosis,
    createTime: o.createTime,
    detailsAddress: o.drugMethod === '2' ? '北京市东城区安定门外大街1号(患者地址)' : (pharm?.detailsAddress ?? ''),
    doctorOrderDrugTiemVOList: o.lines.map((l) => ({
      name: l.name,
      specifications: l.specifications,
      conversionCoefficient: l.conversionCoefficient,
      packing: l.packing,
      packagingUnit: l.packagingUnit,
      number: l.number,
      usages: l.usages,
      dosage: l.dosage,
      drunit: l.packing,
      frequency: l.frequency,
      useDays: l.useDays,
    })),
    doctorName: store.doctor.nickname,
    sydoctorName: '周审方',
    fhdoctorName: '吴复核',
    list: ['本处方仅限本次问诊使用，三日内有效。', '如有不适请及时就医。'],
  };
}

/** A new examination order of this hospital, first in its "检查订单" list; answers its id. */
export function addExamOrder(
  store: Store,
  o: { memberId: string; institution: { name: string; detailsAddress: string }; items: string[] },
): string {
  const d = orders(store);
  const patient = patientById(store, o.memberId);
  const row = addRow(
    store,
    d,
    'exam',
    'in',
    {
      memberId: o.memberId,
      name: patient?.name ?? '患者' + o.memberId,
      createTime: store.timeText(),
      settlementStat: 1,
      items: 0,
    },
    { first: true },
  );
  Object.assign(d.exam[row.id], {
    yyname: o.institution.name,
    yydz: o.institution.detailsAddress,
    doctorOrderInspectTiemVOList: o.items.map((inspectName) => ({ inspectName })),
  });
  delete row.items;
  return row.id;
}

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

  // The prescription sheet of a drug order; the two patient-side variants answer the same sheet.
  const sheet = (ctx: Ctx) => {
    const o = drugOrder(ctx.store, ctx.body.id);
    return o ? ok(sheetOf(ctx.store, o)) : fail('处方不存在');
  };
  r.post('/doctororder/findPrescriptionDetailsVO', sheet, ON.H2);
  r.post('/umsmemberdiagnosis/findDoctorOrderDrugVO', sheet, ON.H3);
  r.post('/umsmemberdiagnosis/findO6OrderXq', sheet, ON.H3);

  r.post(
    '/precord/addDrugsOrder',
    (ctx) => {
      logPosted(ctx);
      const b = ctx.body;
      if (!b.doctorId) return fail('医生信息缺失');
      if (!b.orderId) return fail('订单信息缺失');
      if (!b.memberId) return fail('患者信息缺失');
      if (!b.pharmInspectionId) return fail('请选择药房');
      const wire = parseDrugsList(b.drugsList);
      if (!wire) return fail('药品信息有误');
      const change: Partial<DrugOrder> = {
        kind: 'consultation',
        type: b.type ?? '',
        drugMethod: b.drugMethod ?? '',
        doctorId: b.doctorId,
        memberId: b.memberId,
        pharmId: b.pharmInspectionId,
      };
      const known =
        drugOrder(ctx.store, b.orderId) ??
        keepOrder(ctx.store, {
          orderId: b.orderId,
          zhenid: '',
          memberId: b.memberId,
          pharmId: b.pharmInspectionId,
          kind: 'consultation',
          drugMethod: b.drugMethod ?? '1',
          doctorId: b.doctorId,
        });
      prescribe(ctx.store, known, change, wire);
      alsoAtHome(ctx, b.orderId, (store, o) => prescribe(store, o, change, wire));
      return ok();
    },
    ON.H2,
  );

  r.post(
    '/precord/addKsDrugsOrder',
    (ctx) => {
      logPosted(ctx);
      const b = ctx.body;
      if (!b.orderId) return fail('订单信息缺失');
      const wire = parseDrugsList(b.drugsList);
      if (!wire) return fail('药品信息有误');
      const known =
        drugOrder(ctx.store, b.orderId) ??
        keepOrder(ctx.store, {
          orderId: b.orderId,
          zhenid: '',
          memberId: ctx.store.patient.id,
          pharmId: SEED_PHARMACY,
          kind: 'quick',
          drugMethod: '1',
          doctorId: ctx.store.doctor.id,
        });
      prescribe(ctx.store, known, {}, wire);
      alsoAtHome(ctx, b.orderId, (store, o) => prescribe(store, o, {}, wire));
      return ok();
    },
    ON.H2,
  );

  /**
   * Adds rows: kind (drug|video|exam|pack|tw), scope (in|out; out rows carry yuming and orderId),
   * count (1), fields (JSON text merged into each row; `items`, `types`, `panelType` shape the detail).
   */
  r.control('orders-add', (ctx) => {
    const kind = ctx.body.kind as OrderKind;
    if (!ORDER_KINDS.includes(kind)) return { ok: false, error: 'kind' };
    const scope: Scope = ctx.body.scope === 'out' && kind !== 'pack' ? 'out' : 'in';
    let fields: Record<string, unknown> = {};
    if (ctx.body.fields) {
      try {
        const v = JSON.parse(ctx.body.fields);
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

  /**
   * A new image-text consultation's chat record, as a message record would carry it (with
   * `pharmName`). Fields: pharmId (501), pharmName (that pharmacy's name; "" for none), memberId.
   */
  r.control('rx-consultation', (ctx) => {
    const data = rx(ctx.store);
    data.seq += 1;
    const n = String(data.seq).padStart(4, '0');
    const pharmId = ctx.body.pharmId || SEED_PHARMACY;
    const memberId = ctx.body.memberId || ctx.store.patient.id;
    const record = {
      zhenid: 'Z18' + n,
      twid: 'T18' + n,
      twidsss: 'T18' + n,
      orderId: '18' + n.padStart(16, '0'),
      memberId,
      fmemberId: memberId,
      cyydId: pharmId,
      pharmName: ctx.body.pharmName ?? pharmacyName(ctx.store, pharmId),
      type: '1',
      pictureIllness: [],
    };
    linkConsultation(ctx.store, [record.zhenid, record.twid], memberId);
    keepOrder(ctx.store, {
      orderId: record.orderId,
      zhenid: record.zhenid,
      memberId,
      pharmId,
      kind: 'consultation',
      drugMethod: '1',
      doctorId: ctx.store.doctor.id,
    });
    return { record };
  });

  /** What was posted (diagnoses, drug orders), the drug orders by `orderId` and the saved diagnoses. */
  r.control('rx-state', (ctx) => {
    const data = rx(ctx.store);
    return { posted: data.posted, orders: orders(ctx.store).drug, diagnoses: data.diagnoses, geo: data.geo };
  });
}

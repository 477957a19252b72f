// The doctor's consultation messages (every kind, home and other hospitals'), read marks, and the
// system notices with the latest one.
import { fail, intField, ok, ON, required, type Registrar } from '../core';
import { defineSlice, type Store } from '../store';
import { OTHER_HOST, drugOrder, orders, page, type OrderRow } from './orders';
import { patientById, seededPatient, type Patient } from './patients';

/**
 * `types` decides which of the optional link fields are present, as `linked` fills them by kind.
 * The index signature lets news-add merge in fields not named here.
 */
export interface DoctorMessage {
  id: string;
  types: number;
  state?: number;
  /**
   * 1 unread, 0 read. Not to be confused with `state`, which for kind 3 tells a waiting drug order
   * (2) from a prescribed one (1).
   */
  stat: number;
  tx: string;
  memberName: string;
  memberSex: number;
  memberAge: string;
  createTime: string;
  glId?: string;
  orderId?: string;
  zhenid?: string;
  pharmName?: string;
  memberId?: string;
  ly: number;
  yuming?: string;
  ltstat?: number;
  lvtype?: number;
  [field: string]: unknown;
}

export interface SystemNotice {
  id: string;
  tx: string;
  title: string;
  message: string;
  createTime: string;
  stat: number;
}

export interface NewsData {
  messages: DoctorMessage[];
  notices: SystemNotice[];
  /** Ids whose read mark arrived, in order. */
  marked: string[];
  /**
   * Number of messages ever added; it gives ids and ages, so reordering the list doesn't disturb
   * them.
   */
  seq: number;
}

/**
 * Pairs of title and text, used in rotation. Counting starts at 1, so the first notice takes the
 * second pair.
 */
const NOTICE_TEXTS = [
  ['平台服务升级通知', '本周六凌晨2:00至4:00进行系统升级，期间图文问诊暂停服务。'],
  ['处方审核规则更新', '自下月起，慢病长期处方需在诊断中注明病程。'],
  ['资质年审提醒', '请于月底前在个人资料中更新执业证书照片。'],
  ['新功能上线', '检查订单现已支持查看检查机构地址。'],
];

/**
 * The order or consultation a message of that kind tells of (the one `fields` name, else one of the
 * seeded ones), with the fields that link to it. The message's patient is that record's patient.
 */
function linked(
  store: Store,
  kind: number,
  out: boolean,
  n: number,
  fields: Record<string, unknown>,
): { patient?: Patient; row?: OrderRow; link: Record<string, unknown> } {
  const o = orders(store);
  // A wanted id has to match exactly, otherwise the result is undefined. Without one, n rotates
  // through the list: n = 5 with 3 entries takes index 2. `Math.max` avoids a remainder by zero,
  // and an empty list gives undefined.
  const pick = <T>(list: T[], match: (x: T) => boolean, wanted: unknown): T | undefined =>
    wanted !== undefined ? list.find(match) : list[n % Math.max(1, list.length)];
  if (kind === 1) {
    const list = o.lists.video[out ? 'out' : 'in'];
    const row = pick(list, (r) => r.id === fields.orderId, fields.orderId);
    // Without a matching row the link still gets an order number made from n, such as 7104 for n =
    // 4.
    return { row, patient: patientById(store, String(row?.memberId ?? '')), link: { orderId: row?.id ?? String(7100 + n) } };
  }
  if (kind === 2) {
    const tw = pick(Object.values(o.tw), (t) => t.zhenId === fields.glId, fields.glId);
    if (!tw) return { link: { glId: 'TW' + (6000 + n) } };
    return {
      patient: patientById(store, String(tw.memberId)),
      link: { glId: tw.zhenId, orderId: tw.orderId, cyydId: tw.cyydId, pharmacyName: tw.pharmacyName, pharmName: tw.pharmacyName },
    };
  }
  if (kind === 3) {
    // "未开处方" (state 2) tells of a waiting drug order, any other state of one already prescribed.
    const waiting = (fields.state ?? 2) === 2;
    // `settlementStat` 1 marks the waiting orders, so the filter keeps those for state 2 and the
    // rest for other states.
    const rows = o.lists.drug[out ? 'out' : 'in'].filter((r) => (r.settlementStat === 1) === waiting);
    // A named order is looked up directly, whatever its scope or state. If nothing is found, the
    // line below falls back to rotating through the filtered rows; the match function there isn't
    // called, since no id is wanted.
    const asked = fields.glId !== undefined ? drugOrder(store, String(fields.glId)) : undefined;
    const row = asked ? asked.row : pick(rows, () => false, undefined);
    if (!row) return { link: { state: waiting ? 2 : 1, glId: String(7200 + n) } };
    return {
      row,
      patient: patientById(store, String(row.memberId ?? '')),
      link: { state: waiting ? 2 : 1, glId: row.orderId ?? row.id, zhenid: row.zhenid, pharmName: row.pharmname, pharmId: row.pharmId },
    };
  }
  if (kind === 5) return { link: { ltstat: 1, lvtype: 1 } };
  return { link: {} };
}

/** Kind and scope decide the linked record and so the patient; `fields` override them. */
function addMessage(store: Store, d: NewsData, kind: number, out: boolean, fields: Record<string, unknown> = {}): DoctorMessage {
  d.seq += 1;
  const n = d.seq;
  // The seeded patient is a default that applies when no linked patient was found, so name, sex
  // and age still get filled.
  const { patient = seededPatient(store, n), row, link } = linked(store, kind, out, n, fields);
  // Icon and name prefer the order row over the patient. Each message is 53 minutes older than the
  // one before, so n = 2 lies 106 minutes back and appending keeps the newest first.
  const m: DoctorMessage = {
    id: String(8000 + n),
    types: kind,
    stat: 1,
    tx: row?.icon ?? patient.icon,
    memberName: row?.name ?? patient.name,
    memberSex: patient.gender,
    memberAge: patient.age,
    createTime: store.timeText(new Date(store.now().getTime() - n * 53 * 60000)),
    memberId: patient.id,
    ly: out ? 2 : 1,
    ...link,
  };
  if (out) m.yuming = OTHER_HOST;
  // Merged last, so the caller's fields win over the defaults, the link and even the id.
  Object.assign(m, fields);
  d.messages.push(m);
  return m;
}

function addNotice(store: Store, d: NewsData, fields: Record<string, unknown> = {}): SystemNotice {
  // Counted from the list, so ids start at 9501. Each notice is a day older than the previous one,
  // and the first three start unread.
  const n = d.notices.length + 1;
  const [title, message] = NOTICE_TEXTS[n % NOTICE_TEXTS.length];
  const notice: SystemNotice = {
    id: String(9500 + n),
    tx: store.img('avatar/default.png'),
    title: `${title}（${n}）`,
    message,
    createTime: store.timeText(new Date(store.now().getTime() - n * 24 * 60 * 60000)),
    stat: n <= 3 ? 1 : 0,
  };
  Object.assign(notice, fields);
  d.notices.push(notice);
  return notice;
}

export const news = defineSlice<NewsData>('news', (store) => {
  const d: NewsData = { messages: [], notices: [], marked: [], seq: 0 };
  const add = (kind: number, out: boolean, fields: Record<string, unknown> = {}) => addMessage(store, d, kind, out, fields);
  // Each message tells of an order or consultation of the seeded lists, and of its patient.
  const o = orders(store);
  // Naming the first seeded orders ties these messages to known records; indexing directly means
  // the seeded lists mustn't be empty.
  add(1, false, { orderId: o.lists.video.in[0].id });
  add(1, true, { orderId: o.lists.video.out[0].id });
  add(2, false, { glId: Object.values(o.tw)[0].zhenId });
  add(3, false, { state: 2 });
  add(3, false, { state: 1, stat: 0 });
  add(5, false, { ltstat: 1, lvtype: 1 });
  add(5, false, { ltstat: 1, lvtype: 2, stat: 0 });
  add(5, false, { ltstat: 0 });
  add(9, false, { stat: 0 });
  for (let i = 0; i < 30; i++) addNotice(store, d);
  return d;
});

/**
 * No text means no overrides. Text that is invalid JSON, or JSON for an array, number or null,
 * gives undefined, which news-add reports as an error.
 */
function parseFields(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export default function register(r: Registrar): void {
  r.post(
    '/sysdoctornews/findDoctorIdXtXx',
    (ctx) => {
      const missing = required(ctx.body, 'doctorId', '医生信息缺失');
      if (missing) return missing;
      // Notices are stored newest first, so index 0 is the latest; an empty list answers null.
      const latest = news(ctx.store).notices[0];
      return ok(latest ? { message: latest.message, createTime: latest.createTime, title: latest.title } : null);
    },
    ON.H2,
  );
  r.post(
    '/sysdoctornews/find02List',
    (ctx) => required(ctx.body, 'doctorId', '医生信息缺失') ?? ok(page(news(ctx.store).messages, ctx.body)),
    ON.H2,
  );
  r.post(
    '/sysdoctornews/update02List',
    (ctx) => {
      const d = news(ctx.store);
      const m = d.messages.find((x) => x.id === ctx.body.id);
      if (!m) return fail('消息不存在');
      m.stat = 0;
      // Each arriving mark is recorded, so marking one message twice lists its id twice.
      d.marked.push(m.id);
      return ok(null);
    },
    ON.H2,
  );
  r.post(
    '/sysdoctornews/find01List',
    (ctx) => required(ctx.body, 'doctorId', '医生信息缺失') ?? ok(page(news(ctx.store).notices, ctx.body)),
    ON.H2,
  );

  /**
   * Adds messages: kind (types; 1), scope (in|out: out has ly 2 and yuming), count (1), fields (JSON
   * text merged into each), first (1: put them at the top). With kind=notice adds system notices.
   */
  r.control('news-add', (ctx) => {
    const fields = parseFields(ctx.body.fields);
    if (!fields) return { ok: false, error: 'fields' };
    const count = intField(ctx.body, 'count', 1, 1, 5000);
    const d = news(ctx.store);
    const ids: string[] = [];
    if (ctx.body.kind === 'notice') {
      const added: SystemNotice[] = [];
      for (let i = 0; i < count; i++) added.push(addNotice(ctx.store, d, fields));
      // addNotice has already appended these, so they are filtered out before being put in front.
      // Reversing places the last one added at the top.
      if (ctx.body.first === '1') d.notices = [...added.reverse(), ...d.notices.filter((x) => !added.includes(x))];
      return { ok: true, ids: added.map((x) => x.id) };
    }
    // A missing kind means 1; text that isn't a number is refused before anything is added.
    const kind = Number(ctx.body.kind ?? 1);
    if (!Number.isFinite(kind)) return { ok: false, error: 'kind' };
    const added: DoctorMessage[] = [];
    for (let i = 0; i < count; i++) added.push(addMessage(ctx.store, d, kind, ctx.body.scope === 'out', fields));
    // Same move to the front, but here the new messages keep the order in which they were added.
    if (ctx.body.first === '1') d.messages = [...added, ...d.messages.filter((x) => !added.includes(x))];
    ids.push(...added.map((x) => x.id));
    return { ok: true, ids };
  });

  /** Read marks: id (or every message), stat (1 unread, 0 read; default 1). Answers the marks seen. */
  r.control('news-state', (ctx) => {
    const d = news(ctx.store);
    // Without `stat` the request just reads. Marks changed here don't enter `marked`, which holds
    // the ones that came through update02List.
    if (ctx.body.stat !== undefined) {
      const stat = ctx.body.stat === '0' ? 0 : 1;
      for (const m of d.messages) if (!ctx.body.id || m.id === ctx.body.id) m.stat = stat;
    }
    return { ok: true, marked: d.marked, unread: d.messages.filter((m) => m.stat === 1).map((m) => m.id) };
  });
}

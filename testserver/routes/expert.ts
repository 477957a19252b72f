// Expert consultations, offline appointments, their service records, the patients' materials, the
// followed and bound patients and the consultation records. Each hospital keeps its own rows: the
// home service, and the other hospital that requests for another host reach.
import { fail, http, intField, ok, ON, type Answer, type Ctx, type Registrar } from '../core';
import { defineSlice, type Store } from '../store';
import { patientById } from './patients';

/**
 * The identifiers open different things: `id` finds the row and keys its opinion or offline
 * record, while `recordId` keys the materials. addRow derives both from one number, so id 30001
 * goes with r30001 and m30001.
 */
export interface ExpertRow {
  id: string;
  recordId: string;
  memberId: string;
  icon: string;
  name: string;
  type: string;
  createTime: string;
  /** 0 awaiting, 1 accepted, 2 refused. */
  sate: number;
  /** Service-record state: 1 in progress, 2 completed, 3 refused, 4 closed. */
  sates: number;
  /**
   * Defaults to 1 in addRow; expert-wait pairs the value 2 with a host name in `yuming`.
   */
  ly: number;
  yuming: string;
  sex: number;
  age: number;
  /**
   * Set when a request is refused, so waiting and accepted rows lack it.
   */
  reason?: string;
}

/** An offline appointment: the request's fields plus when and where. */
export interface OfflineRow extends ExpertRow {
  time: string;
  place: string;
}

export interface Materials {
  recordId: string;
  memberId: string;
  name: string;
  phone: string;
  sid: string;
  age: number;
  sex: number;
  region: string;
  sg: string;
  tz: string;
  mz: string;
  xx: string;
  mail: string;
  zs: string;
  jyjl: string;
  xds: string;
  jws: string;
  sss: string;
  gms: string;
  shs: string;
  hyjsys: string;
  jzs: string;
  /**
   * Several picture references joined with commas into one string, not an array.
   */
  blzl: string;
  /**
   * Follow mark: following sets 1 and unfollowing sets 2. It has to change together with
   * `ExpertBook.followed`, because the two are stored separately.
   */
  sfgz: number;
}

export interface FollowedRow {
  memberId: string;
  recordId: string;
  icon: string;
  name: string;
  type: string;
  createTime: string;
  /**
   * Text tags split from the request's `bq`. The seeded BoundRow uses the same field name for a
   * picture from `store.img`.
   */
  bsList: string[];
}

export interface BoundRow {
  memberId: string;
  icon: string;
  name: string;
  bsList: string[];
  gender: number;
  phone: string;
  age: number;
}

/**
 * `memberId` may repeat here: expert-seed gives all the rows it adds to b2001.
 */
export interface DiagnosisRow {
  memberId: string;
  icon: string;
  name: string;
  gender: number;
  age: number;
  createTime: string;
}

/**
 * Both lists live in one record, but a request gets just one of them, paged, beside the header
 * fields.
 */
export interface CaseRecord {
  memberId: string;
  name: string;
  gender: number;
  age: number;
  sid: string;
  createTime: string;
  prescriptions: { createTime: string; doctorName: string; list: { name: string; specifications: string; number: number }[] }[];
  inspections: { createTime: string; doctorName: string; list: { mechanism: string; name: string; createTime: string }[] }[];
}

/** One write as the service saw it. */
export interface ExpertWrite {
  path: string;
  fields: Record<string, string>;
}

/**
 * Pages are cut from these lists in stored order without sorting, so the end at which a handler
 * inserts a row decides where a reader sees it.
 */
export interface ExpertBook {
  /** The doctor's id at this hospital. */
  doctorId: string;
  expert: ExpertRow[];
  offline: OfflineRow[];
  /**
   * Keyed by `recordId`, for expert and offline rows alike.
   */
  materials: Record<string, Materials>;
  followed: FollowedRow[];
  bound: BoundRow[];
  /**
   * Keyed by `memberId`; the details request needs an entry here as well as a row in `bound`.
   */
  details: Record<
    string,
    { historyDrugAllergy: string; historySurgeryTrauma: string; list: { icon: string; name: string; createTime: string; type: number }[] }
  >;
  diagnoses: DiagnosisRow[];
  cases: Record<string, CaseRecord>;
  /**
   * Keyed by `ExpertRow.id`, although the request that writes an opinion names the `recordId`.
   */
  opinions: Record<string, { advice: string; opinion: string }>;
  /**
   * Keyed by `OfflineRow.id`.
   */
  records: Record<string, { bqms: string; lczd: string; jyjl: string; jjbw: string }>;
  log: ExpertWrite[];
  /**
   * Last number handed out at this hospital, shared by all id prefixes.
   */
  seq: number;
}

/** The other hospital's host as records of the home service name it. */
export const OTHER_HOST = 'other-hospital.kelvara.test';

const NAMES = ['张小满', '李沐阳', '王若溪', '赵一鸣', '陈可欣', '刘子墨', '周南', '吴思远', '郑晓', '孙雨桐', '钱多多', '冯嘉'];

function emptyBook(doctorId: string): ExpertBook {
  return {
    doctorId,
    expert: [],
    offline: [],
    materials: {},
    followed: [],
    bound: [],
    details: {},
    diagnoses: [],
    cases: {},
    opinions: {},
    records: {},
    log: [],
    seq: 0,
  };
}

/**
 * One counter serves all prefixes, so numbers run on across kinds: after four expert rows 30001 to
 * 30004, the first offline row is 40005. Padding is a minimum width; number 10000 simply makes the
 * id one digit longer.
 */
function nextId(h: ExpertBook, prefix: string): string {
  h.seq += 1;
  return prefix + String(h.seq).padStart(4, '0');
}

/**
 * Turns a number into a fixed time text, so seeded rows look the same on each run. For n = 1 the
 * day is 28 - 1, the hour 9 + 1 and the minute 7, giving "2026-12-27 10:07". Month 11 is December,
 * and the UTC getters keep the machine's time zone out of it. The remainders repeat after 120
 * numbers.
 */
function day(n: number): string {
  const d = new Date(Date.UTC(2026, 11, 28 - (n % 20), 9 + (n % 8), (n * 7) % 60));
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

/**
 * Only the identity, sex and age come from the caller; the medical text is the same for each
 * patient. The result starts as not followed (`sfgz` 2), which the followed seed overrides.
 */
function materialsFor(store: Store, recordId: string, memberId: string, name: string, sex: number, age: number): Materials {
  return {
    recordId,
    memberId,
    name,
    phone: '13900139000',
    sid: '110101199003071234',
    age,
    sex,
    region: '北京市 东城区',
    sg: '168',
    tz: '56',
    mz: '汉族',
    xx: 'A',
    mail: 'patient@example.com',
    zs: '反复头痛两周，晨起加重。',
    jyjl: '社区医院就诊，服用止痛药后缓解不明显。',
    xds: '两周前无明显诱因出现头痛，伴轻度恶心。',
    jws: '高血压病史三年。',
    sss: '',
    gms: '青霉素过敏。',
    shs: '',
    hyjsys: '已婚，育有一子。',
    jzs: '父亲有高血压。',
    blzl: [store.img('case/1.png'), store.img('case/2.png'), store.img('case/3.png')].join(','),
    sfgz: 2,
  };
}

/**
 * What a caller may fix about a new row. A field left undefined gets its default in addRow, so
 * blank text has to be turned into undefined beforehand.
 */
interface NewRow {
  kind: 'expert' | 'offline';
  name?: string;
  ly?: number;
  yuming?: string;
  sate?: number;
  sates?: number;
  sex?: number;
  age?: number;
  type?: string;
  time?: string;
  place?: string;
  id?: string;
}

function addRow(store: Store, h: ExpertBook, o: NewRow): ExpertRow | OfflineRow {
  // Read before nextId advances the counter, so n equals the number a generated id will carry. It
  // also drives the defaults: with `seq` at 7, n is 8, which gives NAMES[8], sex 2 and age 38. An
  // explicit id leaves the counter where it was.
  const n = h.seq + 1;
  const id = o.id || nextId(h, o.kind === 'expert' ? '3' : '4');
  const recordId = 'r' + id;
  const memberId = 'm' + id;
  const name = o.name ?? NAMES[n % NAMES.length];
  const sex = o.sex ?? (n % 2 === 0 ? 2 : 1);
  const age = o.age ?? 30 + (n % 40);
  const base = {
    id,
    recordId,
    memberId,
    icon: store.patient.icon,
    name,
    createTime: day(n),
    sate: o.sate ?? 0,
    sates: o.sates ?? 1,
    ly: o.ly ?? 1,
    yuming: o.yuming ?? '',
    sex,
    age,
  };
  // Each row gets materials under its `recordId`. If an explicit id repeats an earlier one, the
  // existing entry stays, together with its follow mark.
  h.materials[recordId] ??= materialsFor(store, recordId, memberId, name, sex, age);
  if (o.kind === 'expert') {
    const row: ExpertRow = { ...base, type: o.type ?? '多学科会诊' };
    // Newest first: seedHospital relies on index 0 being the row just added.
    h.expert.unshift(row);
    return row;
  }
  const row: OfflineRow = {
    ...base,
    type: o.type ?? '线下预约',
    time: o.time ?? '2026-12-30 09:30',
    place: o.place ?? '门诊楼三层 神经内科 305 诊室',
  };
  h.offline.unshift(row);
  return row;
}

/**
 * The order of the calls fixes the ids, 30001 to 30004 and then 40005 to 40007. The states cover a
 * closed, a completed, an accepted and a waiting consultation, then a completed, an accepted and a
 * waiting appointment.
 */
function seedHospital(store: Store, h: ExpertBook): void {
  addRow(store, h, { kind: 'expert', name: '孙雨桐', sate: 1, sates: 4 });
  addRow(store, h, { kind: 'expert', name: '吴思远', sate: 1, sates: 2 });
  // Index 0 is the completed row added just above. Placed after the next addRow, this opinion
  // would belong to the wrong consultation.
  h.opinions[h.expert[0].id] = { opinion: '考虑紧张型头痛，建议完善头颅磁共振检查。', advice: '规律作息，必要时口服布洛芬，两周后复诊。' };
  addRow(store, h, { kind: 'expert', name: '周南', sate: 1, sates: 1 });
  addRow(store, h, { kind: 'expert', name: '李沐阳' });
  addRow(store, h, { kind: 'offline', name: '郑晓', sate: 1, sates: 2 });
  // Same dependence on order: this record belongs to the completed appointment, id 40005.
  h.records[h.offline[0].id] = { bqms: '右膝关节疼痛一月。', lczd: '右膝骨关节炎', jyjl: '外院理疗两周。', jjbw: '右膝关节' };
  addRow(store, h, { kind: 'offline', name: '冯嘉', sate: 1, sates: 1 });
  addRow(store, h, { kind: 'offline', name: '陈可欣' });
  // Patients b2001 to b2003 get matching entries in `bound`, `details`, `diagnoses` and `cases`.
  // The shared `memberId` is the only tie between the four, so they need to be changed together.
  for (let i = 0; i < 3; i++) {
    const memberId = 'b' + (2001 + i);
    h.bound.push({
      memberId,
      icon: store.patient.icon,
      name: NAMES[i],
      bsList: [store.img('badge/vip.png')],
      gender: i === 1 ? 1 : 2,
      phone: '1390013900' + i,
      age: 34 + i,
    });
    // Just the first patient has an allergy and just the other two have a surgery entry. The
    // service list holds one item for each type from 1 to 6, with the name at index type - 1.
    h.details[memberId] = {
      historyDrugAllergy: i === 0 ? '青霉素过敏' : '',
      historySurgeryTrauma: i === 0 ? '' : '阑尾切除术后',
      list: [1, 2, 3, 4, 5, 6].map((type) => ({
        icon: store.img('service/' + type + '.png'),
        name: ['高血压随访包', '视频复诊', '图文咨询', '降压药处方', '血常规检查', '电子血压计'][type - 1],
        createTime: day(type),
        type,
      })),
    };
    h.diagnoses.push({ memberId, icon: store.patient.icon, name: NAMES[i], gender: i === 1 ? 1 : 2, age: 34 + i, createTime: day(i) });
    // The third patient, b2003, has no inspections, so a request for them gets an empty page with
    // `pageCount` 0.
    h.cases[memberId] = {
      memberId,
      name: NAMES[i],
      gender: i === 1 ? 1 : 2,
      age: 34 + i,
      sid: '11010119900307123' + i,
      createTime: '2026-03-0' + (i + 1),
      prescriptions: [
        {
          createTime: day(1),
          doctorName: '林知远',
          list: [
            { name: '布洛芬缓释胶囊', specifications: '0.3g*20粒', number: 2 },
            { name: '维生素B1片', specifications: '10mg*100片', number: 1 },
          ],
        },
        { createTime: day(5), doctorName: '林知远', list: [{ name: '硝苯地平控释片', specifications: '30mg*7片', number: 3 }] },
      ],
      inspections:
        i === 2
          ? []
          : [
              {
                createTime: day(2),
                doctorName: '林知远',
                list: [
                  { mechanism: 'Kelvara健康互联网医院', name: '头颅磁共振平扫', createTime: day(2) },
                  { mechanism: 'Kelvara健康互联网医院', name: '血常规', createTime: day(2) },
                ],
              },
            ],
    };
  }
}

/** Each hospital's rows; the doctor's id is the one that hospital knows. */
export const expertBook = defineSlice<ExpertBook>('expert', (store) => {
  // Each book starts with `seq` 0 and the same seed, so seeded ids are equal at both hospitals. An
  // id therefore identifies a row only together with its hospital.
  const book = emptyBook(store.doctor.id);
  seedHospital(store, book);
  return book;
});

/** The rows of the hospital a request is for. */
function hospitalOf(ctx: Ctx): ExpertBook {
  return expertBook(ctx.store);
}

/**
 * Blank text is caught first because `Number('')` is 0, which would otherwise replace the
 * fallback. Text that isn't a finite number also gives the fallback; negative numbers and
 * fractions pass through, and limits are up to the caller.
 */
function num(v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Page numbers start at 1 and the size is held between 1 and 1000, which also keeps the division
 * from meeting zero. With 20 rows and size 16, page 2 is slice(16, 32), so 4 rows, and `pageCount`
 * is 2. A page past the end has an empty `dataList` and still reports the number asked for.
 */
function page<T>(rows: T[], body: Record<string, string>): { dataList: T[]; currentPage: number; pageCount: number } {
  const size = Math.max(1, Math.min(1000, num(body.pageSize, 16)));
  const n = Math.max(1, num(body.pageNum, 1));
  return { dataList: rows.slice((n - 1) * size, n * size), currentPage: n, pageCount: Math.ceil(rows.length / size) };
}

/** The doctor's id as the hospital knows it; the wrong one is refused like a real service would. */
function doctorCheck(h: ExpertBook, id: string | undefined) {
  if (!id) return fail('医生信息缺失');
  if (id !== h.doctorId) return fail('医生信息有误');
  // Undefined means accepted: asDoctor uses `??` on this result to decide whether to go on.
  return undefined;
}

/** A handler for the doctor whose id is in `idField`; the others are refused before `fn` runs. */
function asDoctor(idField: 'id' | 'doctorId', fn: (h: ExpertBook, ctx: Ctx) => Answer) {
  return (ctx: Ctx) => {
    const h = hospitalOf(ctx);
    // A refusal is an answer object, so `??` returns it and `fn` neither logs nor changes
    // anything.
    return doctorCheck(h, ctx.body[idField]) ?? fn(h, ctx);
  };
}

/** A page of the rows `rows` picks, for the doctor in `idField`. */
const listFor = <T>(idField: 'id' | 'doctorId', rows: (h: ExpertBook) => T[]) => asDoctor(idField, (h, ctx) => ok(page(rows(h), ctx.body)));

/**
 * Handlers call this after their checks and before their changes, so a refused request leaves no
 * entry. The body is copied so that the entry doesn't share the request's object.
 */
function logWrite(h: ExpertBook, ctx: Ctx): void {
  h.log.push({ path: ctx.path, fields: { ...ctx.body } });
}

export default function register(r: Registrar): void {
  const P = ON.H2;

  // --- the two inboxes: neither refused nor closed
  const inbox = (rows: ExpertRow[]) => rows.filter((x) => x.sate !== 2 && x.sates !== 4);
  // Testing `sate` against 2 and `sates` against 4 keeps completed rows (1 and 2) in the inbox as
  // well as waiting and accepted ones.
  r.post(
    '/doctormyhz/find01List',
    listFor('id', (h) => inbox(h.expert)),
    P,
  );
  r.post(
    '/doctorxxhz/find01List',
    listFor('id', (h) => inbox(h.offline)),
    P,
  );

  // Builds the accept or refuse handler for one list. A row can be answered once, while `sate` is
  // 0; all checks come before the log entry and the change.
  const answer = (kind: 'expert' | 'offline') => (ctx: Ctx) => {
    const h = hospitalOf(ctx);
    const rows: (ExpertRow | OfflineRow)[] = kind === 'expert' ? h.expert : h.offline;
    const row = rows.find((x) => x.id === ctx.body.id);
    if (!row) return fail('该订单不存在');
    const sate = ctx.body.sate;
    // Body values are text, so the comparison is with '1' and '2'; the number is made further
    // down.
    if (sate !== '1' && sate !== '2') return fail('状态有误');
    if (row.sate !== 0) return fail('该订单已处理');
    // Comes after the check for handled rows, so a repeated refusal without a reason is told that
    // the order was already processed.
    if (sate === '2' && !ctx.body.reason) return fail('请输入拒绝理由');
    logWrite(h, ctx);
    row.sate = Number(sate);
    // Both states move together: accepting gives 1 and 1, refusing gives 2 and 3. A refused row
    // thereby leaves the inbox and appears among the service records.
    row.sates = sate === '1' ? 1 : 3;
    if (sate === '2') row.reason = ctx.body.reason;
    return ok();
  };
  r.post('/doctormyhz/find01Update', answer('expert'), P);
  r.post('/doctorxxhz/find01Update', answer('offline'), P);

  // --- materials, follow, send back
  const materials = asDoctor('id', (h, ctx) => {
    const m = h.materials[ctx.body.recordId ?? ''];
    // One handler serves both paths because materials are keyed by `recordId` whatever the kind of
    // request. The answer is a copy of the stored entry.
    return m ? ok({ ...m }) : fail('患者资料不存在');
  });
  r.post('/doctormyhz/find03De', materials, P);
  r.post('/doctorxxhz/find03De', materials, P);

  r.post(
    '/doctormyhz/find04Add',
    asDoctor('id', (h, ctx) => {
      const m = h.materials[ctx.body.recordId ?? ''];
      // Record and patient have to belong together; a `recordId` with another member's id is
      // treated as not found.
      if (!m || m.memberId !== ctx.body.memberId) return fail('患者资料不存在');
      if (!ctx.body.bq) return fail('请添加标签');
      logWrite(h, ctx);
      // Marks each materials entry of this member, not just the one named in the request, so the
      // mark agrees with the followed list.
      for (const x of Object.values(h.materials)) if (x.memberId === m.memberId) x.sfgz = 1;
      // Empty pieces are dropped: "a,,b" gives two tags.
      const tags = ctx.body.bq.split(',').filter((t) => t !== '');
      // Removing the old row before inserting the new one keeps one row per member. Following
      // again thus replaces the tags and moves the patient to the top.
      h.followed = h.followed.filter((f) => f.memberId !== m.memberId);
      // The followed row takes its type from the consultation or appointment behind the record.
      // Materials made by the followed seed have no such row, so the fallback type applies there.
      const source = [...h.expert, ...h.offline].find((x) => x.recordId === m.recordId);
      h.followed.unshift({
        memberId: m.memberId,
        recordId: m.recordId,
        icon: ctx.store.patient.icon,
        name: m.name,
        type: source?.type ?? '私人患者',
        createTime: ctx.store.timeText(),
        bsList: tags,
      });
      return ok();
    }),
    P,
  );

  r.post(
    '/doctorumsmember/find03Update',
    asDoctor('id', (h, ctx) => {
      if (!ctx.body.memberId) return fail('患者信息缺失');
      logWrite(h, ctx);
      for (const x of Object.values(h.materials)) if (x.memberId === ctx.body.memberId) x.sfgz = 2;
      // Undoes both halves of following, the mark and the row. For a patient who wasn't followed
      // this changes no list, yet the request still succeeds and is logged.
      h.followed = h.followed.filter((f) => f.memberId !== ctx.body.memberId);
      return ok();
    }),
    P,
  );

  r.post(
    '/doctormyhz/find05Bh',
    asDoctor('id', (h, ctx) => {
      if (!h.materials[ctx.body.recordId ?? '']) return fail('患者资料不存在');
      if (!ctx.body.btyy) return fail('请输入补充资料');
      // Sending back changes no state; the log entry is the sole trace of the request and its
      // `btyy` text.
      logWrite(h, ctx);
      return ok();
    }),
    P,
  );

  // --- opinion and offline record
  r.post(
    '/doctormyhz/find06addZjzlyj',
    asDoctor('id', (h, ctx) => {
      // The request names the `recordId`, but the opinion is stored under the row's `id`, which is
      // what find08De looks up: r30002 is written under 30002.
      const row = h.expert.find((x) => x.recordId === ctx.body.recordId);
      if (!row) return fail('该会诊不存在');
      if (!ctx.body.opinion || !ctx.body.advice) return fail('请填写完整');
      logWrite(h, ctx);
      h.opinions[row.id] = { opinion: ctx.body.opinion, advice: ctx.body.advice };
      // Writing an opinion completes the consultation. A row that was still waiting also becomes
      // accepted, so a later find01Update finds it already processed.
      row.sates = 2;
      if (row.sate === 0) row.sate = 1;
      return ok();
    }),
    P,
  );
  r.post(
    '/doctormyhz/find08De',
    (ctx) => {
      const h = hospitalOf(ctx);
      const o = h.opinions[ctx.body.id ?? ''];
      return o ? ok({ ...o }) : fail('暂无诊断治疗建议');
    },
    P,
  );

  r.post(
    '/doctorfwjl/find12addHzbl',
    asDoctor('doctorId', (h, ctx) => {
      // `id` is the appointment here, which is why the doctor's id arrives in `doctorId`.
      const row = h.offline.find((x) => x.id === ctx.body.id);
      if (!row) return fail('该预约不存在');
      const b = ctx.body;
      if (!b.bqms || !b.lczd || !b.jyjl || !b.jjbw) return fail('请填写完整');
      logWrite(h, ctx);
      h.records[row.id] = { bqms: b.bqms, lczd: b.lczd, jyjl: b.jyjl, jjbw: b.jjbw };
      // Completes the appointment the same way an opinion completes a consultation, including the
      // step from waiting to accepted. Sending the record again overwrites the earlier one.
      row.sates = 2;
      if (row.sate === 0) row.sate = 1;
      return ok();
    }),
    P,
  );
  r.post(
    '/doctorfwjl/find13De',
    (ctx) => {
      const rec = hospitalOf(ctx).records[ctx.body.id ?? ''];
      return rec ? ok({ ...rec }) : fail('暂无患者病历');
    },
    P,
  );

  // --- service records
  const serviceRows = (rows: (ExpertRow | OfflineRow)[]) => rows.filter((x) => x.sate !== 0 || x.sates !== 1);
  // The filter drops just the untouched rows, those with `sate` 0 and `sates` 1. An accepted row
  // in progress (1 and 1) passes this filter and the inbox one, so it is in both lists.
  r.post(
    '/doctorfwjl/find01List',
    listFor('id', (h) => serviceRows(h.expert)),
    P,
  );
  r.post(
    '/doctorfwjl/find11List',
    listFor('id', (h) => serviceRows(h.offline)),
    P,
  );
  r.post(
    '/doctorfwjl/find11De',
    (ctx) => {
      const row = hospitalOf(ctx).offline.find((x) => x.id === ctx.body.id);
      return row ? ok({ ...row }) : fail('该预约不存在');
    },
    P,
  );

  // --- patients and consultation records
  r.post(
    '/doctorumsmember/find01List',
    listFor('doctorId', (h) => h.followed),
    P,
  );
  r.post(
    '/umsmemberdoctor/findUmsMemberDoctorVOByPage',
    listFor('doctorId', (h) => h.bound),
    P,
  );
  r.post(
    '/umsmemberdoctor/findUmsMemberDoctorDetailsAppVO',
    asDoctor('doctorId', (h, ctx) => {
      const row = h.bound.find((b) => b.memberId === ctx.body.memberId);
      // Both the bound row and the details entry have to exist. The answer picks the row's fields
      // by name, which leaves out `memberId` and `bsList`, and adds the histories and the service
      // list.
      const d = h.details[ctx.body.memberId ?? ''];
      if (!row || !d) return fail('患者不存在');
      return ok({ icon: row.icon, name: row.name, age: row.age, gender: row.gender, phone: row.phone, ...d });
    }),
    P,
  );
  // The video room binds its patient to the doctor: a bound patient from then on, once.
  r.post(
    '/umsmemberdoctor/addUmsMemberDoctor',
    asDoctor('doctorId', (h, ctx) => {
      const memberId = ctx.body.memberId;
      if (!memberId) return fail('患者信息缺失');
      logWrite(h, ctx);
      // Repeating the request succeeds and is logged, but adds no second row.
      if (!h.bound.some((b) => b.memberId === memberId)) {
        // An id with no patient record is still bound, with a name made from the id, gender 1, no
        // phone and age 0.
        const p = patientById(ctx.store, memberId);
        h.bound.unshift({
          memberId,
          icon: p?.icon ?? ctx.store.patient.icon,
          name: p?.name ?? '患者' + memberId,
          bsList: [],
          gender: p?.gender ?? 1,
          phone: p?.phone ?? '',
          age: Number(p?.age ?? 0),
        });
        // The details request fails without this entry. An existing one is kept, so known
        // histories survive.
        h.details[memberId] ??= { historyDrugAllergy: '', historySurgeryTrauma: '', list: [] };
      }
      return ok();
    }),
    P,
  );
  r.post(
    '/sysdoctor/findDoctorDiagnosisAppListVO',
    listFor('id', (h) => h.diagnoses),
    P,
  );
  const caseRecord = (which: 'prescriptions' | 'inspections') =>
    asDoctor('doctorId', (h, ctx) => {
      const c = h.cases[ctx.body.id ?? ''];
      if (!c) return fail('患者不存在');
      // Takes the two full lists and `memberId` out of the header, so the answer carries just the
      // chosen list, and that one paged. The `void` lines below do nothing at run time except use
      // the names.
      const { prescriptions, inspections, memberId, ...header } = c;
      void prescriptions;
      void inspections;
      void memberId;
      return ok({ ...header, pageResult: page<unknown>(c[which], ctx.body) });
    });
  r.post('/sysdoctor/DoctorMemberPrecordAppVO', caseRecord('prescriptions'), P);
  r.post('/sysdoctor/DoctorMemberInspectVO', caseRecord('inspections'), P);

  // --- controls

  /**
   * A new waiting request. kind=expert|offline; name, ly (1), yuming, sex, age, type, time, place, id.
   * With ly 2 the same request also waits at the other hospital (whose host `yuming` names,
   * OTHER_HOST by default). Answers { id, recordId }.
   */
  r.control('expert-wait', (ctx) => {
    const b = ctx.body;
    if (b.kind !== 'expert' && b.kind !== 'offline') return http(400, { ok: false, error: 'kind must be expert or offline' });
    const ly = intField(b, 'ly', 1, 1, 2);
    // `||` turns blank text into undefined, because addRow's defaults react to undefined and not
    // to an empty string.
    const o: NewRow = {
      kind: b.kind,
      name: b.name || undefined,
      ly,
      yuming: ly === 2 ? b.yuming || OTHER_HOST : (b.yuming ?? ''),
      sex: b.sex ? intField(b, 'sex', 1, 0, 9) : undefined,
      age: b.age ? intField(b, 'age', 40, 0, 150) : undefined,
      type: b.type || undefined,
      time: b.time || undefined,
      place: b.place || undefined,
      id: b.id || undefined,
    };
    const home = ctx.stores.home;
    // The home row has to come first: its id is handed to the other hospital below.
    const row = addRow(home, expertBook(home), o);
    const other = ctx.stores.other;
    // Reusing the id gives the same `recordId` and `memberId` at both hospitals. Over there the
    // request is a local one, hence `ly` 1 and no host; its state and materials are separate from
    // then on.
    if (ly === 2) addRow(other, expertBook(other), { ...o, id: row.id, ly: 1, yuming: '' });
    return { id: row.id, recordId: row.recordId };
  });

  /**
   * Fills one list with `count` more rows (`hospital=other`: at the second hospital): list = expert | offline |
   * service-expert | service-offline | followed | bound | diagnoses | prescriptions | inspections
   * (the last two for `memberId`, default b2001).
   */
  r.control('expert-seed', (ctx) => {
    const b = ctx.body;
    const h = expertBook(ctx.store);
    const count = intField(b, 'count', 20, 0, 5000);
    const store = ctx.store;
    for (let i = 0; i < count; i++) {
      switch (b.list) {
        case 'expert':
          addRow(store, h, { kind: 'expert' });
          break;
        case 'offline':
          addRow(store, h, { kind: 'offline' });
          break;
        case 'service-expert':
          // Cycles through the four service states, so 8 rows give two of each.
          addRow(store, h, { kind: 'expert', sate: 1, sates: [1, 2, 3, 4][i % 4] });
          break;
        case 'service-offline':
          addRow(store, h, { kind: 'offline', sate: 1, sates: [1, 2, 3, 4][i % 4] });
          break;
        case 'followed': {
          // The prefixes stack: id f0008 gives member mf0008 and record rf0008.
          const id = nextId(h, 'f');
          const name = NAMES[i % NAMES.length];
          h.followed.push({
            memberId: 'm' + id,
            recordId: 'r' + id,
            icon: store.patient.icon,
            name,
            type: '多学科会诊',
            createTime: day(i),
            bsList: ['高血压'],
          });
          // A followed row needs materials marked as followed, or the two would disagree. No
          // consultation row is made for it.
          h.materials['r' + id] = { ...materialsFor(store, 'r' + id, 'm' + id, name, 1 + (i % 2), 40 + i), sfgz: 1 };
          break;
        }
        case 'bound': {
          const id = nextId(h, 'b');
          h.bound.push({
            memberId: id,
            icon: store.patient.icon,
            name: NAMES[i % NAMES.length],
            bsList: [],
            gender: 1 + (i % 2),
            phone: '13700137000',
            age: 40,
          });
          break;
        }
        case 'diagnoses':
          h.diagnoses.push({
            memberId: 'b2001',
            icon: store.patient.icon,
            name: NAMES[i % NAMES.length],
            gender: 1 + (i % 2),
            age: 40,
            createTime: day(i),
          });
          break;
        case 'prescriptions':
        case 'inspections': {
          const c = h.cases[b.memberId || 'b2001'];
          // An unknown member is found on the first pass, before anything was added.
          if (!c) return http(400, { ok: false, error: 'no such member' });
          if (b.list === 'prescriptions')
            c.prescriptions.push({
              createTime: day(i),
              doctorName: '林知远',
              list: [{ name: '阿莫西林胶囊', specifications: '0.25g*24粒', number: 1 + (i % 3) }],
            });
          else
            c.inspections.push({
              createTime: day(i),
              doctorName: '林知远',
              list: [{ mechanism: 'Kelvara健康互联网医院', name: '血常规', createTime: day(i) }],
            });
          break;
        }
        default:
          return http(400, { ok: false, error: 'unknown list' });
      }
    }
    return { count };
  });

  /** The writes each hospital saw, oldest first: { home: [...], other: [...] }. */
  r.control('expert-log', (ctx) => {
    return { home: expertBook(ctx.stores.home).log, other: expertBook(ctx.stores.other).log };
  });
}

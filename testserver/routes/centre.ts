// The doctor's own area: the doctor record and tags, profile save, password and phone change,
// income and expected income, feedback with replies, and the video appointments.
import { fail, intField, ok, ON, type Registrar } from '../core';
import { defineSlice, type Store } from '../store';
import { accounts, type Account } from './auth';

/**
 * How many rows to generate for each list; kept in the state so that a later seed can change one
 * count and repeat the others.
 */
export interface CentreCounts {
  income: number;
  expected: number;
  appointments: number;
  feedback: number;
}

export const CENTRE_DEFAULTS: CentreCounts = { income: 30, expected: 25, appointments: 25, feedback: 2 };

const PATIENTS = ['张小满', '李青禾', '王思远', '赵明月', '陈可心', '刘一帆'];

/** "YYYY-MM" of the service's clock, moved back by `back` months. */
export function monthOf(store: Store, back: number): string {
  const now = store.now();
  // Day 1 keeps the month from spilling over: one month back from 31 March would otherwise ask for
  // 31 February and land in March again. Negative months wrap into the year before, so January
  // 2026 moved back by 2 gives "2025-11".
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The tags of a record as a list: its `grlabel` split at commas, empty pieces skipped. */
export function labelsOf(rec: Record<string, unknown>): string[] {
  // Stored tags end with a comma, so "冠心病," splits into the tag and an empty piece, which the
  // filter drops. A missing `grlabel` gives an empty list.
  return String(rec.grlabel ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The time of the k-th of `of` rows in the month `back` months before the service's clock, newest
 * first: spread from the month's last day (this month: now) back to its first, never later than now.
 */
export function pastTime(store: Store, back: number, k: number, of: number): string {
  const now = store.now();
  const start = new Date(now.getFullYear(), now.getMonth() - back, 1).getTime();
  const end = back === 0 ? now.getTime() : new Date(now.getFullYear(), now.getMonth() - back + 1, 1).getTime() - 60000;
  return store.timeText(new Date(end - ((end - start) * k) / Math.max(1, of)));
}

type Row = Record<string, unknown>;

/**
 * One state for the whole area. The four lists carry no owner check of their own except feedback,
 * whose rows hold a `doctorId`; the routes decide who may see the others.
 */
export interface CentreState {
  counts: CentreCounts;
  income: Row[];
  expected: Row[];
  appointments: Row[];
  feedback: Row[];
  profileSaves: Record<string, string>[];
}

function fillCentre(store: Store, counts: CentreCounts): CentreState {
  const d = { counts: { ...counts }, profileSaves: [] } as unknown as CentreState;
  // Income rows spread over this month (up to now) and the two before it, newest first in each.
  const perMonth = (n: number, months: number) => Math.ceil(n / months);
  d.income = Array.from({ length: counts.income }, (_, i) => {
    return {
      id: 'in' + (i + 1),
      tx: store.img('avatar/patient.png'),
      memberName: PATIENTS[i % PATIENTS.length] + (i + 1),
      tb: store.img('badge/income.png?w=28&h=14'),
      createTime: pastTime(store, i % 3, Math.floor(i / 3), perMonth(counts.income, 3)),
      money: String(20 + (i % 5) * 10),
    };
  });
  d.expected = Array.from({ length: counts.expected }, (_, i) => {
    return {
      id: 'ex' + (i + 1),
      menbericon: store.img('avatar/patient.png'),
      menberName: PATIENTS[(i + 2) % PATIENTS.length] + (i + 1),
      createTime: pastTime(store, i % 2, Math.floor(i / 2), perMonth(counts.expected, 2)),
      sfdk: i % 3 === 0 ? 0 : 1,
      money: String(30 + (i % 4) * 15),
    };
  });
  d.appointments = Array.from({ length: counts.appointments }, (_, i) => ({
    id: 'ap' + (i + 1),
    panelType: (i % 3) + 1,
    memberName: PATIENTS[i % PATIENTS.length],
    appointmentTime: `${monthOf(store, 0)}-${String((i % 27) + 1).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}`,
    makeTime: `${monthOf(store, 0)}-${String((i % 27) + 1).padStart(2, '0')}`,
    age: String(20 + (i % 50)),
    gender: (i % 2) + 1,
    pastMedicalHistory: i % 2 === 0 ? '高血压' : '',
    historyDrugAllergy: i % 2 === 0 ? '青霉素过敏' : '',
    bloodPressure: i % 2 === 0 ? '130/85' : '',
    bloodSugar: i % 2 === 0 ? '6.1' : '',
    sourceType: ['小程序', '手机端', '客户端'][i % 3],
    appointmentStime: '09:00-09:30',
    conditionDescription: i % 2 === 0 ? '最近血压偏高，想咨询用药。' : '',
  }));
  d.feedback = Array.from({ length: counts.feedback }, (_, i) => ({
    id: 'fb' + (i + 1),
    doctorId: store.doctor.id,
    yjId: '9',
    content: '第' + (i + 1) + '条意见',
    pic: '',
    createTime: `${monthOf(store, 1)}-${String((i % 27) + 1).padStart(2, '0')} 08:30`,
    memberName: store.doctor.nickname,
    hf: i % 2 === 0 ? 1 : 0,
    hfTime: i % 2 === 0 ? `${monthOf(store, 1)}-${String((i % 27) + 1).padStart(2, '0')} 18:00` : '',
    hfContent: i % 2 === 0 ? '感谢反馈，我们已经处理。' : '',
  }));
  return d;
}

/** The profile fields of the demo doctor, added to its record when this area is first used. */
function addProfile(store: Store): void {
  // Changes the doctor object in place. The approved account holds the same object as its record,
  // so sign-in answers with these fields too. `departmentName`, `belongGroupName` and `other` are
  // copies made now and do not follow later changes to their sources.
  Object.assign(store.doctor, {
    // The profile's wheels write 1 or 2.
    sex: 1,
    doctorCertId: '110101198001011234',
    education: '本科',
    employmentTime: 15,
    doctorWorkCode: 'ZY-2011-0451',
    doctorCertCode: 'ZG-2010-7788',
    frontId: '',
    reverseId: '',
    doctorWork: '',
    physicianQualification: '',
    homePage: '',
    departmentName: store.doctor.deptName,
    belongGroupName: store.doctor.hospitalName,
    doctorTitleName: '主治医师',
    other: store.doctor.nickname,
  });
}

/**
 * The profile fields are added only here; reseeding calls `fillCentre` directly and so leaves
 * edits to the doctor record alone.
 */
export const centre = defineSlice<CentreState>('centre', (store) => {
  addProfile(store);
  return fillCentre(store, CENTRE_DEFAULTS);
});

function accountById(store: Store, id: unknown): Account | undefined {
  // Called for its side effect: the profile fields must be on the record before a route reads or
  // changes it, even if this is the first request to the area.
  centre(store);
  // Without this check a missing id would become the text "undefined" and could match a record
  // that has no id.
  if (id === undefined || id === '') return undefined;
  return accounts(store).find((a) => String(a.record.id) === String(id));
}

/** The record as the service answers it: the stored fields with the tags also as a list. */
export function doctorAnswer(rec: Record<string, unknown>): Record<string, unknown> {
  // The list goes on a copy, so `grlabel` stays the single stored source of the tags.
  return { ...rec, labelList: labelsOf(rec) };
}

function page<T>(rows: T[], body: Record<string, string>) {
  // Missing, unreadable or zero page numbers become 1, and so do negative ones.
  const pageNum = Math.max(1, parseInt(body.pageNum, 10) || 1);
  // A size of 0 or unreadable text falls back to 20; a negative size becomes 1 and 5000 becomes
  // 1000.
  const pageSize = Math.max(1, Math.min(1000, parseInt(body.pageSize, 10) || 20));
  const pageCount = Math.ceil(rows.length / pageSize);
  // Page 3 of 45 rows at size 20 slices 40 to 60 and gives the last 5. A page past the end has an
  // empty list, and no rows at all give a `pageCount` of 0.
  return { dataList: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), currentPage: pageNum, pageCount };
}

function byMonth<T extends { createTime: string }>(rows: T[], time: string | undefined): T[] {
  if (!time) return rows;
  // The added dash ends the month, so "2026-1" cannot match rows of "2026-10".
  return rows.filter((r) => r.createTime.startsWith(time + '-'));
}

/** "2026-3" and "2026-03" name the same month. */
function monthKey(time: string | undefined): string | undefined {
  if (time === undefined || time === '') return undefined;
  const m = /^(\d{4})-(\d{1,2})$/.exec(time);
  // Text in another shape passes unchanged and is then used as a prefix: "2026" selects that whole
  // year, while nonsense selects nothing instead of dropping the filter.
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : time;
}

function sum(rows: { money: string }[]): number {
  // `money` is text, so without the conversion the amounts would be joined instead of added.
  return rows.reduce((n, r) => n + Number(r.money), 0);
}

/**
 * A profile save must not touch these: `id` finds the account, `labelList` is derived from
 * `grlabel`, and `phone` has to change together with the account's own number.
 */
const FIXED_FIELDS = new Set(['id', 'labelList', 'phone', 'stat', 'fwqbm']);

export default function register(r: Registrar): void {
  r.post(
    '/sysdoctor/findSysDoctorById',
    (ctx) => {
      const acc = accountById(ctx.store, ctx.body.doctorId);
      if (!acc) return fail('医生不存在');
      return ok(doctorAnswer(acc.record));
    },
    ON.H2,
  );

  r.post(
    '/sysdoctor/addDoctorBq',
    (ctx) => {
      const acc = accountById(ctx.store, ctx.body.doctorId);
      const bq = String(ctx.body.bq ?? '').trim();
      if (!acc) return fail('医生不存在');
      if (!bq || bq.includes(',')) return fail('标签不能为空');
      if (labelsOf(acc.record).includes(bq)) return fail('标签已存在');
      acc.record.grlabel =
        labelsOf(acc.record)
          .map((t) => t + ',')
          .join('') +
        bq +
        ',';
      return ok();
    },
    ON.H2,
  );

  r.post(
    '/sysdoctor/updateAppDoctor',
    (ctx) => {
      const acc = accountById(ctx.store, ctx.body.id);
      if (!acc) return fail('医生不存在');
      for (const [k, v] of Object.entries(ctx.body)) {
        if (FIXED_FIELDS.has(k)) continue;
        acc.record[k] = v;
      }
      centre(ctx.store).profileSaves.push({ ...ctx.body });
      return ok();
    },
    ON.H2,
  );

  r.post(
    '/sysdoctor/updatePassword',
    (ctx) => {
      const { id, jpassword, password, type } = ctx.body;
      const acc = accountById(ctx.store, id);
      if (!acc) return fail('医生不存在');
      if (String(type) !== '2') return fail('不支持的修改方式');
      if (!password || !/^[0-9A-F]+$/.test(password)) return fail('新密码格式不正确');
      if (jpassword !== acc.password) return fail('旧密码错误');
      acc.password = password;
      return ok();
    },
    ON.H2,
  );

  r.post(
    '/sysdoctor/updatePhone',
    (ctx) => {
      const acc = accountById(ctx.store, ctx.body.doctorId);
      const phone = String(ctx.body.phone ?? '');
      if (!acc) return fail('医生不存在');
      if (!/^1[3-9]\d{9}$/.test(phone)) return fail('手机号格式不正确');
      if (accounts(ctx.store).some((a) => a !== acc && a.phone === phone)) return fail('该手机号已被绑定');
      acc.phone = phone;
      acc.record.phone = phone;
      return ok();
    },
    ON.H2,
  );

  r.post(
    '/sysdoctor/findDoctorIncomeVOZsr',
    (ctx) => {
      const own = accountById(ctx.store, ctx.body.doctorId) ? (centre(ctx.store).income as { money: string; createTime: string }[]) : [];
      const time = monthKey(ctx.body.time);
      return ok({
        zsr: String(sum(own)),
        ye: String(Math.round(sum(own) * 0.6)),
        ysr: String(sum(byMonth(own, time ?? monthOf(ctx.store, 0)))),
      });
    },
    ON.H2,
  );

  r.post(
    '/sysdoctor/findDoctorIncomeVOByPage',
    (ctx) => {
      const own = accountById(ctx.store, ctx.body.doctorId) ? (centre(ctx.store).income as { createTime: string }[]) : [];
      return ok(page(byMonth(own, monthKey(ctx.body.time)), ctx.body));
    },
    ON.H2,
  );

  r.post(
    '/doctororder/find01List',
    (ctx) => {
      const own = accountById(ctx.store, ctx.body.doctorId) ? (centre(ctx.store).expected as { money: string; createTime: string }[]) : [];
      const time = monthKey(ctx.body.time);
      return ok({ zs: String(sum(own)), by: String(sum(byMonth(own, time ?? monthOf(ctx.store, 0)))) });
    },
    ON.H2,
  );

  r.post(
    '/doctororder/find02List',
    (ctx) => {
      const own = accountById(ctx.store, ctx.body.doctorId) ? (centre(ctx.store).expected as { createTime: string }[]) : [];
      return ok(page(byMonth(own, monthKey(ctx.body.time)), ctx.body));
    },
    ON.H2,
  );

  r.post(
    '/doctorpropose/findO1Add',
    (ctx) => {
      const acc = accountById(ctx.store, ctx.body.doctorId);
      const content = String(ctx.body.content ?? '');
      if (!acc) return fail('医生不存在');
      if (!content) return fail('请输入问题和建议');
      centre(ctx.store).feedback.unshift({
        id: ctx.store.nextId('fb'),
        doctorId: String(acc.record.id),
        yjId: String(ctx.body.yjId ?? ''),
        content,
        pic: String(ctx.body.pic ?? ''),
        createTime: ctx.store.timeText(),
        memberName: String(acc.record.nickname ?? ''),
        hf: 0,
        hfTime: '',
        hfContent: '',
      });
      return ok();
    },
    ON.H2,
  );

  r.post(
    '/doctorpropose/findO1List',
    (ctx) => {
      const rows = centre(ctx.store).feedback.filter((f) => f.doctorId === String(ctx.body.doctorId ?? ''));
      return ok(page(rows, ctx.body));
    },
    ON.H2,
  );

  r.post(
    '/umsMembervideoappointment/find02List',
    (ctx) => {
      const own = accountById(ctx.store, ctx.body.doctorId) ? centre(ctx.store).appointments : [];
      return ok(page(own, ctx.body));
    },
    ON.H2,
  );

  r.post(
    '/umsMembervideoappointment/find02xq',
    (ctx) => {
      const rec = centre(ctx.store).appointments.find((a) => a.id === ctx.body.id);
      return rec ? ok(rec) : fail('预约不存在');
    },
    ON.H2,
  );

  /** Rows per list: `income`, `expected`, `appointments`, `feedback` (missing ones keep their count). */
  r.control('centre-seed', (ctx) => {
    const prev = centre(ctx.store).counts;
    const counts = { ...prev };
    for (const k of Object.keys(CENTRE_DEFAULTS) as (keyof CentreCounts)[]) counts[k] = intField(ctx.body, k, prev[k], 0, 5000);
    centre.set(ctx.store, fillCentre(ctx.store, counts));
    return { counts };
  });

  /** Replies to a feedback entry: `id`, or else the newest one without a reply; `content` optional. */
  r.control('feedback-reply', (ctx) => {
    const rows = centre(ctx.store).feedback;
    const row = ctx.body.id ? rows.find((f) => f.id === ctx.body.id) : rows.find((f) => f.hf !== 1);
    if (!row) return { replied: null };
    row.hf = 1;
    row.hfTime = ctx.store.timeText();
    row.hfContent = ctx.body.content || '您的建议已收到，我们会尽快改进。';
    return { replied: row };
  });

  /** What the profile saves sent, newest last. */
  r.control('profile-saves', (ctx) => ({ saves: centre(ctx.store).profileSaves }));
}

// Prescribing: the diagnosis dictionary and the saved diagnoses, two pharmacies' catalogues, the
// prescription history, the server-side address look-up and a reverse geocoder for the browser's
// position fixes. The drug orders and their sheets are kept with the other orders (orders.ts).
// Ids are texts.
import { fail, http, ok, ON, type Registrar } from '../core';
import { defineSlice, type Store } from '../store';

export interface Diagnostic {
  id: string;
  name: string;
}

export interface CatalogueDrug {
  id: string;
  name: string;
  hospDrugManuf: string;
  specifications: string;
  conversionCoefficient: string;
  packing: string;
  packagingUnit: string;
  minimumPackagingUnit: string;
  usages: string;
  frequency: string;
  dosage: string;
  useDays: string;
}

export interface RxPharmacy {
  id: string;
  name: string;
  detailsAddress: string;
  drugs: CatalogueDrug[];
}

/** One line as the service stores it (the names of stored prescriptions). */
export interface StoredLine {
  /**
   * The catalogue id, or "0" when no catalogue drug was matched.
   */
  drugsId: string;
  number: string;
  name: string;
  usages: string;
  dosage: string;
  packing: string;
  frequency: string;
  useDays: string;
  hospDrugManuf: string;
  specifications: string;
  conversionCoefficient: string;
  packagingUnit: string;
}

export interface HistoryEntry {
  memberId: string;
  pharmId: string;
  doctorName: string;
  createTime: string;
  list: StoredLine[];
}

/**
 * A logged request: its path, a copy of its fields and the store's time when it arrived.
 */
export interface Posted {
  path: string;
  fields: Record<string, string>;
  at: string;
}

export type GeoMode = 'normal' | 'none' | 'fail';

export interface Prescribing {
  dictionary: Diagnostic[];
  pharmacies: RxPharmacy[];
  /**
   * Newest first for written prescriptions, since `addHistory` inserts at the front; the seeding
   * control appends at the end instead.
   */
  history: HistoryEntry[];
  /** Saved diagnoses by consultation id: complaint and the dictionary names. */
  diagnoses: Record<string, { chiefComplaint: string; diagnosticId: string; names: string[] }>;
  posted: Posted[];
  geo: GeoMode;
  seq: number;
}

/**
 * Builds a catalogue entry from positional texts, so argument order is the only thing that tells
 * neighbouring strings apart. `packing` fills both `packing` and `minimumPackagingUnit`; for 9001
 * both become 片, while `packagingUnit` is 盒.
 */
const drug = (
  id: string,
  name: string,
  manuf: string,
  strength: string,
  coef: string,
  packing: string,
  unit: string,
  usages: string,
  frequency: string,
  dosage: string,
  useDays: string,
): CatalogueDrug => ({
  id,
  name,
  hospDrugManuf: manuf,
  specifications: strength,
  conversionCoefficient: coef,
  packing,
  packagingUnit: unit,
  minimumPackagingUnit: packing,
  usages,
  frequency,
  dosage,
  useDays,
});

/** The prescribing state of one hospital's store. */
export const rx = defineSlice<Prescribing>('prescribing', (store) => {
  const data: Prescribing = {
    dictionary: [
      ['3101', '原发性高血压'],
      ['3102', '高血压性心脏病'],
      ['3103', '继发性高血压'],
      ['3104', '2型糖尿病'],
      ['3105', '1型糖尿病'],
      ['3106', '急性上呼吸道感染'],
      ['3107', '慢性支气管炎'],
      ['3108', '慢性胃炎'],
      ['3109', '高脂血症'],
      ['3110', '失眠'],
      ['3111', '过敏性鼻炎'],
      ['3112', '颈椎病'],
    ].map(([id, name]) => ({ id, name })),
    pharmacies: [
      {
        id: '501',
        name: '康宁大药房(东城店)',
        detailsAddress: '北京市东城区和平里东街12号',
        drugs: [
          drug('9001', '苯磺酸氨氯地平片', '辉瑞制药有限公司', '5mg', '7', '片', '盒', '口服', '每天一次', '5', '7'),
          drug('9002', '缬沙坦胶囊', '北京诺华制药有限公司', '80mg', '7', '粒', '盒', '口服', '每天一次', '80', '7'),
          drug('9003', '盐酸二甲双胍片', '中美上海施贵宝制药', '0.5g', '20', '片', '盒', '口服', '每天三次', '0.5', '10'),
          drug('9004', '阿托伐他汀钙片', '辉瑞制药有限公司', '20mg', '7', '片', '盒', '口服', '每晚一次', '20', '7'),
          drug('9005', '布地奈德鼻喷雾剂', '阿斯利康制药有限公司', '64μg', '120', '喷', '瓶', '鼻用', '每天二次', '2', '14'),
          drug('9006', '复方甘草片', '北京双鹤药业', '0.5g', '100', '片', '瓶', '', '', '3', '5'),
          drug('9007', '阿莫西林胶囊', '珠海联邦制药', '0.25g', '24', '粒', '盒', '口服', '每天三次', '0.5', '5'),
          drug('9008', '氨氯地平贝那普利片', '北京诺华制药有限公司', '5mg/10mg', '7', '片', '盒', '口服', '每天一次', '1', '7'),
        ],
      },
      {
        id: '502',
        name: '同济堂药房(朝阳店)',
        detailsAddress: '北京市朝阳区朝阳路88号',
        drugs: [
          drug('9101', '苯磺酸氨氯地平片', '扬子江药业集团', '5mg', '14', '片', '盒', '口服', '每天一次', '5', '14'),
          drug('9102', '硝苯地平控释片', '拜耳医药保健有限公司', '30mg', '7', '片', '盒', '口服', '每天一次', '30', '7'),
          drug('9103', '奥美拉唑肠溶胶囊', '阿斯利康制药有限公司', '20mg', '14', '粒', '盒', '口服', '每天二次', '20', '7'),
        ],
      },
    ],
    history: [],
    diagnoses: {},
    posted: [],
    geo: 'normal',
    seq: 0,
  };
  // Seeds one earlier prescription for the store's patient at pharmacy 501. The drugs are picked
  // by position, 0 and 3, which are 9001 and 9004, so reordering that catalogue changes the seeded
  // history. Each drug is also passed as its own wire line, which gives the entry the catalogue's
  // usage texts.
  const p = store.patient;
  const cat = data.pharmacies[0].drugs;
  data.history.push({
    memberId: p.id,
    pharmId: '501',
    doctorName: store.doctor.nickname,
    createTime: '2026-11-02 09:30:00',
    list: [storedLine(cat[0], '2', cat[0]), storedLine(cat[3], '1', cat[3])],
  });
  return data;
});

/**
 * Merges an ordered line with its catalogue drug. Usage, dosage, packing, frequency and days
 * prefer the wire line; name, manufacturer, strength, coefficient and packaging unit come from the
 * catalogue alone. The fallback is `??`, so an empty text on the wire line wins: a line with
 * usages "" stores "", not 口服. Without a drug the id becomes "0", the name a fixed placeholder,
 * and the other catalogue fields empty.
 */
export function storedLine(
  d: CatalogueDrug | undefined,
  number: string,
  wireLine: Partial<Record<keyof CatalogueDrug, string>>,
): StoredLine {
  return {
    drugsId: d?.id ?? '0',
    number,
    name: d?.name ?? '未收录药品',
    usages: wireLine.usages ?? d?.usages ?? '',
    dosage: wireLine.dosage ?? d?.dosage ?? '',
    packing: wireLine.packing ?? d?.packing ?? '',
    frequency: wireLine.frequency ?? d?.frequency ?? '',
    useDays: wireLine.useDays ?? d?.useDays ?? '',
    hospDrugManuf: d?.hospDrugManuf ?? '',
    specifications: d?.specifications ?? '',
    conversionCoefficient: d?.conversionCoefficient ?? '',
    packagingUnit: d?.packagingUnit ?? '',
  };
}

/**
 * The exact keys of a line in their required order; `parseDrugsList` checks both.
 */
const WIRE_KEYS = ['id', 'num', 'usages', 'frequency', 'dosage', 'drunit', 'useDays'];

/** The lines of a `drugsList` text, or nothing when it is not an array of exactly-shaped lines. */
export function parseDrugsList(text: string | undefined): Record<string, string>[] | undefined {
  if (!text) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  // An empty array is refused like malformed text, so a defined result holds at least one line.
  if (!Array.isArray(v) || v.length === 0) return undefined;
  const out: Record<string, string>[] = [];
  for (const line of v) {
    if (!line || typeof line !== 'object' || Array.isArray(line)) return undefined;
    const keys = Object.keys(line);
    // Comparing joined names checks presence, order and absence of extras in one step.
    // `{"num":…,"id":…}` fails even with all seven keys, because `Object.keys` returns these names
    // in the order the text gave them.
    if (keys.join(',') !== WIRE_KEYS.join(',')) return undefined;
    const rec: Record<string, string> = {};
    for (const k of keys) {
      const x = (line as Record<string, unknown>)[k];
      // Nested objects and arrays are refused, since `String` would turn an object into "[object
      // Object]". Numbers and booleans pass and become texts, so 7 is stored as "7", and null
      // becomes "".
      if (x !== null && typeof x === 'object') return undefined;
      rec[k] = x === null || x === undefined ? '' : String(x);
    }
    // The quantity is the one value that may not be empty. The test is on text, so "0" passes. One
    // bad line rejects the whole list, leaving callers no partial order to handle.
    if (!rec.num) return undefined;
    out.push(rec);
  }
  return out;
}

/** The stored lines of a `drugsList`, the drugs taken from the pharmacy's catalogue. */
export function linesOf(store: Store, pharmId: string, wire: Record<string, string>[]): StoredLine[] {
  const data = rx(store);
  // An unknown pharmacy id falls back to the drugs of all pharmacies together, so a line can still
  // be matched by drug id.
  const cat = data.pharmacies.find((p) => p.id === pharmId)?.drugs ?? data.pharmacies.flatMap((p) => p.drugs);
  return wire.map((w) => {
    // Id "0" skips the search and marks a drug outside the catalogue. An id that isn't found ends
    // the same way: `storedLine` gets no drug and writes "0" and the placeholder name.
    const d = w.id !== '0' ? cat.find((x) => x.id === w.id) : undefined;
    // The wire calls the unit `drunit` and the store calls it `packing`; this is where the name
    // changes.
    return storedLine(d, w.num, { usages: w.usages, dosage: w.dosage, packing: w.drunit, frequency: w.frequency, useDays: w.useDays });
  });
}

/**
 * Appends fixed seconds to the store's own clock text, so two calls within the same minute give
 * equal texts and can't be used to order entries.
 */
export function nowText(store: Store): string {
  return store.timeText() + ':00';
}

/** A prescription just written, first in its patient's history at that pharmacy. */
export function addHistory(store: Store, o: { memberId: string; pharmId: string; createTime: string; lines: StoredLine[] }): void {
  // Inserted at the front, because the history route returns entries in array order without
  // sorting. The lines are copied, so a later change to the order's own lines doesn't reach the
  // history.
  rx(store).history.unshift({
    memberId: o.memberId,
    pharmId: o.pharmId,
    doctorName: store.doctor.nickname,
    createTime: o.createTime,
    list: o.lines.map((l) => ({ ...l })),
  });
}

export function logPosted(ctx: { store: Store; path: string; body: Record<string, string> }): void {
  const data = rx(ctx.store);
  data.posted.push({ path: ctx.path, fields: { ...ctx.body }, at: nowText(ctx.store) });
  // Keeps the newest 500 requests: at 501 entries one is removed from the front.
  if (data.posted.length > 500) data.posted.splice(0, data.posted.length - 500);
}

export default function register(r: Registrar): void {
  const H2 = ON.H2;
  const H3 = ON.H3;

  r.post(
    '/omsring/findSmsDiagnosticName',
    (ctx) => {
      const name = (ctx.body.name ?? '').trim().toLowerCase();
      // Without this a blank search would return the whole dictionary, since every text includes
      // "".
      if (!name) return ok([]);
      return ok(
        rx(ctx.store)
          .dictionary.filter((d) => d.name.toLowerCase().includes(name))
          .map((d) => ({ ...d })),
      );
    },
    H2,
  );

  r.post(
    '/omsring/updateUmsMemberDiagnosis',
    (ctx) => {
      // Logged before the checks, so refused requests are recorded too.
      logPosted(ctx);
      const data = rx(ctx.store);
      const { chiefComplaint, diagnosisId, diagnosticId } = ctx.body;
      if (!chiefComplaint) return fail('请输入患者主诉');
      if (!diagnosisId) return fail('问诊信息缺失');
      // Demands one or more non-empty ids, each closed by a comma: "3101," and "3101,3102," pass,
      // while "3101", ",3101," and "3101,," fail. The split then leaves one empty text after the
      // last comma, which the filter drops.
      if (!diagnosticId || !/^([^,]+,)+$/.test(diagnosticId)) return fail('诊断信息有误');
      const ids = diagnosticId.split(',').filter((x) => x !== '');
      const names: string[] = [];
      for (const id of ids) {
        const d = data.dictionary.find((x) => x.id === id);
        // An unknown id returns before anything is stored, so an earlier diagnosis for the
        // consultation stays as it was. Repeated ids are kept and give repeated names.
        if (!d) return fail('诊断不存在');
        names.push(d.name);
      }
      // Saving again under the same consultation id replaces the previous diagnosis.
      data.diagnoses[diagnosisId] = { chiefComplaint, diagnosticId, names };
      return ok();
    },
    H2,
  );

  r.post(
    '/precord/findPharmDrugsVOList',
    (ctx) => {
      const pharm = rx(ctx.store).pharmacies.find((p) => p.id === ctx.body.id);
      if (!ctx.body.id) return fail('请选择药房');
      const name = (ctx.body.name ?? '').trim();
      // An unknown pharmacy or a blank name gives an empty list rather than a failure; only a
      // missing pharmacy id is an error. The match below is case-sensitive, unlike the dictionary
      // search.
      if (!pharm || !name) return ok([]);
      return ok(pharm.drugs.filter((d) => d.name.includes(name)).map(({ ...d }) => d));
    },
    H2,
  );

  r.post(
    '/precord/findHistoricalPrescriptionVO',
    (ctx) => {
      const { memberId, pharmId } = ctx.body;
      if (!memberId) return fail('患者信息缺失');
      // Both ids must match. A missing pharmacy id is compared as "", so it doesn't widen the
      // search to all pharmacies.
      const list = rx(ctx.store).history.filter((h) => h.memberId === memberId && h.pharmId === (pharmId ?? ''));
      return ok(
        list.map((h) => ({
          doctorName: h.doctorName,
          createTime: h.createTime,
          list: h.list.map(({ drugsId, number, name, usages, dosage, packing, frequency, useDays, hospDrugManuf }) => ({
            drugsId,
            number,
            name,
            usages,
            dosage,
            packing,
            frequency,
            useDays,
            hospDrugManuf,
          })),
        })),
      );
    },
    H2,
  );

  r.post(
    '/umsMemberreceiveaddress/getLocation',
    (ctx) => {
      const lat = Number(ctx.body.lat);
      const lng = Number(ctx.body.lng);
      // The raw texts are tested as well because `Number("")` is 0, which is finite and would pass
      // as a coordinate.
      if (!ctx.body.lat || !ctx.body.lng || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail('位置信息有误');
      // The address is fixed whatever the position; only the coordinates are echoed. Its district,
      // under the key `districtc`, differs from the one /geo/reverse gives, so a client's result
      // shows which look-up answered.
      return ok({ province: '北京市', city: '北京市', districtc: '东城区', lat: String(lat), lng: String(lng) });
    },
    H3,
  );

  // The browser's reverse geocoder (the build's KELVARA_GEOCODE_URL): a bare record, no envelope.
  r.get(
    '/geo/reverse',
    (ctx) => {
      // "fail" is decided before the coordinates are read, "none" after, so bad coordinates still
      // get 400 in "none" mode.
      const mode = rx(ctx.store).geo;
      if (mode === 'fail') return http(503, { error: 'geocoder unavailable' });
      const lat = Number(ctx.query.lat);
      const lng = Number(ctx.query.lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return http(400, { error: 'lat and lng required' });
      if (mode === 'none') return {};
      return { province: '北京市', city: '北京市', district: '朝阳区' };
    },
    H3,
  );

  /** How the geocoder answers: mode = normal | none (no address) | fail (HTTP 503). */
  r.control('geo', (ctx) => {
    const mode = ctx.body.mode as GeoMode;
    // The cast above checks nothing at run time; this test is what keeps other texts out of the
    // stored mode.
    if (!['normal', 'none', 'fail'].includes(mode)) return http(400, { ok: false, error: 'mode must be normal, none or fail' });
    rx(ctx.store).geo = mode;
    return { mode };
  });

  /** Adds earlier prescriptions: memberId (demo patient), pharmId (501), count (1), lines (2 each). */
  r.control('rx-history-seed', (ctx) => {
    const data = rx(ctx.store);
    const b = ctx.body;
    const pharmId = b.pharmId || '501';
    const memberId = b.memberId || ctx.store.patient.id;
    // `| 0` drops fractions and turns non-numeric text into 0 before the clamp: "2.9" gives 2,
    // "abc" gives 0 and "5000" gives 2000.
    const count = Math.min(Math.max(0, Number(b.count ?? 1) | 0), 2000);
    const per = Math.min(Math.max(0, Number(b.lines ?? 2) | 0), 500);
    // An unknown pharmacy borrows the first one's drugs, while the entries keep the id that was
    // asked for.
    const cat = data.pharmacies.find((p) => p.id === pharmId)?.drugs ?? data.pharmacies[0].drugs;
    for (let i = 0; i < count; i++) {
      const list: StoredLine[] = [];
      for (let k = 0; k < per; k++) {
        // Each prescription starts one drug further on and wraps at the end: with 8 drugs, i = 1
        // and k = 7 give index 0. Quantities cycle through 1, 2 and 3.
        const d = cat[(i + k) % cat.length];
        list.push(storedLine(d, String(1 + (k % 3)), d));
      }
      // Days run from 01 to 28 and then repeat, which keeps each date valid; i = 28 is 2026-10-01
      // again.
      data.history.push({
        memberId,
        pharmId,
        doctorName: ctx.store.doctor.nickname,
        createTime: `2026-10-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
        list,
      });
    }
    return { count, lines: per };
  });
}

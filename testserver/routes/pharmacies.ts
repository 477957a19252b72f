// Pharmacies, walk-in patients and examination orders: the pharmacy list (by position, name or
// region), a patient's linked pharmacies, the resident-ID look-up, the two quick registrations and
// the examination catalogue with its orders. Ids are texts.
import { fail, intField, ok, ON, required, type Registrar } from '../core';
import { defineSlice, DEMO_SIDS, type Store } from '../store';
import { addExamOrder, keepOrder } from './orders';
import { addPatient, patientBySid, type Patient } from './patients';
import { logPosted, rx } from './prescribing';

/**
 * The coordinates serve the distance sort and stay out of the findAll answer, as does the phone,
 * which goes out with a patient's linked pharmacies.
 */
export interface SysPharmacy {
  id: string;
  name: string;
  detailsAddress: string;
  province: string;
  city: string;
  region: string;
  lng: number;
  lat: number;
  personPhone0: string;
}

export interface Institution {
  id: string;
  mechanism: string;
  name: string;
  num: number;
  detailsAddress: string;
}

export interface InspectItem {
  id: string;
  inspectName: string;
}

export interface CheckPack {
  id: string;
  name: string;
  /** Institution the package belongs to. */
  yyId: string;
  /**
   * Copies of catalogue items, so changing one here leaves the catalogue and the other packages as
   * they were.
   */
  list: InspectItem[];
}

/**
 * Keeps item ids in the order sent, duplicates included; the item names go to the order made by
 * addExamOrder, which shares this id.
 */
export interface ExamOrder {
  id: string;
  doctorId: string;
  memberId: string;
  pharmInspectionId: string;
  items: string[];
}

interface Pharmacies {
  pharmacies: SysPharmacy[];
  /** Linked pharmacies per patient id: pharmacy id and whether it is the current one. */
  links: Record<string, { pharmacyId: string; type: number }[]>;
  items: InspectItem[];
  institutions: Institution[];
  packs: CheckPack[];
  examOrders: ExamOrder[];
  seq: number;
}

/** The demo patient's resident ID (passes the check digit; a woman's, by its 17th digit). */
export const DEMO_SID = DEMO_SIDS.home;

/**
 * Columns are id, name, address, province, city, region, longitude, latitude, and seedPharmacies
 * unpacks them by position. Swapping two texts or the two numbers would still compile. The row
 * count also sets where generated pharmacies begin.
 */
const BASE: [string, string, string, string, string, string, number, number][] = [
  ['501', '康宁大药房(东城店)', '北京市东城区和平里东街12号', '北京市', '北京市', '东城区', 116.4175, 39.9606],
  ['502', '同济堂药房(朝阳店)', '北京市朝阳区朝阳路88号', '北京市', '北京市', '朝阳区', 116.5105, 39.9152],
  ['503', '仁心药房(西城店)', '北京市西城区西单北大街120号', '北京市', '北京市', '西城区', 116.3741, 39.9131],
  ['504', '百姓健康药房(海淀店)', '北京市海淀区中关村大街27号', '北京市', '北京市', '海淀区', 116.3163, 39.9836],
  ['505', '和平药房(天津和平店)', '天津市和平区南京路219号', '天津市', '天津市', '和平区', 117.2003, 39.1166],
  ['506', '老百姓大药房(石家庄店)', '河北省石家庄市长安区中山东路66号', '河北省', '石家庄市', '长安区', 114.5392, 38.0435],
];

/**
 * Takes a zero-based index: 0 gives id 60001. The position steps wrap at 97 and 89, which share no
 * factor, so a pair of coordinates repeats only after 8633 pharmacies. Index 100 lands at about
 * 116.403, 39.941.
 */
function generated(i: number): SysPharmacy {
  const n = String(i + 1).padStart(4, '0');
  return {
    id: '6' + n,
    name: `便民药房${n}号店`,
    detailsAddress: `北京市东城区安定门内大街${i + 1}号`,
    province: '北京市',
    city: '北京市',
    region: '东城区',
    lng: 116.4 + (i % 97) * 0.001,
    lat: 39.93 + (i % 89) * 0.001,
    personPhone0: '010-6400' + n,
  };
}

/**
 * Builds new objects at each call, so the pharmacies control can start again from the named six
 * whatever the list held before.
 */
function seedPharmacies(): SysPharmacy[] {
  return BASE.map(([id, name, detailsAddress, province, city, region, lng, lat], i) => ({
    id,
    name,
    detailsAddress,
    province,
    city,
    region,
    lng,
    lat,
    personPhone0: `010-8${i}12345${i}`,
  }));
}

const item = (id: string, inspectName: string): InspectItem => ({ id, inspectName });

/**
 * Starting state for a store. The links hang on the store's own patient id, and the items must
 * exist before the packages, which look them up by id.
 */
const state = defineSlice<Pharmacies>('pharmacies', (store) => {
  const items = [
    item('4001', '血常规'),
    item('4002', '尿常规'),
    item('4003', '肝功能'),
    item('4004', '肾功能'),
    item('4005', '血脂四项'),
    item('4006', '空腹血糖'),
    item('4007', '心电图'),
    item('4008', '胸部X线'),
    item('4009', '腹部B超'),
    item('4010', '糖化血红蛋白'),
    item('4011', '甲状腺功能'),
  ];
  // An id absent from items would not throw: spreading undefined gives an empty object, and the
  // package would carry an item without id or name.
  const by = (...ids: string[]) => ids.map((id) => ({ ...items.find((x) => x.id === id)! }));
  return {
    pharmacies: seedPharmacies(),
    links: {
      [store.patient.id]: [
        { pharmacyId: '501', type: 0 },
        { pharmacyId: '502', type: 1 },
        { pharmacyId: '504', type: 0 },
      ],
    },
    items,
    institutions: [
      { id: '301', mechanism: '安华医学检验中心', name: '安华医学检验中心', num: 11, detailsAddress: '北京市东城区东直门南大街5号' },
      { id: '302', mechanism: '康桥影像诊断中心', name: '康桥影像诊断中心', num: 6, detailsAddress: '北京市朝阳区建国路99号' },
      { id: '303', mechanism: '和睦家体检中心', name: '和睦家体检中心', num: 9, detailsAddress: '北京市海淀区学院路38号' },
    ],
    // 5101 and 5102 share 血常规.
    packs: [
      { id: '5101', name: '慢病基础套餐', yyId: '301', list: by('4001', '4005', '4006') },
      { id: '5102', name: '肝肾功能套餐', yyId: '301', list: by('4001', '4003', '4004') },
      { id: '5103', name: '心血管套餐', yyId: '301', list: by('4005', '4007') },
      { id: '5201', name: '胸腹影像套餐', yyId: '302', list: by('4008', '4009') },
      { id: '5301', name: '入职体检套餐', yyId: '303', list: by('4001', '4002', '4003', '4008') },
    ],
    examOrders: [],
    seq: 0,
  };
});

/**
 * Hands out the live state, not a copy, so a caller's changes show in the endpoints below.
 */
export function pharmacyState(store: Store): Pharmacies {
  return state(store);
}

/** Great-circle distance in km. */
function km(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  // Haversine formula: a is the squared half-chord between the two points on a unit sphere, 0 for
  // the same point and 1 for opposite ones.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  // Rounding can push the root just above 1, where asin gives NaN and would upset the sort; the
  // cap prevents that. 6371 is the Earth's mean radius in km.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Below 1 km whole metres, otherwise kilometres with one decimal: 0.35 gives 350m and 12.34 gives
 * 12.3km. Rounding comes after the choice of unit, so 0.9996 reads 1000m.
 */
function distanceText(d: number): string {
  return d < 1 ? `${Math.round(d * 1000)}m` : `${d.toFixed(1)}km`;
}

/** "lng,lat" as decimal numbers, or nothing. */
export function parseJwd(jwd: string | undefined): [number, number] | undefined {
  // Anchored at both ends, so trailing text fails the match, and a missing field is read as an
  // empty text that fails too. What does match converts to a number without NaN.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(jwd ?? '');
  if (!m) return undefined;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  // The limits themselves are valid: 180 and 90 pass.
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return [lng, lat];
}

const wire = (p: SysPharmacy, distance: string) => ({
  id: p.id,
  name: p.name,
  detailsAddress: p.detailsAddress,
  distance,
  province: p.province,
  city: p.city,
  region: p.region,
});

export default function register(r: Registrar): void {
  // Without fields: every pharmacy. `jwd`: all, nearest first, with distances. `name`: names that
  // contain it. `province`/`city`/`region`: those of that region.
  r.post(
    '/syspharmacy/findAll',
    (ctx) => {
      const b = ctx.body;
      let list = state(ctx.store).pharmacies;
      // The filters add up: name first, then region, and a position sorts just what is left. A
      // name of spaces trims to an empty text, which each name contains, so it filters nothing.
      if (b.name !== undefined) {
        const name = b.name.trim();
        list = list.filter((p) => p.name.includes(name));
      }
      // An empty part of the region is ignored, so a province sent with blank city and region
      // lists the whole province.
      if (b.province !== undefined || b.city !== undefined || b.region !== undefined) {
        list = list.filter(
          (p) => (!b.province || p.province === b.province) && (!b.city || p.city === b.city) && (!b.region || p.region === b.region),
        );
      }
      if (b.jwd !== undefined) {
        const at = parseJwd(b.jwd);
        if (!at) return ok({ data: list.map((p) => wire(p, '')) });
        // Sorts on the numeric distance before it becomes text, since 950m and 1.2km would not
        // compare properly as texts. The map makes a new array, so the in-place sort leaves the
        // stored list in its order.
        return ok({
          data: list
            .map((p) => ({ p, d: km(at[0], at[1], p.lng, p.lat) }))
            .sort((x, y) => x.d - y.d)
            .map(({ p, d }) => wire(p, distanceText(d))),
        });
      }
      return ok({ data: list.map((p) => wire(p, '')) });
    },
    ON.H,
  );

  r.post(
    '/umsmemberpharmacy/findByMemberId',
    (ctx) => {
      const missing = required(ctx.body, 'memberId', '患者信息缺失');
      if (missing) return missing;
      const data = state(ctx.store);
      const pageNum = intField(ctx.body, 'pageNum', 1, 1);
      const pageSize = intField(ctx.body, 'pageSize', 10, 1, 1000);
      // A patient without links gets an empty page, not a failure.
      const links = data.links[ctx.body.memberId] ?? [];
      // A link whose pharmacy is no longer listed, as after the pharmacies control shortens the
      // list, is dropped here, so total counts the rows that can be shown.
      const rows = links.flatMap((l) => {
        const p = data.pharmacies.find((x) => x.id === l.pharmacyId);
        return p
          ? [{ pharmacyId: p.id, pharmacyName: p.name, personPhone0: p.personPhone0, detailsAddress: p.detailsAddress, type: l.type }]
          : [];
      });
      // Pages count from 1: page 2 of size 10 takes rows 10 to 19, and a page past the end is
      // empty.
      return ok({ pageNum, pageSize, total: rows.length, dataList: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) });
    },
    ON.H3,
  );

  // A patient known by resident ID; an unknown one answers without a record.
  r.post(
    '/umsmember/findumsMemberVOBySId',
    (ctx) => {
      const missing = required(ctx.body, 'sid', '请输入身份证号');
      if (missing) return missing;
      const p = patientBySid(ctx.store, ctx.body.sid);
      if (!p) return ok(null);
      return ok({ id: p.id, sid: p.sid, name: p.name, age: p.age, phone: p.phone, gender: p.gender });
    },
    ON.H3,
  );

  /** The patient of a registration: the one of that `sid`, else a new one. */
  function member(store: Store, b: Record<string, string>): Patient {
    // A known patient keeps the stored name, age and phone; the submitted ones are not written
    // over them. The new id is drawn only when no record is found. The submitted gender is not
    // passed on, because the record derives it from the resident ID.
    return patientBySid(store, b.sid) ?? addPatient(store, { name: b.name, sid: b.sid, age: b.age, phone: b.phone }, store.nextId('23'));
  }

  const PATIENT_FIELDS = ['name', 'sid', 'age', 'phone', 'gender'] as const;

  // Registers a walk-in patient with a waiting prescription order that the drug page fills.
  r.post(
    '/precord/addUmsMember',
    (ctx) => {
      // Logged ahead of the checks, so a refused request appears in the prescribing log as well.
      logPosted(ctx);
      const b = ctx.body;
      // The checks run in turn and the first one that fails supplies the message, so a request
      // lacking both diagnosis and pharmacy is told of the diagnosis.
      const missing =
        required(b, [...PATIENT_FIELDS, 'doctorId'], '患者信息缺失') ??
        required(b, ['chiefComplaint', 'preliminaryDiagnosis'], '请输入诊断信息') ??
        required(b, 'pharmId', '请选择药房');
      if (missing) return missing;
      // Comes before member() so that an unknown pharmacy leaves no new patient behind.
      if (!state(ctx.store).pharmacies.some((p) => p.id === b.pharmId)) return fail('药房不存在');
      const m = member(ctx.store, b);
      const data = rx(ctx.store);
      // The counter lives in the prescribing state and moves on before use, so the next order gets
      // another number. A value of 1 gives 19 followed by fifteen zeros and a 1; at 18 digits the
      // id must stay a text, as a JavaScript number would lose its last digits.
      data.seq += 1;
      const orderId = '19' + String(data.seq).padStart(16, '0');
      keepOrder(
        ctx.store,
        {
          orderId,
          zhenid: '',
          memberId: m.id,
          pharmId: b.pharmId,
          kind: 'quick',
          drugMethod: b.drugMethod || '1',
          doctorId: b.doctorId,
          diagnosis: b.preliminaryDiagnosis,
        },
        true,
      );
      // The name is the one on record, which can differ from the submitted one when the resident
      // ID was already known.
      return ok({ orderId, memberId: m.id, pharmId: b.pharmId, name: m.name });
    },
    ON.H2,
  );

  // Registers without an order and answers with the bare patient id. Repeating it with the same
  // resident ID returns the same id.
  r.post(
    '/inspect/addUmsMember',
    (ctx) => {
      logPosted(ctx);
      const missing = required(ctx.body, PATIENT_FIELDS, '患者信息缺失');
      if (missing) return missing;
      return ok(member(ctx.store, ctx.body).id);
    },
    ON.H2,
  );

  r.post('/inspect/findInspectVOList', (ctx) => ok(state(ctx.store).institutions.map((x) => ({ ...x }))), ON.H2);

  // Offers the first six catalogue items, 4001 to 4006, whatever the request holds.
  r.post(
    '/inspect/findPmsInspectListByRm',
    (ctx) =>
      ok(
        state(ctx.store)
          .items.slice(0, 6)
          .map((x) => ({ ...x })),
      ),
    ON.H2,
  );

  // Copies the items as well as the packages, so an answer shares no objects with the state.
  const packsOf = (store: Store, yyId: string) =>
    state(store)
      .packs.filter((p) => p.yyId === yyId)
      .map(({ id, name, list }) => ({ id, name, list: list.map((x) => ({ ...x })) }));

  // A passed check yields nothing, and ?? then moves on to the packages, at most four of them.
  r.post(
    '/inspect/findByRm',
    (ctx) => required(ctx.body, 'yyId', '请选择机构') ?? ok(packsOf(ctx.store, ctx.body.yyId).slice(0, 4)),
    ON.H2,
  );

  r.post(
    '/inspect/findInspectInspectVOList',
    (ctx) => {
      const name = (ctx.body.name ?? '').trim();
      // Without this return a blank search would match the whole catalogue, since each name
      // contains the empty text.
      if (!name) return ok([]);
      return ok(
        state(ctx.store)
          .items.filter((x) => x.inspectName.includes(name))
          .map((x) => ({ ...x })),
      );
    },
    ON.H2,
  );

  r.post(
    '/inspect/findCheckPackVOList',
    (ctx) => {
      const name = (ctx.body.name ?? '').trim();
      if (!name) return ok([]);
      // Narrows by institution first, then by name; a request without yyId finds none of the
      // seeded packages.
      return ok(packsOf(ctx.store, ctx.body.yyId ?? '').filter((p) => p.name.includes(name)));
    },
    ON.H2,
  );

  r.post(
    '/inspect/addKsInspectOrder',
    (ctx) => {
      logPosted(ctx);
      const b = ctx.body;
      const missing =
        required(b, 'doctorId', '医生信息缺失') ??
        required(b, 'memberId', '患者信息缺失') ??
        required(b, 'pharmInspectionId', '请选择机构');
      if (missing) return missing;
      let list: unknown;
      try {
        // A missing inspectList is parsed as an empty text, which throws and so ends in the same
        // failure as malformed JSON.
        list = JSON.parse(b.inspectList ?? '');
      } catch {
        return fail('检查项目有误');
      }
      const data = state(ctx.store);
      // Each entry must be an object whose single key is id; anything else becomes undefined and
      // is refused below. A numeric id is turned into text, so 4001 and "4001" both match. A value
      // that is no array gives an empty list.
      const ids = Array.isArray(list)
        ? list.map((x) =>
            x && typeof x === 'object' && !Array.isArray(x) && Object.keys(x).join() === 'id'
              ? String((x as { id: unknown }).id)
              : undefined,
          )
        : [];
      // One unknown id refuses the whole order, and so does an empty list. Past this line each id
      // is a known text, which the cast and the non-null lookup below rely on.
      if (ids.length === 0 || ids.some((id) => id === undefined || !data.items.some((i) => i.id === id))) return fail('检查项目有误');
      // An unknown institution is accepted with a name built from its id: 999 becomes 检查机构999,
      // with a blank address.
      const institution = data.institutions.find((x) => x.id === b.pharmInspectionId) ?? {
        name: '检查机构' + b.pharmInspectionId,
        detailsAddress: '',
      };
      const items = (ids as string[]).map((id) => data.items.find((i) => i.id === id)!.inspectName);
      // Runs before the push because it supplies the id under which the examination order is also
      // kept here.
      const id = addExamOrder(ctx.store, { memberId: b.memberId, institution, items });
      data.examOrders.push({
        id,
        doctorId: b.doctorId,
        memberId: b.memberId,
        pharmInspectionId: b.pharmInspectionId,
        items: ids as string[],
      });
      return ok(id);
    },
    ON.H2,
  );

  /** How many pharmacies the service lists: the six named ones, then generated ones up to `count`. */
  r.control('pharmacies', (ctx) => {
    const count = intField(ctx.body, 'count', BASE.length, 0, 20000);
    const list = seedPharmacies().slice(0, count);
    // A count of 3 keeps the first three named pharmacies and skips this loop; a count of 8 adds
    // generated(0) and generated(1) after the six.
    for (let i = list.length; i < count; i++) list.push(generated(i - BASE.length));
    state(ctx.store).pharmacies = list;
    if (ctx.body.links !== undefined) {
      const links = intField(ctx.body, 'links', 0, 0, 20000);
      // Replaces the demo patient's links with the first pharmacies of the new list, the first of
      // them current: links 3 gives types 1, 0, 0. When the field is absent the earlier links
      // stay.
      state(ctx.store).links[ctx.store.patient.id] = list.slice(0, links).map((p, i) => ({ pharmacyId: p.id, type: i === 0 ? 1 : 0 }));
    }
    return { count: list.length };
  });

  /** What the prescribing and examination endpoints were sent (newest last), and the examination orders. */
  r.control('prescribing-log', (ctx) => {
    const path = ctx.body.path;
    // The path narrows the posted requests alone; the examination orders are returned in full
    // either way.
    const posted = rx(ctx.store).posted.filter((p) => !path || p.path === path);
    return { posted, examOrders: state(ctx.store).examOrders };
  });
}

// The image-text chat: patient profile, reception record, the stored history (what the socket relay
// kept), the doctor's service packs and their recommendation cards.
import { fail, http, intField, ok, ON, required, type Registrar } from '../core';
import { SEP_CHAT } from '../relay';
import { defineSlice, STORE_LIMITS, type ChatEntry, type ChatMessageRecord, type Store } from '../store';
import { consultationPatient, patientById } from './patients';

export interface ServicePack {
  id: string;
  name: string;
  introduce: string;
  types: number;
  num: number;
  ageLimit: number;
  price: string;
}

/** The card of a recommended pack: the pack without its price. */
export type PackCard = Omit<ServicePack, 'price'>;

interface SeedPlan {
  count: number;
  memberId: string;
  doctorId: string;
  images: number;
}

export interface ChatData {
  packs: ServicePack[];
  /** Recommended packs by the new record id. */
  cards: Record<string, PackCard>;
  /** Consultations whose profile requests were seen, newest last. */
  opened: string[];
  /** History given to the next consultation that asks for one and has none. */
  nextSeed?: SeedPlan;
}

export const chat = defineSlice<ChatData>('chat', () => ({
  packs: [
    {
      id: '31',
      name: '慢病随访包',
      introduce: '三个月内每月一次图文随访，调整用药与生活方式。',
      types: 1,
      num: 3,
      ageLimit: 3,
      price: '99.00',
    },
    { id: '32', name: '复诊咨询包', introduce: '六次图文复诊咨询，一年内有效。', types: 2, num: 6, ageLimit: 12, price: '168.00' },
    { id: '33', name: '血压管理包', introduce: '家庭血压记录解读与用药指导。', types: 2, num: 4, ageLimit: 6, price: '128.00' },
  ],
  cards: {},
  opened: [],
}));

const PHRASES = [
  '医生您好，我这两天血压有点高，早上量是150/95。',
  '最近睡眠怎么样？有没有头晕、胸闷的情况？',
  '偶尔会头晕，晚上睡得不太好，大概每天睡五个小时。',
  '之前的降压药有按时吃吗？剂量是多少？',
  '每天早上一片，有时候会忘记。',
  '建议固定时间服药，每天早晚各测一次血压并记录下来。',
  '好的，需要去医院复查吗？',
  '先观察一周，把记录发给我看看，如果持续偏高再调整方案。',
];

/** Fills a consultation's stored history with `count` messages, patient and doctor in turn. */
export function seedHistory(store: Store, zhenid: string, plan: SeedPlan): void {
  const log = store.chat(zhenid);
  log.entries = [];
  const patient = 'm' + plan.memberId;
  const doctor = 'd' + plan.doctorId;
  log.patient = patient;
  log.doctor = doctor;
  // The patient's lines carry the name and picture of the consultation's own patient.
  const who = patientById(store, plan.memberId) ?? store.patient;
  const start = store.now().getTime() - plan.count * 60000;
  const pictures = new Set<number>();
  for (let k = 0; k < plan.images; k++) pictures.add(Math.floor(((k + 1) * plan.count) / (plan.images + 1)));
  for (let i = 0; i < plan.count; i++) {
    // Pictures come from the patient.
    const image = pictures.has(i);
    const mine = i % 2 === 1 && !image;
    const type = image ? '2' : '1';
    const content = image ? store.img(`case/${(i % 3) + 1}.png`) : PHRASES[i % PHRASES.length];
    const time = store.timeText(new Date(start + i * 60000));
    const from = mine ? doctor : patient;
    const to = mine ? patient : doctor;
    const name = mine ? store.doctor.nickname : who.name;
    const head = mine ? store.doctor.icon : who.icon;
    const fields = ['', to, from, name, head, content, type, zhenid, time, ''];
    const record: ChatMessageRecord = { type: Number(type), bid: from, aname: name, ahead: head, content, time2: time };
    const entry: ChatEntry = { frame: fields.join(SEP_CHAT), to, from, type, time, record };
    log.entries.push(entry);
  }
}

function historyOf(store: Store, zhenid: string): ChatMessageRecord[] {
  let log = store.chats.get(zhenid);
  const data = chat(store);
  if ((!log || log.entries.length === 0) && data.nextSeed && zhenid) {
    seedHistory(store, zhenid, data.nextSeed);
    data.nextSeed = undefined;
    log = store.chats.get(zhenid);
  }
  if (!log) return [];
  return log.entries.map((e) => {
    const r: ChatMessageRecord = { ...e.record };
    if (e.type === '5') {
      const card = data.cards[e.extra ?? ''];
      // A card the service does not know is stored as an empty record, as the real one would.
      r.fwbOrderXqVO = JSON.stringify(card ?? {});
    }
    return r;
  });
}

export default function register(r: Registrar): void {
  const { H2, H3 } = ON;

  r.post(
    '/umsmember/findUmsMemberVOById',
    (ctx) => {
      const missing = required(ctx.body, 'memberId', '患者信息缺失');
      if (missing) return missing;
      const id = ctx.body.memberId;
      const p = patientById(ctx.store, id);
      const own = id === ctx.store.patient.id;
      return ok({
        id,
        name: p ? p.name : '患者' + id,
        gender: p ? p.gender : 1,
        age: p ? p.age : '45',
        phone: p ? p.phone : '',
        sid: p ? p.sid : '',
        weight: own ? '56kg' : '',
        bloodPressure: own ? '135/88' : '',
        bloodSugar: own ? '5.8' : '',
        historyDrugAllergy: own ? '青霉素过敏' : '',
        pastMedicalHistory: own ? '高血压三年' : '',
      });
    },
    H3,
  );

  r.post(
    '/umsmemberdiagnosis/messagesSending',
    (ctx) => {
      const id = ctx.body.id ?? '';
      if (id) chat(ctx.store).opened.push(id);
      return ok();
    },
    H3,
  );

  r.post('/omsring/findTextMemberVO', (ctx) => required(ctx.body, 'zhenid', '问诊信息缺失') ?? ok({ zhenid: ctx.body.zhenid }), H2);

  const history = (ctx: { body: Record<string, string>; store: Store }) => {
    return required(ctx.body, 'zhenid', '问诊信息缺失') ?? ok(historyOf(ctx.store, ctx.body.zhenid));
  };
  r.post('/umsmemberdiagnosis/findTwList', history, H3);
  r.post('/umsmemberdiagnosis/findLtChatList', history, H3);

  r.post(
    '/sysdoctorservicepack/findSysDoctorServicePackByPage',
    (ctx) => {
      const missing = required(ctx.body, 'doctorId', '医生信息缺失');
      if (missing) return missing;
      const list = chat(ctx.store).packs;
      return ok({ dataList: list, currentPage: 1, pageCount: 1, total: list.length });
    },
    H2,
  );

  r.post(
    '/omsring/findUmsMemberReceptionDeskTwVO',
    (ctx) => {
      const missing = required(ctx.body, 'doctorId', '医生信息缺失');
      if (missing) return missing;
      // The request's own patient; a request the service did not hand out is the demo patient's.
      const p = consultationPatient(ctx.store, ctx.body.twid) ?? patientById(ctx.store, ctx.store.patient.id)!;
      return ok({
        twid: ctx.body.twid ?? '',
        name: p.name,
        sid: p.sid,
        phone: p.phone,
        gender: p.gender,
        conditionDescription: '近一周血压偏高，伴有头晕、睡眠差。',
        visitRecords: 1,
        diagnosis: '',
        bsList: [ctx.store.img('case/1.png'), ctx.store.img('case/2.png')],
      });
    },
    H2,
  );

  r.post(
    '/umsmemberservicepack/addUmsMemberServicePack',
    (ctx) => {
      const data = chat(ctx.store);
      const pack = data.packs.find((p) => p.id === ctx.body.id);
      if (!pack) return fail('服务包不存在');
      const missing = required(ctx.body, 'memberId', '患者信息缺失');
      if (missing) return missing;
      const id = ctx.store.nextId('64');
      data.cards[id] = { id, name: pack.name, introduce: pack.introduce, types: pack.types, num: pack.num, ageLimit: pack.ageLimit };
      return ok(id);
    },
    H3,
  );

  r.post(
    '/order/find10OrderXq',
    (ctx) => {
      const card = chat(ctx.store).cards[ctx.body.id ?? ''];
      return card ? ok({ ...card }) : fail('服务包订单不存在');
    },
    H3,
  );

  /**
   * Seeds the stored history: count (50), memberId (the demo patient), doctorId (the demo doctor),
   * images (0: how many pictures among them). consultation = the id, or "next" for the next
   * consultation that asks for its history and has none.
   */
  r.control('chat-seed', (ctx) => {
    const b = ctx.body;
    const consultation = b.consultation ?? b.zhenid;
    if (!consultation) return http(400, { ok: false, error: 'consultation required' });
    const count = intField(b, 'count', 50, 0, STORE_LIMITS.entriesPerConsultation);
    const plan: SeedPlan = {
      count,
      memberId: b.memberId || ctx.store.patient.id,
      doctorId: b.doctorId || ctx.store.doctor.id,
      images: intField(b, 'images', 0, 0, count),
    };
    if (consultation === 'next') chat(ctx.store).nextSeed = plan;
    else seedHistory(ctx.store, consultation, plan);
    return { consultation, count };
  });

  /** The consultations opened in a chat (newest last) and the recommended pack cards. */
  r.control('chat-state', (ctx) => {
    const data = chat(ctx.store);
    return { opened: [...data.opened], cards: { ...data.cards } };
  });
}

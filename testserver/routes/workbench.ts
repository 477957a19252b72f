// The workbench: presence, the poll's counters, the two waiting lists, accept / refuse / take-up,
// and the doctor's workload counters. Requests wait only when a test (or a person) makes them wait.
import { fail, http, intField, ok, ON, required, type Registrar, type ServerReply } from '../core';
import { defineSlice } from '../store';
import { rememberAccepted } from './room';
import { accounts } from './auth';
import { linkConsultation, patientById, patientNamed } from './patients';

export interface WaitingVideo {
  id: string;
  memberName: string;
  tx: string;
  timeaa: string;
  type: number;
  jj: number;
  ly: number;
  yuming: string;
  rctid: string;
  appKey: string;
  /** The patient asking (the one named `memberName`). */
  memberId: string;
}

export interface WaitingText {
  id: string;
  name: string;
  tx: string;
  /** The same picture under the name the older inbox page reads. */
  menberIcon: string;
  timeaa: string;
  stat: number;
  ly: number;
  yuming: string;
  /** The patient asking (the one named `name`). */
  memberId: string;
}

export interface Workbench {
  videos: WaitingVideo[];
  texts: WaitingText[];
  unread: number;
  dsj: { spnum: number; twnum: number; ddnum: number };
  online: boolean;
  lastSeen: string;
  accepted: string[];
  refused: string[];
  /** Waiting expert consultations and offline appointments (the legacy page's badges); 0 unless set. */
  num2?: number;
  num3?: number;
  takenUp: string[];
  seq: number;
}

/** One workbench per hospital: a request waiting at the other hospital is on its own lists. */
export const wb = defineSlice<Workbench>('workbench', () => ({
  videos: [],
  texts: [],
  unread: 2,
  dsj: { spnum: 12, twnum: 36, ddnum: 27 },
  online: false,
  lastSeen: '',
  accepted: [],
  refused: [],
  takenUp: [],
  seq: 0,
}));

/** Ids as long as the real ones: beyond what a double holds exactly, so they must stay texts. */
function longId(w: Workbench): string {
  w.seq += 1;
  return '18' + String(w.seq).padStart(16, '0');
}

const needDoctor = (body: Record<string, string>, field = 'doctorId') => required(body, field, '医生信息缺失');

/** Takes a waiting video request off the list, or the reply that says why it cannot. */
function takeVideo(w: Workbench, body: Record<string, string>): WaitingVideo | ServerReply<never> {
  const miss = needDoctor(body, 'doctorid');
  if (miss) return miss;
  const i = w.videos.findIndex((v) => v.id === body.roomid);
  if (i < 0) return fail('该视频问诊已结束');
  return w.videos.splice(i, 1)[0];
}

export default function register(r: Registrar): void {
  const P = ON.H2;

  r.post(
    '/sysdoctor/beOnline',
    (ctx) => {
      const w = wb(ctx.store);
      w.online = ctx.body.sate === '1';
      return ok();
    },
    P,
  );

  r.post(
    '/sysdoctor/updateLastTime',
    (ctx) => {
      wb(ctx.store).lastSeen = ctx.store.timeText();
      return ok();
    },
    P,
  );

  r.post(
    '/sysdoctor/get01De',
    (ctx) => {
      const w = wb(ctx.store);
      return (
        needDoctor(ctx.body) ??
        ok({
          num1: w.unread,
          num2: w.num2 ?? 0,
          num3: w.num3 ?? 0,
          num4: w.videos.length > 0 ? 1 : 0,
          num5: w.texts.some((t) => t.stat === 1) ? 1 : 0,
        })
      );
    },
    P,
  );

  r.post('/omsring/findOmsRingList', (ctx) => needDoctor(ctx.body) ?? ok(wb(ctx.store).videos), P);

  r.post('/omsring/finOmsImageTextAppVOList', (ctx) => needDoctor(ctx.body) ?? ok(wb(ctx.store).texts), P);

  r.post(
    '/omsring/QuickCmtreatment',
    (ctx) => {
      const w = wb(ctx.store);
      const req = takeVideo(w, ctx.body);
      if ('code' in req) return req;
      w.accepted.push(req.id);
      const p = patientById(ctx.store, req.memberId) ?? patientNamed(ctx.store, req.memberName);
      const diagnosisId = longId(w);
      rememberAccepted(ctx.store, req.id, diagnosisId, req.appKey);
      return ok({
        diagnosisId,
        orderId: longId(w),
        name: req.memberName,
        sourceType: req.type === 2 ? '专家视频问诊' : '快速开药',
        gender: p.gender,
        age: p.age,
        weight: '56kg',
        bloodPressure: '118/76',
        bloodSugar: '5.4',
        historyDrugAllergy: '无',
        pastMedicalHistory: '无',
        lsList: [ctx.store.img('case/1.png')],
        memberId: p.id,
        fmemberId: p.id,
        cyydId: '501',
      });
    },
    P,
  );

  r.post(
    '/omsring/RefuseVideoConsultation',
    (ctx) => {
      const w = wb(ctx.store);
      const req = takeVideo(w, ctx.body);
      if ('code' in req) return req;
      w.refused.push(req.id);
      return ok();
    },
    P,
  );

  r.post(
    '/omsring/RefuseTw',
    (ctx) => {
      const w = wb(ctx.store);
      const miss = needDoctor(ctx.body);
      if (miss) return miss;
      const t = w.texts.find((x) => x.id === ctx.body.twid);
      if (!t) return fail('该图文问诊不存在');
      // Taken up: it stays in the list as an unfinished consultation.
      t.stat = 2;
      w.takenUp.push(t.id);
      const diagnosisId = longId(w);
      // The chat opened from here is the asking patient's.
      linkConsultation(ctx.store, [t.id, diagnosisId], t.memberId);
      return ok({
        diagnosisId,
        orderId: longId(w),
        cyydId: '501',
        memberId: t.memberId,
        pictureIllness: [ctx.store.img('case/1.png'), ctx.store.img('case/2.png')],
      });
    },
    P,
  );

  r.post('/sysdoctor/findDsjVO', (ctx) => needDoctor(ctx.body) ?? ok({ ...wb(ctx.store).dsj }), P);

  /**
   * Makes a request wait. kind=video: memberName, type (1), jj (1), ly (1), yuming, rctid, appKey;
   * kind=tw: name, stat (1), ly (1), yuming. Both: id, tx, timeaa. Answers { id }.
   */
  r.control('workbench-wait', (ctx) => {
    const b = ctx.body;
    const w = wb(ctx.store);
    const common = {
      id: b.id || longId(w),
      tx: b.tx ?? ctx.store.patient.icon,
      timeaa: b.timeaa ?? ctx.store.timeText(),
      ly: intField(b, 'ly', 1, -1_000_000, 1_000_000),
      yuming: b.yuming ?? '',
    };
    if (b.kind === 'video') {
      const memberName = b.memberName ?? ctx.store.patient.name;
      w.videos.push({
        ...common,
        memberName,
        memberId: patientNamed(ctx.store, memberName).id,
        type: intField(b, 'type', 1, -1_000_000, 1_000_000),
        jj: intField(b, 'jj', 1, -1_000_000, 1_000_000),
        rctid: b.rctid ?? '',
        appKey: b.appKey ?? '',
      });
      return { id: common.id };
    }
    if (b.kind === 'tw') {
      const name = b.name ?? ctx.store.patient.name;
      const memberId = patientNamed(ctx.store, name).id;
      w.texts.push({ ...common, menberIcon: common.tx, name, memberId, stat: intField(b, 'stat', 1, -1_000_000, 1_000_000) });
      linkConsultation(ctx.store, [common.id], memberId);
      return { id: common.id };
    }
    return http(400, { ok: false, error: 'kind must be video or tw' });
  });

  /** Sets the unread count (num1), the workload counters (spnum, twnum, ddnum), num2, num3 and the doctor's label. */
  r.control('workbench-set', (ctx) => {
    const b = ctx.body;
    const w = wb(ctx.store);
    w.unread = intField(b, 'unread', w.unread, -1_000_000, 1_000_000);
    w.dsj = {
      spnum: intField(b, 'spnum', w.dsj.spnum, -1_000_000, 1_000_000),
      twnum: intField(b, 'twnum', w.dsj.twnum, -1_000_000, 1_000_000),
      ddnum: intField(b, 'ddnum', w.dsj.ddnum, -1_000_000, 1_000_000),
    };
    if (b.num2 !== undefined) w.num2 = intField(b, 'num2', 0, -1_000_000, 1_000_000);
    if (b.num3 !== undefined) w.num3 = intField(b, 'num3', 0, -1_000_000, 1_000_000);
    // The seed doctor's label, as the doctor's record answers it.
    if (b.label !== undefined) {
      const label = intField(b, 'label', 0, -1_000_000, 1_000_000);
      const acc = accounts(ctx.store).find((a) => String(a.record.id) === String(ctx.store.doctor.id));
      if (acc) acc.record.label = label;
    }
    return {};
  });

  /** The workbench as the service holds it. */
  r.control('workbench-state', (ctx) => ({ ...wb(ctx.store) }));
}

// Accepting, refusing and taking up the requests of the inbox cards (home inbox and legacy inbox).
import type { PageContext } from '@/app/page';
import { pageLink } from '@/common/paths'; // links resolve from the inbox's own page folder
import { isOtherHospital } from './crossHospital';

/** One waiting video request. */
export interface OmsRing {
  /** Room id, a text that may exceed safe integers. */
  id: string;
  memberName?: string;
  tx?: string;
  timeaa?: string;
  /** 1 quick-prescription video order, 2 expert video consultation order. */
  type?: number;
  /** 1: the doctor may refuse. */
  jj?: number;
  /** 2: another hospital's request. */
  ly?: number;
  yuming?: string;
  rctid?: string;
  appKey?: string;
  [field: string]: unknown;
}

/** One waiting or unfinished image-text request. */
export interface OmsImageTextAppVO {
  id: string;
  name?: string;
  tx?: string;
  timeaa?: string;
  /** 1 not taken up yet, 2 taken up and unfinished. */
  stat?: number;
  ly?: number;
  yuming?: string;
  [field: string]: unknown;
}

/** The accept's answer as the video room gets it, with the room id and the diagnosis id added. */
export interface VideoRoomInfo {
  roomID: string;
  zhenid: unknown;
  diagnosisId?: unknown;
  name?: string;
  sourceType?: string;
  gender?: number;
  age?: unknown;
  weight?: unknown;
  bloodPressure?: unknown;
  bloodSugar?: unknown;
  historyDrugAllergy?: unknown;
  pastMedicalHistory?: unknown;
  lsList?: string[];
  memberId?: unknown;
  fmemberId?: unknown;
  cyydId?: unknown;
  orderId?: unknown;
  [field: string]: unknown;
}

/** The record that opens the chat for a taken-up image-text request. */
export interface ConsultationChatParams {
  twidsss: string;
  zhenid: unknown;
  orderId: unknown;
  cyydId: unknown;
  memberId: unknown;
  type: '1';
  pictureIllness: unknown;
}

interface TakeUpAnswer {
  diagnosisId?: unknown;
  orderId?: unknown;
  cyydId?: unknown;
  memberId?: unknown;
  pictureIllness?: unknown;
  [field: string]: unknown;
}

/** What an inbox offers the flows. */
export interface InboxHost {
  readonly ctx: PageContext;
  /** Empties the video list at once, dropping answers still on their way. */
  clearVideoList(): void;
  /** Pauses the poll while the accepted consultation runs. */
  markAccepted(): void;
  /** Loads both lists again. */
  reloadLists(): void;
}

const BUSY = '请求中...';

export function buildVideoRoomInfo(answer: unknown, roomid: string): VideoRoomInfo {
  const data = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return { ...data, roomID: roomid, zhenid: data.diagnosisId };
}

export function buildChatParams(answer: unknown, twid: string): ConsultationChatParams {
  const a = (answer && typeof answer === 'object' ? answer : {}) as TakeUpAnswer;
  return {
    twidsss: twid,
    zhenid: a.diagnosisId,
    orderId: a.orderId,
    cyydId: a.cyydId,
    memberId: a.memberId,
    type: '1',
    pictureIllness: a.pictureIllness,
  };
}

function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export class ConsultationFlows {
  private accepting = false;
  private refusing = false;
  private takingUp = false;

  constructor(private host: InboxHost) {}

  private get ctx(): PageContext {
    return this.host.ctx;
  }

  private doctorId(): string {
    return this.ctx.UserInfos.getMemberId();
  }

  // --- accept ("接诊")

  chuli(ring: OmsRing): void {
    if (this.accepting) return;
    this.accepting = true;
    this.host.clearVideoList();
    const users = this.ctx.UserInfos;
    void this.ctx.app.crossHospital
      .run(ring, () => this.setliveroom(idText(ring.id)), {
        keepIndicator: true,
        afterLookup: () => {
          users.setAppid(idText(ring.rctid));
          users.setAppkey(idText(ring.appKey));
        },
      })
      .then((ran) => {
        if (!ran) this.accepting = false;
      });
  }

  setliveroom(roomid: string): void {
    const ctx = this.ctx;
    this.accepting = true;
    ctx.ui.loading(BUSY);
    const call = ctx.$H2.post('/omsring/QuickCmtreatment', { doctorid: this.doctorId(), roomid });
    call.then(
      (data) => {
        this.host.markAccepted();
        ctx.emit('yinyue', { type: 2 });
        ctx.ui.hideLoading();
        const info = buildVideoRoomInfo(data, roomid);
        ctx.open(pageLink(this.ctx.path, '../liveroom/liveroom'), { userinfos: encodeURIComponent(JSON.stringify(info)) });
      },
      () => ctx.kv.remove('YUMING'),
    );
    void call.finished.then(() => (this.accepting = false));
  }

  // --- refuse ("拒绝")

  async jujue(ring: OmsRing): Promise<void> {
    if (this.refusing) return;
    this.refusing = true;
    const params = {
      title: '拒绝提示',
      content: (ring.memberName ?? '') + '患者的全科视频问诊订单，确定拒绝？',
      twobtn: '0',
      left: '稍后',
      rigth: '确定',
    };
    const reply = await this.ctx.openDialog(pageLink(this.ctx.path, '../modal/modal'), {
      msg: encodeURIComponent(JSON.stringify(params)),
    });
    if (reply?.msg !== '#right' || this.ctx.isReleased) {
      this.refusing = false;
      return;
    }
    // The prompt has closed and the home page has already left cross-hospital mode, so the lookup
    // and the refusal below go to one host.
    const other = isOtherHospital(ring);
    this.ctx.ui.loading(BUSY);
    const ran = await this.ctx.app.crossHospital.run(ring, () => this.RefuseVideoConsultation(idText(ring.id), other), {
      keepIndicator: true,
    });
    if (!ran) this.refusing = false;
  }

  RefuseVideoConsultation(roomid: string, otherHospital = false): void {
    const ctx = this.ctx;
    this.refusing = true;
    const call = ctx.$H2.post('/omsring/RefuseVideoConsultation', { doctorid: this.doctorId(), roomid });
    // Back to the home service whatever the outcome, or the inbox would stay on the other hospital.
    void call.finished.then(() => {
      if (otherHospital) ctx.kv.remove('YUMING');
      this.refusing = false;
    });
    call.then(
      () => {
        if (otherHospital) ctx.kv.remove('YUMING');
        ctx.emit('yinyue', { type: 2 });
        if (ctx.UserInfos.isSignedIn()) this.host.reloadLists();
        ctx.ui.hideLoading();
      },
      () => {},
    );
  }

  // --- take up ("立即处理" / "继续处理")

  chulituwen(tw: OmsImageTextAppVO): void {
    // A second tap would open a second chat.
    if (this.takingUp) return;
    this.takingUp = true;
    void this.ctx.app.crossHospital.run(tw, () => this.RefuseTw(idText(tw.id)), { keepIndicator: true }).then((ran) => {
      if (!ran) this.takingUp = false;
    });
  }

  RefuseTw(twid: string): void {
    const ctx = this.ctx;
    this.takingUp = true;
    ctx.ui.loading(BUSY);
    const call = ctx.$H2.post('/omsring/RefuseTw', { doctorId: this.doctorId(), twid });
    call.then(
      (data) => {
        ctx.emit('yinyue', { type: 2 });
        const rec = buildChatParams(data, twid);
        ctx.open(pageLink(this.ctx.path, '../chat/chat'), { userinfos: JSON.stringify(rec) });
        ctx.ui.hideLoading();
      },
      () => ctx.kv.remove('YUMING'),
    );
    void call.finished.then(() => (this.takingUp = false));
  }
}

// Accepting, refusing and taking up the requests of the inbox cards (home inbox and legacy inbox).
import type { PageScope } from './context';
import { pageLink } from '@/common/paths'; // links resolve from the inbox's own page folder
import { asText as idText, isRecord } from '@/common/text';
import { isOtherHospital } from './crossHospital';
import { guard } from './guard';
import { encodeRecord } from './queryCodec';
import type { Call, Fields } from './request';
import type { ConsultationChatParams, OmsImageTextAppVO, OmsRing, VideoRoomInfo } from './wire';

export type { ConsultationChatParams, OmsImageTextAppVO, OmsRing, VideoRoomInfo } from './wire';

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
  readonly ctx: PageScope;
  /** Empties the video list at once, dropping answers still on their way. */
  clearVideoList(): void;
  /** Pauses the poll while the accepted consultation runs. */
  markAccepted(): void;
  /** Loads both lists again. */
  reloadLists(): void;
}

const BUSY = '请求中...';

export function buildVideoRoomInfo(answer: unknown, roomid: string): VideoRoomInfo {
  const data = isRecord(answer) ? (answer as Record<string, unknown>) : {};
  return { ...data, roomID: roomid, zhenid: data.diagnosisId };
}

export function buildChatParams(answer: unknown, twid: string): ConsultationChatParams {
  const a = (isRecord(answer) ? answer : {}) as TakeUpAnswer;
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

type Job = () => Promise<unknown> | Call<unknown> | void;

export class ConsultationFlows {
  // One guard per flow: its card ignores taps until the flow's last request has finished.
  private readonly accepting = guard((job: Job) => job());
  private readonly refusing = guard((job: Job) => job());
  private readonly takingUp = guard((job: Job) => job());

  constructor(private host: InboxHost) {}

  private get ctx(): PageScope {
    return this.host.ctx;
  }

  private doctorId(): string {
    return this.ctx.UserInfos.getMemberId();
  }

  /**
   * The accept's and the take-up's request: "请求中..." until it answers. One sent to another hospital
   * that ends in anything but success leaves that hospital and reloads the inbox from home, or the
   * poll would stay paused and the next home accept would go there.
   */
  private postOnce(path: string, fields: Fields, onAnswer: (data: unknown) => void): Call<unknown> {
    const ctx = this.ctx;
    ctx.ui.loading(BUSY);
    const call = ctx.$H2.post<unknown>(path, fields);
    call.then(onAnswer, () => ctx.app.crossHospital.leave());
    void call.finished.then((outcome) => {
      if (outcome === 'ok' || !ctx.app.crossHospital.active) return;
      ctx.app.crossHospital.leave();
      if (!ctx.isReleased && ctx.UserInfos.isSignedIn()) this.host.reloadLists();
    });
    return call;
  }

  /** Runs the action on the record's hospital and waits for the call it started. */
  private async onItsHospital(rec: OmsRing | OmsImageTextAppVO, action: () => Call<unknown>, afterLookup?: () => void): Promise<void> {
    let started: Call<unknown> | undefined;
    const ran = await this.ctx.app.crossHospital.run(rec, () => (started = action()), { keepIndicator: true, afterLookup });
    if (ran && started) await started.finished;
  }

  // --- accept ("接诊")

  chuli(ring: OmsRing): void {
    this.accepting(() => {
      this.host.clearVideoList();
      const users = this.ctx.UserInfos;
      return this.onItsHospital(
        ring,
        () => this.postAccept(idText(ring.id)),
        () => {
          users.setAppid(idText(ring.rctid));
          users.setAppkey(idText(ring.appKey));
        },
      );
    });
  }

  setliveroom(roomid: string): void {
    this.accepting(() => this.postAccept(roomid));
  }

  private postAccept(roomid: string): Call<unknown> {
    const ctx = this.ctx;
    return this.postOnce('/omsring/QuickCmtreatment', { doctorid: this.doctorId(), roomid }, (data) => {
      this.host.markAccepted();
      ctx.emit('yinyue', { type: 2 });
      ctx.ui.hideLoading();
      const info = buildVideoRoomInfo(data, roomid);
      ctx.open(pageLink(this.ctx.path, '../liveroom/liveroom'), { userinfos: encodeRecord(info) });
    });
  }

  // --- refuse ("拒绝")

  jujue(ring: OmsRing): Promise<void> {
    let flow: Promise<void> = Promise.resolve();
    this.refusing(() => (flow = this.askAndRefuse(ring)));
    return flow;
  }

  private async askAndRefuse(ring: OmsRing): Promise<void> {
    const params = {
      title: '拒绝提示',
      content: (ring.memberName ?? '') + '患者的全科视频问诊订单，确定拒绝？',
      twobtn: '0',
      left: '稍后',
      rigth: '确定',
    };
    const reply = await this.ctx.openDialog(pageLink(this.ctx.path, '../modal/modal'), { msg: encodeRecord(params) });
    if (reply?.msg !== '#right' || this.ctx.isReleased) return;
    // The prompt has closed and the home page has already left cross-hospital mode, so the lookup
    // and the refusal below go to one host.
    const other = isOtherHospital(ring);
    this.ctx.ui.loading(BUSY);
    await this.onItsHospital(ring, () => this.postRefusal(idText(ring.id), other));
  }

  RefuseVideoConsultation(roomid: string, otherHospital = false): void {
    this.refusing(() => this.postRefusal(roomid, otherHospital));
  }

  private postRefusal(roomid: string, otherHospital: boolean): Call<unknown> {
    const ctx = this.ctx;
    const call = ctx.$H2.post('/omsring/RefuseVideoConsultation', { doctorid: this.doctorId(), roomid });
    // Back to the home service whatever the outcome, or the inbox would stay on the other hospital.
    void call.finished.then(() => {
      if (otherHospital) ctx.app.crossHospital.leave();
    });
    call.then(
      () => {
        if (otherHospital) ctx.app.crossHospital.leave();
        ctx.emit('yinyue', { type: 2 });
        if (ctx.UserInfos.isSignedIn()) this.host.reloadLists();
        ctx.ui.hideLoading();
      },
      () => {},
    );
    return call;
  }

  // --- take up ("立即处理" / "继续处理")

  chulituwen(tw: OmsImageTextAppVO): void {
    // A second tap would open a second chat.
    this.takingUp(() => this.onItsHospital(tw, () => this.postTakeUp(idText(tw.id))));
  }

  /** Takes the image-text request up (the service's name says refuse; it is the take-up). */
  RefuseTw(twid: string): void {
    this.takingUp(() => this.postTakeUp(twid));
  }

  private postTakeUp(twid: string): Call<unknown> {
    const ctx = this.ctx;
    return this.postOnce('/omsring/RefuseTw', { doctorId: this.doctorId(), twid }, (data) => {
      ctx.emit('yinyue', { type: 2 });
      const rec = buildChatParams(data, twid);
      ctx.open(pageLink(this.ctx.path, '../chat/chat'), { userinfos: encodeRecord(rec, 'plain') });
      ctx.ui.hideLoading();
    });
  }
}

// The video room: the patient's facts around the RTC room view, four tools, and the cards the room
// sends into the consultation over the socket. What the socket delivers is collected for the overlay.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { asText } from '@/common/text';
import { ConsultationSession } from '@/common/lib/consultationSession';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import type { VideoRoomInfo } from '@/common/lib/wire';
import type { RtcRoom, RtcRoomEvent } from '@/platform/types';
import { genderText } from '@/common/gender';
import type { ModalParams } from '@/pages/modal/modal';
import { PAGES } from '@/app/registry';
import { PrescribingRoad } from '@/app/prescribing';

export const PRESCRIPTION_SENT = '处方单发送成功！';
export const HUNG_UP = '患者已经挂断视频';
export const ROOM_CHECK_DELAY = 1000;

const MODAL = PAGES.promptDialog;
const OVERLAY = PAGES.roomMessages;

/** A remote stream: a user's main stream or their second one. */
export type RemotePlayer = { userId: string } | { remoteSubStreamUserId: string };

/** The vendor takes the room id from the tenth character of the room record's id on. */
export function rtcRoomId(roomID: unknown): string {
  return asText(roomID).slice(9);
}

/** What the room does with one room event. */
export function applyRoomEvent(players: RemotePlayer[], e: RtcRoomEvent): { players: RemotePlayer[]; check: boolean } {
  const id = asText(e.userId);
  switch (e.type) {
    case 'onUserEnter':
      return { players: id ? [...players, { userId: id }] : players, check: false };
    case 'onUserSubStreamAvailable':
      return { players: id ? [...players, { remoteSubStreamUserId: id }] : players, check: false };
    case 'onUserExit': {
      if (!id) return { players, check: true };
      const i = players.findIndex((p) => 'userId' in p && p.userId === id);
      return { players: i < 0 ? players : players.filter((_, j) => j !== i), check: true };
    }
    default:
      return { players, check: false };
  }
}

/** The details block: values as the record gives them, units after the two measurements. */
export function roomDetails(r: VideoRoomInfo) {
  return {
    weight: asText(r.weight),
    bloodPressure: asText(r.bloodPressure) + '/mmHg',
    bloodSugar: asText(r.bloodSugar) + 'mmol/L',
    historyDrugAllergy: asText(r.historyDrugAllergy),
    pastMedicalHistory: asText(r.pastMedicalHistory),
  };
}

/** The one-button prompt the room opens. */
function prompt(content: string): ModalParams {
  return { title: '提示', content, twobtn: '1', rigth: '好的' };
}

interface Credentials {
  appId: string;
  appKey: string;
}

export default class LiveRoom extends PageModel {
  readonly state = reactive({
    record: {} as VideoRoomInfo,
    roomId: '',
    rtcRoomId: '',
    userId: '',
    label: 0,
    isZhenduan: false,
    remotePlayers: [] as RemotePlayer[],
    isShowInfo: false,
    isShowTools: false,
    lsList: [] as string[],
    /** A hang-up prompt is open; further checks answering 3 open none. */
    prompting: false,
  });
  session: ConsultationSession | undefined;
  // The room arms each answer by its tap, always takes the consultation's pharmacy, tells the
  // diagnosis page nothing more and starts the examination wizard as a prescription would.
  private readonly road = new PrescribingRoad(this.ctx, this.state, {
    diagnosisHeard: 'armedByTap',
    sheetHeard: 'armedByTap',
    keepPharmacy: false,
    diagnosisQuery: {},
    examSource: '1',
    onSheetSent: () => this.sheetSent(),
  });
  // Kept off the reactive state: the key goes only into the signed join.
  #credentials: Credentials = { appId: '', appKey: '' };
  #room: RtcRoom | undefined;

  /** True while no patient stream is in the room ("等待接听中..."). */
  get waiting(): boolean {
    return this.state.remotePlayers.length === 0;
  }

  /** Whether the doctor is inside the RTC room. */
  get joined(): boolean {
    return !!this.#room?.joined;
  }

  /** The application id the view was given (the key is never handed out). */
  get appId(): string {
    return this.#credentials.appId;
  }

  /** Opens the room from `userinfos`: the patient's facts, the RTC credentials of the hospital in effect, packs and the socket. */
  override onLoad(query: Query): void {
    const ctx = this.ctx;
    const s = this.state;
    s.label = Number(ctx.UserInfos.getUser()?.label);
    ctx.on('KAIJIANCHA', (payload) => this.session?.sendExamOrder(payload));
    ctx.on('yaofang', (payload) => {
      const p = (payload ?? {}) as { pharmacyName?: unknown; cyydId?: unknown };
      s.record.pharmacyName = p.pharmacyName;
      s.record.cyydId = p.cyydId;
    });

    this.#credentials = !ctx.app.crossHospital.active
      ? { appId: asText(ctx.settings.rtcAppId), appKey: asText(ctx.settings.rtcAppKey) }
      : { appId: asText(ctx.UserInfos.getAppid()), appKey: asText(ctx.UserInfos.getAppkey()) };

    const record = decodeRecord<VideoRoomInfo>(query.userinfos) ?? ({} as VideoRoomInfo);
    s.record = record;
    s.roomId = asText(record.roomID);
    s.rtcRoomId = rtcRoomId(record.roomID);
    s.lsList = Array.isArray(record.lsList) ? record.lsList.map(asText).filter((x) => x !== '') : [];

    const session = new ConsultationSession(ctx, {
      kind: 'room',
      patientId: record.fmemberId,
      memberId: record.memberId,
      zhenid: record.zhenid,
      onNotice: (content) => this.notice(content),
    });
    this.session = session;
    session.loadPacks();
    session.connect();
    s.userId = asText(ctx.platform.system.deviceId());
  }

  /** Joins the RTC room once the room view is on screen. */
  override onReady(): void {
    this.joinRoom();
  }

  /** Enters the RTC room; a second call while inside does nothing. */
  joinRoom(): void {
    if (this.#room?.joined || this.ctx.isReleased) return;
    const s = this.state;
    this.#room = this.ctx.joinRtcRoom(
      { ...this.#credentials, roomId: s.rtcRoomId, userId: s.userId, localPreview: true, localAudio: true },
      (e) => this.statechange(e),
    );
  }

  /** Leaves the RTC room. */
  leaveRoom(): void {
    this.#room?.leave();
  }

  /** Follows the room's events: patient streams come and go, and a leave asks whether the patient hung up. */
  statechange(e: RtcRoomEvent): void {
    const s = this.state;
    const next = applyRoomEvent(s.remotePlayers, e);
    s.remotePlayers = next.players;
    if (next.check) this.ctx.setTimeout(() => this.getRoomZt(), ROOM_CHECK_DELAY);
  }

  /** Asks whether the patient hung up; only the number 3 says so. */
  getRoomZt(): void {
    const ctx = this.ctx;
    ctx.$H2.post<unknown>('/omsring/getRoomZt', { roomid: this.state.roomId }).then(
      (state) => {
        if (!ctx.isReleased && state === 3) void this.hungUp();
      },
      () => ctx.error('room state request failed'),
    );
  }

  private async hungUp(): Promise<void> {
    const s = this.state;
    if (s.prompting) return;
    s.prompting = true;
    const answer = await this.ctx.askDialog(MODAL, prompt(HUNG_UP));
    s.prompting = false;
    if (this.ctx.isReleased || answer?.msg !== '#right') return;
    this.closeRoom();
    this.ctx.emit('spGuaduan', { spGuaduan: true });
  }

  /** A received notice; its answer changes nothing. */
  notice(content: string): void {
    void this.ctx.askDialog(MODAL, prompt(content));
  }

  /** Closes the room page and whatever stands above it. */
  private closeRoom(): void {
    const pages = this.ctx.router.pages;
    const i = pages.indexOf(this.ctx.entry!);
    if (i > 0) this.ctx.back(pages.length - i);
  }

  // Leaving

  /** The hang-up control. */
  guaduan(): void {
    if (this.ctx.isReleased) return;
    this.leaveRoom();
    this.closeRoom();
    this.ctx.emit('spGuaduan', { spGuaduan: true });
  }

  /** The back key leaves the RTC room and closes the page. */
  override onBackPress(): boolean {
    this.leaveRoom();
    return false;
  }

  /** Tells the patient the doctor left, closes the socket and reports the consultation's end. */
  override onUnload(): void {
    // Inside back(): in cross-hospital mode the frame and the report still go to the room's hospital.
    this.session?.close();
    this.ctx.$H2.post('/omsring/consultation', { roomid: this.state.roomId }).then(
      () => undefined,
      () => undefined,
    );
  }

  // Screen

  /** Shows or hides the patient's details. */
  showinfo(): void {
    this.state.isShowInfo = !this.state.isShowInfo;
  }

  /** "展开工具"/"收起工具": shows or hides the tools bar. */
  showTools(): void {
    this.state.isShowTools = !this.state.isShowTools;
  }

  /** The patient's sex as the header shows it. */
  get gender(): string {
    return genderText(this.state.record.gender);
  }

  /** The patient's measurements and history as the details block shows them. */
  get details() {
    return roomDetails(this.state.record);
  }

  /** Shows one of the patient's pictures full screen. */
  previewPicture(url: string): void {
    this.ctx.ui.previewImage([url], 0);
  }

  /** " 最小化": the collected messages over the running room. */
  zuixiaohua(): void {
    const bean = this.session?.chatbean() ?? { imgsindex: 0, images: [], doctorname: '', depname: '', datalist: [] };
    this.ctx.open(OVERLAY, { data: encodeRecord(bean) });
  }

  // Tools

  /** "图片": picks a picture from the album and sends it to the patient. */
  async tupian(): Promise<void> {
    await this.session?.pickPicture();
  }

  /** "服务包": lets the doctor pick one of the service packs and recommends it to the patient. */
  fuwubao(): void {
    this.session?.recommendPack();
  }

  /** "开处方": writes a prescription and sends its card to the patient once the sheet is sent. */
  kaichufang(): void {
    this.road.prescribe();
  }

  /** "开检查": orders an examination, through the diagnosis page until a diagnosis is saved. */
  kaijiancha(): void {
    this.road.examine();
  }

  /** The sheet was sent: its card goes to the patient, and 500 ms later the toast says so. */
  private sheetSent(): void {
    const ctx = this.ctx;
    if (!this.session?.sendPrescription()) return;
    ctx.setTimeout(() => ctx.util.showToast(PRESCRIPTION_SENT, 2000), 500);
  }

  // Hooks no control invokes

  /** Binds the patient to the doctor; the service's refusal (code 1000 among them) is its toast. */
  onBindPatient(): void {
    this.ctx.$H2
      .post('/umsmemberdoctor/addUmsMemberDoctor', {
        doctorId: asText(this.ctx.UserInfos.getMemberId()),
        memberId: asText(this.state.record.memberId),
      })
      .then(
        () => undefined,
        () => this.ctx.error('bind request failed'),
      );
  }

  /** A prompt whose answer of type "1" leaves the room as the hang-up does. */
  async showmodel(params: ModalParams): Promise<void> {
    const answer = await this.ctx.askDialog(MODAL, params);
    if (!this.ctx.isReleased && answer?.type === '1') this.guaduan();
  }
}

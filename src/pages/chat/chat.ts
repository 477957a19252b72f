// The image-text chat: patient header, the conversation, the input bar and the more panel, and the
// frames the doctor sends into the consultation over the socket.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { genderText } from '@/common/gender';
import { ConsultationSession } from '@/common/lib/consultationSession';
import { guard } from '@/common/lib/guard';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import type { ConsultationChatParams, UmsMemberReceptionDeskTwVO } from '@/common/lib/wire';
import { asText, isNullOrEmpty as blank, isRecord } from '@/common/text';
import { PrescribingRoad } from '@/app/prescribing';
import { MessageList, type ChatDisplayItem } from '@/common/lib/messageList';
import type { PickedFile } from '@/platform/types';

export { IMAGE_FAILED, SEND_FAILED, SEPARATOR_REFUSED, TEXT_LIMIT } from '@/common/lib/consultationSession';
export type { ConsultationChatParams } from '@/common/lib/wire';

export interface PatientHeader {
  name: string;
  gender: string;
  age: string;
  weight: string;
  bloodPressure: string;
  bloodSugar: string;
  historyDrugAllergy: string;
  pastMedicalHistory: string;
}

export const BUTLER_NOTICES = [
  '尊贵的VIP用户您好，欢迎使用医疗健康VIP服务权益，我是您的专属健康服务管家，您有任何服务需求都可以告知我哦~',
  '※温馨提示：当您在使用过名医服务/住院手术后，才可激活预约就医陪同/复诊预约/营养方案/康复咨询服务哦~',
  '请您在就诊前，提前准备好您的病理资料及相关就医报告单，以便精准为您匹配合适的医疗资源。',
];

export const PANEL_UNITS = 394;

/** The header's fall-backs: "无" for empty values, units after stored measurements. */
export function patientHeader(vo: Record<string, unknown> | null | undefined): PatientHeader {
  const v = vo ?? {};
  const or = (x: unknown) => (blank(x) ? '无' : asText(x));
  return {
    name: asText(v.name),
    gender: genderText(v.gender),
    age: asText(v.age),
    weight: or(v.weight),
    bloodPressure: blank(v.bloodPressure) ? '无' : asText(v.bloodPressure) + '/mmHg',
    bloodSugar: blank(v.bloodSugar) ? '无' : asText(v.bloodSugar) + 'mmol/L',
    historyDrugAllergy: or(v.historyDrugAllergy),
    pastMedicalHistory: or(v.pastMedicalHistory),
  };
}

/** The reception record as the sheet shows it: an empty diagnosis or description reads "无". */
export function receptionRecord(rec: unknown): UmsMemberReceptionDeskTwVO {
  const r: UmsMemberReceptionDeskTwVO = isRecord(rec) ? { ...(rec as UmsMemberReceptionDeskTwVO) } : {};
  if (blank(r.diagnosis)) r.diagnosis = '无';
  if (blank(r.conditionDescription)) r.conditionDescription = '无';
  return r;
}

export default class Chat extends PageModel {
  readonly state = reactive({
    record: {} as ConsultationChatParams,
    zhenid: '',
    patient: null as PatientHeader | null,
    modalUser: null as UmsMemberReceptionDeskTwVO | null,
    iszhuanjia: 0,
    isZhenduan: false,
    isyisheng: true,
    isShowInfo: false,
    isMoreGn: false,
    text: '',
    inputFocused: false,
    keyboardHeight: 0,
    pictureIllness: [] as string[],
    bubbleRight: '',
    bubbleLeft: '',
  });
  session: ConsultationSession | undefined;
  /** Shown until the session exists (a load that failed keeps the page drawable). */
  private readonly idle = new MessageList();
  // The chat hears the diagnosis and the sheet from load to unload, keeps a pharmacy already in
  // the record on the way to the diagnosis page, and tells that page `s` 2.
  private readonly road = new PrescribingRoad(this.ctx, this.state, {
    diagnosisHeard: 'whileLoaded',
    sheetHeard: 'whileLoaded',
    keepPharmacy: true,
    diagnosisQuery: { s: '2' },
    examSource: '2',
    onSheetSent: () => this.session?.sendPrescription(),
  });

  /** The conversation on screen: the session's once the page has loaded, an empty one before. */
  get list(): MessageList {
    return this.session?.list ?? this.idle;
  }

  /** Where a picked picture is uploaded before it goes into the chat. */
  get uploadUrl(): string {
    return this.session?.uploadUrl ?? '';
  }

  /** Height the input bar is lifted by, in px. */
  get barLift(): number {
    const s = this.state;
    if (s.isMoreGn) return this.ctx.platform.system.upx(PANEL_UNITS);
    return s.inputFocused ? s.keyboardHeight : 0;
  }

  /** Opens the consultation from `userinfos`: loads the patient header, the history and the reception record, and connects the socket. */
  override onLoad(query: Query): void {
    const ctx = this.ctx;
    const s = this.state;
    ctx.on('KAIJIANCHA', (payload) => this.session?.sendExamOrder(payload));
    this.road.listen();
    ctx.track(ctx.platform.keyboard.onChange((h) => this.onKeyboardHeight(h)));

    s.iszhuanjia = Number(ctx.UserInfos.getUser()?.label);
    const imageUrl = asText(ctx.$H.common.imageUrl);
    s.bubbleRight = imageUrl + 'chat/right.png';
    s.bubbleLeft = imageUrl + 'chat/left.png';

    const record = decodeRecord<ConsultationChatParams>(query.userinfos) ?? {};
    record.pharmname = record.pharmName;
    s.record = record;
    s.pictureIllness = Array.isArray(record.pictureIllness) ? record.pictureIllness.map(asText).filter((x) => x !== '') : [];

    ctx.$H3.post<Record<string, unknown>>('/umsmember/findUmsMemberVOById', { memberId: asText(record.memberId) }).then(
      (vo) => (s.patient = patientHeader(isRecord(vo) ? vo : {})),
      () => ctx.error('patient profile request failed'),
    );
    ctx.$H3.post('/umsmemberdiagnosis/messagesSending', { id: asText(record.zhenid) });

    s.zhenid = asText(record.zhenid);
    const type = asText(record.type);
    // A butler consultation shows the butler's notices in place of the patient header.
    s.isyisheng = type === '' || !s.zhenid.includes('LT');
    this.session = new ConsultationSession(ctx, { kind: 'chat', patientId: record.memberId, memberId: record.memberId, zhenid: s.zhenid });
    this.session.openChat(type);
    this.findUmsMemberReceptionDeskTwVO();
  }

  /** Closes the consultation socket when the doctor leaves the chat. */
  override onUnload(): void {
    // The page's subscriptions and waits go with its context.
    this.session?.close();
  }

  // Load requests

  /** Reloads the history of this consultation (ordinary or butler by `type`). */
  findTwList(zhenid: string, type: string): void {
    if (zhenid === this.session?.zhenid) this.session.loadHistory(type);
  }

  /** Loads the doctor's service packs for the pack picker. */
  findSysDoctorServicePackByPage(): void {
    this.session?.loadPacks();
  }

  /** Loads the consultation information that "问诊信息" shows. */
  findUmsMemberReceptionDeskTwVO(): void {
    const fields = { doctorId: asText(this.ctx.UserInfos.getMemberId()), twid: asText(this.state.record.twidsss) };
    this.ctx.$H2.post<unknown>('/omsring/findUmsMemberReceptionDeskTwVO', fields).then(
      (rec) => (this.state.modalUser = receptionRecord(rec)),
      () => this.ctx.error('reception record request failed'),
    );
  }

  // Sending

  /**
   * "发送": the input clears 500 ms after a send, and only of the text that was sent; taps until then
   * are ignored, so a double tap sends once. A text that did not go out stays.
   */
  private readonly sendTyped = guard((): Promise<void> | undefined => {
    const s = this.state;
    const text = s.text;
    if (!this.session?.sendText(text)) return undefined;
    return new Promise<void>((cleared) =>
      this.ctx.setTimeout(() => {
        if (s.text === text) s.text = '';
        cleared();
      }, 500),
    );
  });

  /** "发送": sends the typed text into the consultation. */
  fasong(): void {
    this.sendTyped();
  }

  /** "图片": picks a picture (album or camera) and sends it. */
  async chooseImage(): Promise<void> {
    await this.session?.pickPicture();
  }

  /** Uploads a picked picture and sends it into the consultation. */
  async uploadImage(file: PickedFile): Promise<void> {
    await this.session?.upload.upload(file);
  }

  /** "服务包": lets the doctor pick one of the service packs and recommends it to the patient. */
  async fuwubao(): Promise<void> {
    this.session?.recommendPack();
  }

  /** "开处方": writes a prescription, through the diagnosis page until a diagnosis is saved. */
  kaichufang(): void {
    this.road.prescribe();
  }

  /** "开检查": orders an examination, through the diagnosis page until a diagnosis is saved. */
  kaijiancha(): void {
    this.road.examine();
  }

  /** "问诊信息": shows the consultation information sheet. */
  huanzhebaogao(): void {
    this.ctx.open('/pages/modal/modalhzbg', { msg: encodeRecord(this.state.modalUser ?? {}) });
  }

  /** Shows or hides the patient's details in the header. */
  showinfo(): void {
    this.state.isShowInfo = !this.state.isShowInfo;
  }

  /** A header picture previews alone. */
  showIllness(url: string): void {
    this.ctx.ui.previewImage([url], 0);
  }

  // Input bar and panel

  /** Opens or closes the more panel under the input bar. */
  moregongneng(): void {
    this.state.isMoreGn = !this.state.isMoreGn;
  }

  /** Raises the input bar above the soft keyboard. */
  onInputFocus(): void {
    this.state.inputFocused = true;
    this.onKeyboardHeight(this.ctx.platform.keyboard.height);
  }

  /** The keyboard's height lifts the bar while the input has the focus. */
  onKeyboardHeight(height: number): void {
    if (this.state.inputFocused) this.state.keyboardHeight = Math.max(0, height || 0);
  }

  /** Lowers the input bar and closes the more panel. */
  onInputBlur(): void {
    this.state.inputFocused = false;
    this.state.keyboardHeight = 0;
    this.state.isMoreGn = false;
  }

  /** A tap on the conversation closes the more panel. */
  tapConversation(): void {
    if (this.state.inputFocused) return;
    this.state.isMoreGn = false;
  }

  // Taps on entries

  /** A prescription card: opens the prescription sheet of this consultation. */
  chufang(_item?: ChatDisplayItem): void {
    this.ctx.open('/pages/gerenzhongxin/wodedingdan/yaofanag', { id: asText(this.state.record.orderId), type: '1' });
  }

  /** An examination card: opens the examination order's detail. */
  jiancha(item: ChatDisplayItem): void {
    this.ctx.open('/pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail', { id: item.content });
  }

  /** A video card: loads the video and opens it full screen. */
  shipinxiangqing(item: ChatDisplayItem): void {
    const ctx = this.ctx;
    ctx.$H2.post<unknown>('/sysdoctorvideo/findYsById', { id: asText(item.id) }).then(
      (video) => {
        if (ctx.isReleased) return;
        // Without one video record the page would play nothing and like an empty id.
        if (!isRecord(video) || blank(video.id)) {
          ctx.error('video request answered no video');
          return;
        }
        ctx.open('/pages/duanshipin/VideoDetail', { msg: encodeRecord(video) });
      },
      () => ctx.error('video request failed'),
    );
  }

  /** Shows the chat's pictures full screen, from the one tapped. */
  showimg(index: number): void {
    this.ctx.ui.previewImage([...this.list.state.images], index);
  }

  // Hooks no control invokes

  /** Picks some of the doctor's videos and sends them into the chat as cards. */
  wodeshipin(): void {
    this.ctx.onceAnswer('FASONGSHIPIN', (videos) => this.session?.sendVideoCards(videos));
    this.ctx.open('/pages/duanshipin/fasongshipin');
  }

  /** Changes the consultation's pick-up pharmacy for the next prescription. */
  xiugaidizhi(): void {
    this.ctx.onceAnswer('yaofang', (p) => {
      const r = this.state.record;
      r.pharmacyName = p?.pharmacyName;
      r.cyydId = p?.cyydId;
      // The name the drug page shows and the pharmacy it searches and orders from change together.
      r.pharmname = p?.pharmacyName;
      r.pharmId = p?.cyydId;
    });
    this.ctx.open('/pages/xiugaidizhi/xiugaidizhi', { id: asText(this.state.record.memberId) });
  }
}

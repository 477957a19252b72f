// The image-text chat: patient header, the conversation, the input bar and the more panel, and the
// frames the doctor sends into the consultation over the socket.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { parsePlainJson } from '@/app/dialog';
import { ImageUpload } from '@/common/lib/imageUpload';
import type { PickedFile } from '@/platform/types';
import {
  asText,
  chatPresenceFrame,
  chatReceiveType,
  chatTitle,
  ChatMessageType,
  ConsultationSocket,
  decodeChatFrame,
  getFuWuBao,
  isFromPatient,
  keptByChat,
  SEP_CHAT,
  socketAddress,
} from '@/common/lib/consultationSocket';
import { MessageList, type ChatDisplayItem } from '@/components/message-list/messageList';

export interface ConsultationChatParams {
  memberId?: unknown;
  zhenid?: unknown;
  type?: unknown;
  twidsss?: unknown;
  orderId?: unknown;
  cyydId?: unknown;
  pharmName?: unknown;
  pharmname?: unknown;
  pharmId?: unknown;
  pharmacyName?: unknown;
  pictureIllness?: unknown;
  [field: string]: unknown;
}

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

export interface ServicePack {
  id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export const BUTLER_NOTICES = [
  '尊贵的VIP用户您好，欢迎使用医疗健康VIP服务权益，我是您的专属健康服务管家，您有任何服务需求都可以告知我哦~',
  '※温馨提示：当您在使用过名医服务/住院手术后，才可激活预约就医陪同/复诊预约/营养方案/康复咨询服务哦~',
  '请您在就诊前，提前准备好您的病理资料及相关就医报告单，以便精准为您匹配合适的医疗资源。',
];

export const TEXT_LIMIT = 300;
export const PANEL_UNITS = 394;
export const SEND_FAILED = '连接已断开，发送失败';
export const SEPARATOR_REFUSED = '消息中不能包含#ms12#';
export const IMAGE_FAILED = '图片发送失败';

const DIAGNOSIS_PAGE = '/pages/index/zhenduanxinxi/zhenduanxinxi';
const DRUG_ENTRY_PAGE = '/pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob';
const EXAM_STEP_ONE = '/pages/index/kuaisujiancha/kaijianchaone';

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export function genderText(g: unknown): string {
  const n = Number(g);
  if (blank(g)) return '';
  return n === 1 ? '男' : n === 2 ? '女' : '';
}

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

export default class Chat extends PageModel {
  readonly state = reactive({
    record: {} as ConsultationChatParams,
    zhenid: '',
    patient: null as PatientHeader | null,
    modalUser: null as Record<string, unknown> | null,
    fuwubaolist: [] as ServicePack[],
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
  readonly list = new MessageList();
  socket: ConsultationSocket | undefined;
  upload: ImageUpload | undefined;
  uploadUrl = '';
  private packBusy = false;

  constructor(ctx: PageContext) {
    super(ctx);
  }

  /** Height the input bar is lifted by, in px. */
  get barLift(): number {
    const s = this.state;
    if (s.isMoreGn) return this.ctx.platform.system.upx(PANEL_UNITS);
    return s.inputFocused ? s.keyboardHeight : 0;
  }

  get doctorId(): string {
    return asText(this.ctx.UserInfos.getMemberId());
  }

  override onLoad(query: Query): void {
    const ctx = this.ctx;
    const s = this.state;
    ctx.on('KAIJIANCHA', (payload) => this.sendExamOrder(payload));
    ctx.on('chufang', () => this.sendPrescription());
    ctx.on('zhgenduan', () => {
      s.isZhenduan = true;
    });

    const user = ctx.UserInfos.getUser();
    s.iszhuanjia = Number(user?.label);
    const imageUrl = asText(ctx.$H.common.imageUrl);
    s.bubbleRight = imageUrl + 'chat/right.png';
    s.bubbleLeft = imageUrl + 'chat/left.png';

    const record = parsePlainJson<ConsultationChatParams>(query.userinfos) ?? {};
    record.pharmname = record.pharmName;
    s.record = record;
    s.pictureIllness = Array.isArray(record.pictureIllness) ? record.pictureIllness.map(asText).filter((x) => x !== '') : [];

    ctx.$H3.post<Record<string, unknown>>('/umsmember/findUmsMemberVOById', { memberId: asText(record.memberId) }).then(
      (vo) => {
        s.patient = patientHeader(vo && typeof vo === 'object' ? vo : {});
      },
      () => ctx.error('patient profile request failed'),
    );
    ctx.$H3.post('/umsmemberdiagnosis/messagesSending', { id: asText(record.zhenid) });

    s.zhenid = asText(record.zhenid);
    if (blank(record.type)) {
      ctx.$H2.post('/omsring/findTextMemberVO', { zhenid: s.zhenid });
    } else {
      ctx.ui.loading('加载中...');
      if (s.zhenid.includes('LT')) s.isyisheng = false;
      else ctx.$H2.post('/omsring/findTextMemberVO', { zhenid: s.zhenid });
      this.findTwList(s.zhenid, asText(record.type));
    }

    // Uploads always go to the home service, also for another hospital's consultation.
    this.uploadUrl = ctx.$H3.common.baseUrl + '/umsmember/uploadImage';
    this.upload = new ImageUpload({
      http: ctx.platform.http,
      ui: ctx.ui,
      pickers: ctx.platform.pickers,
      url: this.uploadUrl,
      limit: 1,
      indicator: '发送中...',
      keepIndicator: true,
      onUploaded: (address) => this.sendImage(address),
      onFinished: (_result, slot) => {
        if (slot.status !== '1') ctx.ui.toast(IMAGE_FAILED);
      },
    });

    const doctorId = this.doctorId;
    const msg1 = chatPresenceFrame(record.memberId, doctorId);
    this.socket = new ConsultationSocket(ctx, {
      url: socketAddress(ctx.kv, ctx.$H3.common.socketurl),
      presence: () => msg1,
      chattitle: chatTitle(record.memberId, doctorId, user?.nickname, user?.icon),
      zhenid: s.zhenid,
      onFrame: (text) => this.onFrame(text),
    });
    this.socket.connect();

    this.findSysDoctorServicePackByPage();
    this.findUmsMemberReceptionDeskTwVO();
  }

  override onUnload(): void {
    const ctx = this.ctx;
    ctx.off('chufang');
    ctx.off('zhgenduan');
    ctx.off('KAIJIANCHA');
    ctx.off('FASONGSHIPIN');
    ctx.off('yaofang');
    this.socket?.close();
  }

  // Load requests

  findTwList(zhenid: string, type: string): void {
    const ctx = this.ctx;
    const path = type === '100' ? '/umsmemberdiagnosis/findLtChatList' : '/umsmemberdiagnosis/findTwList';
    ctx.$H3.post<unknown>(path, { zhenid, page: 1, size: 100000 }).then(
      (records) => {
        if (ctx.isReleased) return;
        this.list.appendHistory(
          records,
          type === '100' ? { mode: 'butler', ownId: ctx.kv.get('MEMBERID') } : { mode: 'ordinary', memberId: this.state.record.memberId },
        );
        ctx.setTimeout(() => this.list.scrollToEnd(), 100);
        ctx.ui.hideLoading();
      },
      () => ctx.error('history request failed'),
    );
  }

  findSysDoctorServicePackByPage(): void {
    this.ctx.$H2
      .post<{ dataList?: unknown }>('/sysdoctorservicepack/findSysDoctorServicePackByPage', {
        doctorId: this.doctorId,
        pageNum: 1,
        pageSize: 2000,
      })
      .then(
        (page) => {
          const list = page?.dataList;
          this.state.fuwubaolist = Array.isArray(list) ? (list as ServicePack[]) : [];
        },
        () => this.ctx.error('service pack list request failed'),
      );
  }

  findUmsMemberReceptionDeskTwVO(): void {
    this.ctx.$H2
      .post<Record<string, unknown>>('/omsring/findUmsMemberReceptionDeskTwVO', {
        doctorId: this.doctorId,
        twid: asText(this.state.record.twidsss),
      })
      .then(
        (rec) => {
          const r = rec && typeof rec === 'object' ? { ...rec } : {};
          if (blank(r.diagnosis)) r.diagnosis = '无';
          if (blank(r.conditionDescription)) r.conditionDescription = '无';
          this.state.modalUser = r;
        },
        () => this.ctx.error('reception record request failed'),
      );
  }

  // Frames received

  onFrame(text: string): void {
    const ctx = this.ctx;
    ctx.ui.hideLoading();
    const frame = decodeChatFrame(text);
    if (!keptByChat(frame, this.state.zhenid)) return;
    const type = chatReceiveType(frame.type);
    if (type === ChatMessageType.MsgServicePack) {
      getFuWuBao(ctx, frame.extra, (card) => this.list.appendCard(card));
    } else if (type !== undefined) {
      this.list.appendFrame(frame, type, isFromPatient(frame, this.doctorId));
    }
    ctx.setTimeout(() => this.list.scrollToEnd(), 100);
  }

  // Sending

  private send(content: unknown, type: ChatMessageType, extra?: unknown): boolean {
    const sent = this.socket?.sendChat(content, type, extra) ?? false;
    if (!sent) this.ctx.ui.toast(SEND_FAILED);
    return sent;
  }

  fasong(): void {
    const s = this.state;
    const text = s.text;
    if (this.ctx.util.isNullOrEmpty(text)) {
      this.ctx.util.showToast('请输入发送内容');
      return;
    }
    // The separator would end the content early and the patient would get a broken frame.
    if (text.includes(SEP_CHAT)) {
      this.ctx.ui.toast(SEPARATOR_REFUSED);
      return;
    }
    if (!this.send(text.slice(0, TEXT_LIMIT), ChatMessageType.MsgText)) return;
    this.ctx.setTimeout(() => {
      s.text = '';
    }, 500);
  }

  async chooseImage(): Promise<void> {
    const ctx = this.ctx;
    this.upload?.state.slots.splice(0);
    let files: PickedFile[];
    try {
      files = await ctx.platform.pickers.pickImages({ count: 1, sourceType: ['album', 'camera'] });
    } catch {
      return;
    }
    if (ctx.isReleased || !files.length) return;
    if (files.length > 1) ctx.ui.toast('最多可上传' + 1 + '张图片');
    await this.uploadImage(files[0]);
  }

  async uploadImage(file: PickedFile): Promise<void> {
    await this.upload?.upload(file);
  }

  private sendImage(address: string): void {
    if (this.ctx.isReleased) return;
    this.send(address, ChatMessageType.MsgImage);
  }

  async fuwubao(): Promise<void> {
    const ctx = this.ctx;
    const s = this.state;
    if (!s.fuwubaolist.length) {
      ctx.util.showToast('您还没有添加服务包');
      return;
    }
    if (this.packBusy) return;
    this.packBusy = true;
    let answer: { msg?: ServicePack } | undefined;
    try {
      answer = await ctx.openDialog<{ msg?: ServicePack }>('/pages/modal/modalfwb', {
        msg: encodeURIComponent(JSON.stringify(s.fuwubaolist)),
      });
    } catch {
      answer = undefined;
    }
    const pack = answer?.msg;
    if (ctx.isReleased || !pack || typeof pack !== 'object') {
      this.packBusy = false;
      return;
    }
    const call = ctx.$H3.post<unknown>('/umsmemberservicepack/addUmsMemberServicePack', {
      id: asText(pack.id),
      memberId: asText(s.record.memberId),
    });
    void call.finished.then(() => {
      this.packBusy = false;
    });
    call.then(
      (newId) => {
        if (ctx.isReleased) return;
        if (!this.send(s.zhenid, ChatMessageType.MsgServicePack, newId)) return;
        ctx.setTimeout(() => ctx.util.showToast('服务包发送成功！'), 500);
      },
      () => ctx.error('service pack recommendation failed'),
    );
  }

  sendPrescription(): void {
    this.send(this.state.zhenid, ChatMessageType.MsgChatPrescription);
  }

  sendExamOrder(payload: unknown): void {
    this.send(asText(payload), ChatMessageType.MsgExamOrder);
  }

  private recordText(): string {
    return JSON.stringify(this.state.record);
  }

  kaichufang(): void {
    const r = this.state.record;
    if (!this.state.isZhenduan) {
      if (blank(r.pharmId)) r.pharmId = r.cyydId;
      this.ctx.open(DIAGNOSIS_PAGE, { laiyuan: '1', s: '2', data: this.recordText() });
      return;
    }
    r.pharmId = r.cyydId;
    this.ctx.open(DRUG_ENTRY_PAGE, { laiyuan: '1', data: this.recordText() });
  }

  kaijiancha(): void {
    const r = this.state.record;
    if (!this.state.isZhenduan) {
      if (blank(r.pharmId)) r.pharmId = r.cyydId;
      this.ctx.open(DIAGNOSIS_PAGE, { laiyuan: '2', s: '2', data: this.recordText() });
      return;
    }
    r.pharmId = r.cyydId;
    this.ctx.open(EXAM_STEP_ONE, { laiyuan: '2', data: this.recordText() });
  }

  huanzhebaogao(): void {
    this.ctx.open('/pages/modal/modalhzbg', { msg: encodeURIComponent(JSON.stringify(this.state.modalUser ?? {})) });
  }

  showinfo(): void {
    this.state.isShowInfo = !this.state.isShowInfo;
  }

  /** A header picture previews alone. */
  showIllness(url: string): void {
    this.ctx.ui.previewImage([url], 0);
  }

  // Input bar and panel

  moregongneng(): void {
    this.state.isMoreGn = !this.state.isMoreGn;
  }

  onInputFocus(keyboardHeight: number): void {
    this.state.inputFocused = true;
    this.state.keyboardHeight = Math.max(0, keyboardHeight || 0);
  }

  onKeyboardHeight(height: number): void {
    if (this.state.inputFocused) this.state.keyboardHeight = Math.max(0, height || 0);
  }

  onInputBlur(): void {
    this.state.inputFocused = false;
    this.state.keyboardHeight = 0;
    this.state.isMoreGn = false;
  }

  tapConversation(): void {
    if (this.state.inputFocused) return;
    this.state.isMoreGn = false;
  }

  // Taps on entries

  chufang(_item?: ChatDisplayItem): void {
    this.ctx.open('/pages/gerenzhongxin/wodedingdan/yaofanag', { id: asText(this.state.record.orderId), type: '1' });
  }

  jiancha(item: ChatDisplayItem): void {
    this.ctx.open('/pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail', { id: item.content });
  }

  shipinxiangqing(item: ChatDisplayItem): void {
    const ctx = this.ctx;
    ctx.$H2.post<unknown>('/sysdoctorvideo/findYsById', { id: asText(item.id) }).then(
      (video) => {
        if (ctx.isReleased) return;
        ctx.open('/pages/duanshipin/VideoDetail', { msg: encodeURIComponent(JSON.stringify(video ?? {})) });
      },
      () => ctx.error('video request failed'),
    );
  }

  showimg(index: number): void {
    this.ctx.ui.previewImage([...this.list.state.images], index);
  }

  // Hooks no control invokes

  wodeshipin(): void {
    this.ctx.onceAnswer('FASONGSHIPIN', (videos: unknown) => {
      if (!Array.isArray(videos)) return;
      for (const v of videos) {
        const rec = (v ?? {}) as { fm?: unknown; id?: unknown };
        this.send(rec.fm, ChatMessageType.MsgVideoCard, rec.id);
      }
    });
    this.ctx.open('/pages/duanshipin/fasongshipin');
  }

  xiugaidizhi(): void {
    this.ctx.onceAnswer('yaofang', (p: unknown) => {
      const rec = (p ?? {}) as { pharmacyName?: unknown; cyydId?: unknown };
      this.state.record.pharmacyName = rec.pharmacyName;
      this.state.record.cyydId = rec.cyydId;
      // The drug page shows the pharmacy it prescribes from.
      this.state.record.pharmname = rec.pharmacyName;
    });
    this.ctx.open('/pages/xiugaidizhi/xiugaidizhi', { id: asText(this.state.record.memberId) });
  }
}

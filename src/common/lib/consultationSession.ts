// One consultation as a page holds it: the socket, the conversation, picture and pack sends and the
// handling of received frames. The image-text chat and the video room each hold one; the room's
// message overlay shows what the room's session collected.
import { markRaw, reactive } from 'vue';
import type { PageScope } from './context';
import { MessageList, type ChatDisplayItem } from './messageList';
import {
  asText,
  chatPresenceFrame,
  chatReceiveType,
  ChatMessageType,
  ConsultationSocket,
  decodeChatFrame,
  getFuWuBao,
  isFromPatient,
  isPresenceForRoom,
  keptByChat,
  roomPresenceFrame,
  roomReceiveType,
  socketAddress,
  type ChatFrame,
  type ChatHead,
} from './consultationSocket';
import { guard } from './guard';
import { ImageUpload, uploadAddress } from './imageUpload';
import { encodeRecord } from './queryCodec';
import type { SysDoctorServicePack } from './wire';
import { isRecord } from '@/common/text';

export const TEXT_LIMIT = 300;
export const SEND_FAILED = '连接已断开，发送失败';
export const SEPARATOR_REFUSED = '消息中不能包含#ms12#';
export const IMAGE_FAILED = '图片发送失败';
export const PACK_SENT = '服务包发送成功！';

export type SessionKind = 'chat' | 'room';

export interface ConsultationSessionOptions {
  /** Which page's rules apply: presence form, receive rules, picture sources and toasts. */
  kind: SessionKind;
  /** Receiver of the frames: the chat's `memberId`, the room's `fmemberId`. */
  patientId: unknown;
  /** The patient a pack is recommended for (the record's `memberId`). */
  memberId: unknown;
  /** Consultation id carried by every frame; the chat keeps only frames that carry it. */
  zhenid: unknown;
  /** Room: a received notice (type 20) with its text. */
  onNotice?: (content: string) => void;
}

/** What the room hands its overlay. */
export interface ChatBean {
  imgsindex: number;
  images: string[];
  doctorname: string;
  depname: string;
  datalist: ChatDisplayItem[];
}

/** Echo-only conversation: nothing the doctor sends is added here; the relayed frame adds it. */
export class ConsultationSession {
  readonly list = new MessageList();
  readonly state = reactive({ fuwubaolist: [] as SysDoctorServicePack[] });
  readonly socket: ConsultationSocket;
  readonly upload: ImageUpload;
  /** The home service's upload address, also in cross-hospital mode. */
  readonly uploadUrl: string;
  readonly zhenid: string;

  constructor(
    private ctx: PageScope,
    readonly opts: ConsultationSessionOptions,
  ) {
    markRaw(this);
    this.zhenid = asText(opts.zhenid);
    const user = ctx.UserInfos.getUser();
    const head: ChatHead = { patientId: opts.patientId, doctorId: this.doctorId, nickname: user?.nickname, icon: user?.icon };
    const chatPresence = chatPresenceFrame(opts.patientId, this.doctorId);
    this.socket = new ConsultationSocket(ctx, {
      url: socketAddress(ctx.app.crossHospital, ctx.$H3.common.socketurl),
      // The room reads the doctor anew for each presence frame.
      presence: opts.kind === 'chat' ? () => chatPresence : () => this.roomPresence(),
      head,
      zhenid: this.zhenid,
      onFrame: (text) => this.receive(text),
    });
    this.uploadUrl = uploadAddress(ctx.$H3);
    this.upload = new ImageUpload({
      http: ctx.platform.http,
      ui: ctx.ui,
      pickers: ctx.platform.pickers,
      url: this.uploadUrl,
      limit: 1,
      indicator: '发送中...',
      keepIndicator: true,
      overLimit: 'first',
      sources: opts.kind === 'room' ? ['album'] : ['album', 'camera'],
      isLive: () => !ctx.isReleased,
      onUploaded: (address) => this.pictureUploaded(address),
      onFinished: (_r, slot) => {
        if (slot.status !== '1') ctx.ui.toast(IMAGE_FAILED);
      },
    });
  }

  /** The signed-in doctor, or the doctor's id at the other hospital; read each time. */
  get doctorId(): string {
    return asText(this.ctx.UserInfos.getMemberId());
  }

  private roomPresence(): string {
    const user = this.ctx.UserInfos.getUser();
    return roomPresenceFrame(this.opts.patientId, this.doctorId, this.opts.zhenid, user?.nickname, user?.deptName);
  }

  connect(): void {
    this.socket.connect();
  }

  /** Closes the connection; the room tells the patient's side first. */
  close(): void {
    if (this.opts.kind === 'room') this.send('1', ChatMessageType.MsgDoctorLeft, undefined, { quiet: true });
    this.socket.close();
  }

  // Receiving

  receive(text: string): void {
    this.ctx.ui.hideLoading();
    if (this.opts.kind === 'chat') this.receiveInChat(text);
    else this.receiveInRoom(text);
  }

  private receiveInChat(text: string): void {
    const frame = decodeChatFrame(text);
    if (!keptByChat(frame, this.zhenid)) return;
    this.dispatch(frame, chatReceiveType(frame.type));
    this.ctx.setTimeout(() => this.list.scrollToEnd(), 100);
  }

  private receiveInRoom(text: string): void {
    if (isPresenceForRoom(text)) return;
    const frame = decodeChatFrame(text);
    const type = roomReceiveType(frame.type);
    if (type === ChatMessageType.MsgRoomNotice) this.opts.onNotice?.(frame.content);
    else this.dispatch(frame, type);
  }

  private dispatch(frame: ChatFrame, type: ChatMessageType | undefined): void {
    if (type === ChatMessageType.MsgServicePack) getFuWuBao(this.ctx, frame.extra, (card) => this.list.appendCard(card));
    else if (type !== undefined) this.list.appendFrame(frame, type, isFromPatient(frame, this.doctorId));
  }

  /** The conversation as the room's overlay reads it. */
  chatbean(): ChatBean {
    const s = this.list.state;
    return { imgsindex: s.imgsindex, images: [...s.images], doctorname: '', depname: '', datalist: [...s.chatmsgs] };
  }

  // Sending

  /**
   * Sends one chat frame; true when it went out. A frame that would reach the patient with shifted
   * fields is refused, and one the connection cannot take is reported, each with its toast.
   */
  send(content: unknown, type: ChatMessageType, extra?: unknown, o: { quiet?: boolean } = {}): boolean {
    const outcome = this.socket.sendChat(content, type, extra);
    if (outcome === 'sent') return true;
    if (!o.quiet) this.ctx.ui.toast(outcome === 'refused' ? SEPARATOR_REFUSED : SEND_FAILED);
    return false;
  }

  /** The typed text, cut to its limit; false (and the text stays with the doctor) when nothing went out. */
  sendText(text: string): boolean {
    if (this.ctx.util.isNullOrEmpty(text)) {
      this.ctx.util.showToast('请输入发送内容');
      return false;
    }
    return this.send(text.slice(0, TEXT_LIMIT), ChatMessageType.MsgText);
  }

  /** The chat's prescription frame (6) or the room's (15). */
  sendPrescription(): boolean {
    const type = this.opts.kind === 'chat' ? ChatMessageType.MsgChatPrescription : ChatMessageType.MsgRoomPrescription;
    return this.send(this.zhenid, type);
  }

  sendExamOrder(orderId: unknown): boolean {
    return this.send(asText(orderId), ChatMessageType.MsgExamOrder);
  }

  /** One video card per chosen video, in list order: its cover as content, its id as extra. */
  sendVideoCards(videos: unknown): void {
    if (!Array.isArray(videos)) return;
    for (const v of videos) {
      const rec = (v ?? {}) as { fm?: unknown; id?: unknown };
      this.send(rec.fm, ChatMessageType.MsgVideoCard, rec.id);
    }
  }

  /** Picks one picture, uploads it and sends its stored address. */
  async pickPicture(): Promise<void> {
    await this.upload.pick();
  }

  private pictureUploaded(address: string): void {
    if (this.ctx.isReleased) return;
    if (!this.send(address, ChatMessageType.MsgImage)) return;
    // The chat's indicator goes with the next frame; the room replaces it at once.
    if (this.opts.kind === 'room') this.ctx.util.showToast('发送成功！');
  }

  // Service packs

  /** Loads the doctor's packs; a failure leaves the list empty. */
  loadPacks(): void {
    this.ctx.$H2
      .post<{ dataList?: unknown }>('/sysdoctorservicepack/findSysDoctorServicePackByPage', {
        doctorId: this.doctorId,
        pageNum: 1,
        pageSize: 2000,
      })
      .then(
        (page) => {
          const list = page?.dataList;
          this.state.fuwubaolist = Array.isArray(list) ? (list as SysDoctorServicePack[]) : [];
        },
        () => this.ctx.error('service pack list request failed'),
      );
  }

  /**
   * The pack sheet, then the recommendation and its frame; the toast 500 ms after sending. Taps while
   * the sheet or the recommendation is under way are ignored.
   */
  readonly recommendPack = guard((): Promise<void> | undefined => {
    if (!this.state.fuwubaolist.length) {
      this.ctx.util.showToast('您还没有添加服务包');
      return undefined;
    }
    return this.choosePack();
  });

  private async choosePack(): Promise<void> {
    const ctx = this.ctx;
    let answer: { msg?: SysDoctorServicePack } | undefined;
    try {
      answer = await ctx.openDialog('/pages/modal/modalfwb', { msg: encodeRecord(this.state.fuwubaolist) });
    } catch {
      answer = undefined;
    }
    const pack = answer?.msg;
    if (ctx.isReleased || !isRecord(pack)) return;
    const call = ctx.$H3.post<unknown>('/umsmemberservicepack/addUmsMemberServicePack', {
      id: asText(pack.id),
      memberId: asText(this.opts.memberId),
    });
    call.then(
      (newId) => {
        if (ctx.isReleased) return;
        if (!this.send(this.zhenid, ChatMessageType.MsgServicePack, newId)) return;
        ctx.setTimeout(() => ctx.util.showToast(PACK_SENT), 500);
      },
      () => ctx.error('service pack recommendation failed'),
    );
    await call.finished;
  }

  // Opening and history (the chat)

  /**
   * The chat's conversation: without a `type` the consultation is only looked up; with one its history
   * loads under the indicator (a butler consultation, "LT" in its id, is not looked up). Then the
   * socket and the doctor's packs.
   */
  openChat(type: string): void {
    const lookUp = () => this.ctx.$H2.post('/omsring/findTextMemberVO', { zhenid: this.zhenid });
    if (type === '') lookUp();
    else {
      this.ctx.ui.loading('加载中...');
      if (!this.zhenid.includes('LT')) lookUp();
      this.loadHistory(type);
    }
    this.connect();
    this.loadPacks();
  }

  /** Loads the whole stored conversation once; "100" is the butler history. */
  loadHistory(type: string): void {
    const ctx = this.ctx;
    const butler = type === '100';
    const path = butler ? '/umsmemberdiagnosis/findLtChatList' : '/umsmemberdiagnosis/findTwList';
    ctx.$H3.post<unknown>(path, { zhenid: this.zhenid, page: 1, size: 100000 }).then(
      (records) => {
        if (ctx.isReleased) return;
        this.list.appendHistory(
          records,
          butler ? { mode: 'butler', ownId: ctx.kv.get('MEMBERID') } : { mode: 'ordinary', memberId: this.opts.memberId },
        );
        ctx.setTimeout(() => this.list.scrollToEnd(), 100);
        ctx.ui.hideLoading();
      },
      () => ctx.error('history request failed'),
    );
  }
}

// The consultation socket of the chat and the video room: address, one connection, presence frames
// every 10000 ms, and the text frames of both directions.
import type { PageScope } from './context';
import type { SocketConnection } from '@/platform/types';
import { asText, isRecord } from '@/common/text';
import type { CrossHospitalMode } from './crossHospital';
import type { ServicePackCard } from './wire';

export type { ServicePackCard } from './wire';

export const SEP_CHAT = '#ms12#';
export const SEP_PRESENCE = '#ms11#';
export const SOCKET_PATH = '/wss/websocket';
export const PRESENCE_INTERVAL = 10000;

export const ChatMessageType = {
  MsgText: 1,
  MsgImage: 2,
  MsgServicePack: 5,
  MsgChatPrescription: 6,
  MsgVideoCard: 7,
  MsgDoctorLeft: 8,
  MsgRoomPrescription: 15,
  MsgRoomNotice: 20,
  MsgExamOrder: 21,
} as const;
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

/** Types whose field 8 carries an extra value (pack record id, video id) and one more separator. */
const EXTRA_TYPES: ReadonlySet<number> = new Set([ChatMessageType.MsgServicePack, ChatMessageType.MsgVideoCard]);

/** Absent values go into frames as empty text, never as "undefined" or "null". */
export { asText };

/** Home service, or the other hospital's host while cross-hospital mode is on. */
export function socketAddress(mode: CrossHospitalMode, socketurl: string): string {
  return mode.active ? 'wss://' + mode.host + SOCKET_PATH : socketurl + SOCKET_PATH;
}

/** The chat's presence frame: begins and ends with the separator. */
export function chatPresenceFrame(memberId: unknown, doctorId: unknown): string {
  return ['', 'm' + asText(memberId), 'd' + asText(doctorId), ''].join(SEP_PRESENCE);
}

/** The room's presence frame: begins with the separator and does not end with one. */
export function roomPresenceFrame(fmemberId: unknown, doctorId: unknown, zhenid: unknown, nickname: unknown, deptName: unknown): string {
  return ['', 'm' + asText(fmemberId), 'd' + asText(doctorId), asText(zhenid), asText(nickname), asText(deptName)].join(SEP_PRESENCE);
}

/** Head of every chat frame a page sends: receiver, sender, nickname, avatar, each closed by the separator. */
export function chatTitle(patientId: unknown, doctorId: unknown, nickname: unknown, icon: unknown): string {
  return SEP_CHAT + ['m' + asText(patientId), 'd' + asText(doctorId), asText(nickname), asText(icon)].join(SEP_CHAT) + SEP_CHAT;
}

/** A whole chat frame: head, content, type code, consultation id and, for types 5 and 7, the extra value. */
export function chatFrame(title: string, content: unknown, type: ChatMessageType, zhenid: unknown, extra?: unknown): string {
  let frame = title + asText(content) + SEP_CHAT + String(type) + SEP_CHAT + asText(zhenid) + SEP_CHAT;
  if (EXTRA_TYPES.has(type)) frame += asText(extra) + SEP_CHAT;
  return frame;
}

/** Who a page's frames are from and to. */
export interface ChatHead {
  /** The chat's memberId, the room's fmemberId. */
  patientId: unknown;
  doctorId: unknown;
  nickname: unknown;
  icon: unknown;
}

export function headTitle(head: ChatHead): string {
  return chatTitle(head.patientId, head.doctorId, head.nickname, head.icon);
}

/**
 * The chat frame, or undefined when its fields would not decode back to the same fields: a value
 * holding the separator (or ending in part of one) would shift every later field for the patient.
 */
export function encodeChatFrame(
  head: ChatHead,
  content: unknown,
  type: ChatMessageType,
  zhenid: unknown,
  extra?: unknown,
): string | undefined {
  const frame = chatFrame(headTitle(head), content, type, zhenid, extra);
  const want = [
    '',
    'm' + asText(head.patientId),
    'd' + asText(head.doctorId),
    asText(head.nickname),
    asText(head.icon),
    asText(content),
    String(type),
    asText(zhenid),
  ];
  if (EXTRA_TYPES.has(type)) want.push(asText(extra));
  want.push('');
  const got = decodeChatFrame(frame).fields;
  return got.length === want.length && got.every((f, i) => f === want[i]) ? frame : undefined;
}

/** What became of a frame: handed to the connection, dropped (not open), or refused before sending. */
export type SendOutcome = 'sent' | 'unsent' | 'refused';

/** A received frame split at the chat separator; missing fields read as empty text. */
export interface ChatFrame {
  fields: string[];
  receiver: string;
  sender: string;
  nickname: string;
  avatar: string;
  content: string;
  /** The type code exactly as the frame carries it. */
  type: string;
  zhenid: string;
  /** Field 8: the relayed time text, or the extra value of types 5 and 7. */
  extra: string;
}

export function decodeChatFrame(text: string): ChatFrame {
  const fields = String(text).split(SEP_CHAT);
  const at = (i: number) => fields[i] ?? '';
  return {
    fields,
    receiver: at(1),
    sender: at(2),
    nickname: at(3),
    avatar: at(4),
    content: at(5),
    type: at(6),
    zhenid: at(7),
    extra: at(8),
  };
}

/** The chat keeps only frames of its own consultation (presence frames and short frames fail too). */
export function keptByChat(frame: ChatFrame, zhenid: string): boolean {
  return frame.fields.length >= 8 && frame.fields[7] === zhenid;
}

/** The chat recognises text by the numeric value of the code and the others by exact text. */
export function chatReceiveType(code: string): ChatMessageType | undefined {
  if (code.trim() !== '' && Number(code) === 1) return ChatMessageType.MsgText;
  switch (code) {
    case '2':
      return ChatMessageType.MsgImage;
    case '5':
      return ChatMessageType.MsgServicePack;
    case '6':
      return ChatMessageType.MsgChatPrescription;
    case '7':
      return ChatMessageType.MsgVideoCard;
    case '21':
      return ChatMessageType.MsgExamOrder;
    default:
      return undefined;
  }
}

/** The room acts on these codes only, by exact text. */
export function roomReceiveType(code: string): ChatMessageType | undefined {
  switch (code) {
    case '2':
      return ChatMessageType.MsgImage;
    case '5':
      return ChatMessageType.MsgServicePack;
    case '15':
      return ChatMessageType.MsgRoomPrescription;
    case '20':
      return ChatMessageType.MsgRoomNotice;
    case '21':
      return ChatMessageType.MsgExamOrder;
    default:
      return undefined;
  }
}

/** The room drops what begins with the presence separator. */
export function isPresenceForRoom(text: string): boolean {
  return String(text).split('#')[1] === 'ms11';
}

/** The patient's side addresses the doctor in field 1; everything else is the doctor's own echo. */
export function isFromPatient(frame: ChatFrame, doctorId: unknown): boolean {
  return frame.receiver === 'd' + asText(doctorId);
}

/** Fetches the card of a recommended pack; a failed fetch only writes a diagnostic line. */
export function getFuWuBao(
  ctx: Pick<PageScope, '$H3' | 'isReleased' | 'error'>,
  id: string,
  append: (card: ServicePackCard) => void,
): void {
  ctx.$H3.post<ServicePackCard>('/order/find10OrderXq', { id }).then(
    (card) => {
      if (ctx.isReleased) return;
      append(isRecord(card) ? card : {});
    },
    () => ctx.error('service pack card fetch failed'),
  );
}

/** What the socket needs from its page. */
export type SocketScope = Pick<PageScope, 'connect' | 'setInterval' | 'clearTimer' | 'log' | 'error'>;

export interface ConsultationSocketOptions {
  url: string;
  /** The presence frame to send; the room builds it anew each time. */
  presence: () => string;
  /** Sender and receiver of the chat frames this page sends. */
  head: ChatHead;
  zhenid: string;
  onFrame: (text: string) => void;
}

/**
 * One connection per page. A frame handed over while the connection is not open is dropped, and
 * send reports it; a close by the service counts as an error. There is no reconnection and no queue.
 */
export class ConsultationSocket {
  socketOpen = false;
  private countdown: number | undefined;
  private conn: SocketConnection | undefined;
  private closed = false;

  constructor(
    private ctx: SocketScope,
    readonly opts: ConsultationSocketOptions,
  ) {}

  /** The head of every chat frame this page sends. */
  get chattitle(): string {
    return headTitle(this.opts.head);
  }

  connect(): void {
    if (this.conn || this.closed) return;
    this.conn = this.ctx.connect(this.opts.url, {
      onOpen: () => this.opened(),
      onMessage: (text) => {
        if (!this.closed) this.opts.onFrame(text);
      },
      onError: () => this.failed('socket error'),
      onClose: () => this.failed('socket closed by the service'),
    });
  }

  private opened(): void {
    if (this.closed) return;
    this.socketOpen = true;
    this.ctx.log('socket open');
    this.fasongbao();
    if (this.countdown === undefined) this.countdown = this.ctx.setInterval(() => this.fasongbao(), PRESENCE_INTERVAL);
  }

  private failed(why: string): void {
    // The presence timer keeps running; its sends are dropped.
    this.socketOpen = false;
    this.ctx.error(why);
  }

  /** Hands the text to the connection when it is open; false when the frame was dropped. */
  sendSocketMessage(text: string): boolean {
    if (!this.socketOpen || !this.conn) return false;
    const sent = this.conn.send(text);
    if (!sent) this.failed('socket send failed');
    return sent;
  }

  fasongbao(): boolean {
    return this.sendSocketMessage(this.opts.presence());
  }

  /** Builds a chat frame from the page's head and sends it; a frame that would not decode back is refused. */
  sendChat(content: unknown, type: ChatMessageType, extra?: unknown): SendOutcome {
    const frame = encodeChatFrame(this.opts.head, content, type, this.opts.zhenid, extra);
    if (frame === undefined) return 'refused';
    return this.sendSocketMessage(frame) ? 'sent' : 'unsent';
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.ctx.clearTimer(this.countdown);
    this.countdown = undefined;
    this.socketOpen = false;
    this.conn?.close();
  }
}

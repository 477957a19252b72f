// The conversation of a consultation: entries appended from the stored history and from socket frames,
// the conversation's image list with its one shared counter, and the requests to scroll to the end.
import { reactive } from 'vue';
import { asText, ChatMessageType, type ChatFrame } from '@/common/lib/consultationSocket';
import type { ChatMessageRecord, ServicePackCard } from '@/common/lib/wire';
import { isNullOrEmpty, isRecord } from '@/common/text';

export type { ChatMessageRecord } from '@/common/lib/wire';

export const Kind = {
  PatientText: 0,
  DoctorText: 1,
  PatientImage: 2,
  DoctorImage: 3,
  Prescription: 4,
  EndMarker: 5,
  ServicePack: 6,
  VideoCard: 7,
  ExamOrder: 21,
} as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

/** One entry of the list. */
export interface ChatDisplayItem {
  msgtype: Kind;
  head: string;
  content: string;
  timer: string;
  imgsindex?: number;
  id?: string;
  data?: ServicePackCard;
  /** Position in the list, for the view. */
  key: number;
}

/** Which history records are drawn on which side. */
export type HistorySide =
  /** Ordinary history: the patient's records carry "m" + the consultation's memberId. */
  | { mode: 'ordinary'; memberId: unknown }
  /** Butler history: the doctor's own records carry "m" + the stored MEMBERID. */
  | { mode: 'butler'; ownId: unknown };

export const SCROLL_END = 2147483647;

function parseCard(text: unknown): ServicePackCard | undefined {
  if (isRecord(text)) return text as ServicePackCard;
  try {
    const v = JSON.parse(asText(text));
    return isRecord(v) ? (v as ServicePackCard) : undefined;
  } catch {
    return undefined;
  }
}

export class MessageList {
  readonly state = reactive({
    chatmsgs: [] as ChatDisplayItem[],
    images: [] as string[],
    imgsindex: 0,
    /** Raised by every request to scroll to the end; the view follows it. */
    scrollSeq: 0,
  });
  private seq = 0;

  private item(msgtype: Kind, head: unknown, content: unknown, timer: unknown): ChatDisplayItem {
    return { msgtype, head: asText(head), content: asText(content), timer: asText(timer), key: this.seq++ };
  }

  private image(out: ChatDisplayItem[], left: boolean, head: unknown, content: unknown, timer: unknown): void {
    const it = this.item(left ? Kind.PatientImage : Kind.DoctorImage, head, content, timer);
    it.imgsindex = this.state.imgsindex;
    this.state.images.push(it.content);
    this.state.imgsindex += 1;
    out.push(it);
  }

  private append(items: ChatDisplayItem[]): void {
    if (items.length) this.state.chatmsgs.push(...items);
  }

  /** Maps a history answer in its order; records of kinds the list does not know add nothing. */
  appendHistory(records: unknown, side: HistorySide): void {
    const list = Array.isArray(records) ? (records as ChatMessageRecord[]) : [];
    const out: ChatDisplayItem[] = [];
    const butler = side.mode === 'butler';
    const mark = butler ? 'm' + asText(side.ownId) : 'm' + asText(side.memberId);
    for (const r of list) {
      if (!isRecord(r)) continue;
      const n = Number(r.type);
      const match = asText(r.bid) === mark;
      // Ordinary: a match is the patient (left). Butler: a match is the doctor (right).
      const left = butler ? !match : match;
      if (n === 1) out.push(this.item(left ? Kind.PatientText : Kind.DoctorText, r.ahead, r.content, r.time2));
      else if (n === 2) this.image(out, left, r.ahead, r.content, r.time2);
      else if (n === 6) {
        out.push(this.item(Kind.Prescription, r.ahead, r.content, r.time2));
        out.push(this.item(Kind.EndMarker, r.ahead, r.content, r.time2));
      } else if (butler ? n === 21 : r.type === 21) out.push(this.item(Kind.ExamOrder, r.ahead, r.content, r.time2));
      else if (n === 5) {
        const card = parseCard(r.fwbOrderXqVO);
        // A card record that is not JSON is left out rather than breaking the rest of the history.
        if (card) out.push(this.cardItem(card));
      } else if (butler && n === 7) {
        const it = this.item(Kind.VideoCard, r.ahead, r.spfm, '');
        it.id = asText(r.spid);
        out.push(it);
      }
    }
    this.append(out);
  }

  /** Appends the entries of a kept frame; the pack card comes later through appendCard. */
  appendFrame(frame: ChatFrame, type: ChatMessageType, fromPatient: boolean): void {
    const out: ChatDisplayItem[] = [];
    const { avatar, content, extra } = frame;
    switch (type) {
      case ChatMessageType.MsgText:
        out.push(this.item(fromPatient ? Kind.PatientText : Kind.DoctorText, avatar, content, extra));
        break;
      case ChatMessageType.MsgImage:
        this.image(out, fromPatient, avatar, content, extra);
        break;
      case ChatMessageType.MsgChatPrescription:
        out.push(this.item(Kind.EndMarker, avatar, content, extra));
        out.push(this.item(Kind.Prescription, avatar, content, extra));
        break;
      case ChatMessageType.MsgRoomPrescription:
        out.push(this.item(Kind.Prescription, avatar, content, extra));
        break;
      case ChatMessageType.MsgExamOrder:
        out.push(this.item(Kind.ExamOrder, avatar, content, extra));
        break;
      case ChatMessageType.MsgVideoCard: {
        const it = this.item(Kind.VideoCard, avatar, content, '');
        it.id = extra;
        out.push(it);
        break;
      }
      default:
        break;
    }
    this.append(out);
  }

  private cardItem(card: ServicePackCard): ChatDisplayItem {
    const it = this.item(Kind.ServicePack, '', '', '');
    it.data = card;
    return it;
  }

  /** Adds a service pack card at the end of the conversation. */
  appendCard(card: ServicePackCard): void {
    this.append([this.cardItem(card)]);
  }

  /** Asks the view to scroll to the last message. */
  scrollToEnd(): void {
    this.state.scrollSeq += 1;
  }
}

/** The type line of a pack card: "次包" for 2, "时间包" for 1, nothing for other values. */
export function packTypeText(types: unknown): string {
  const n = Number(types);
  if (isNullOrEmpty(types)) return '';
  return n === 2 ? '次包' : n === 1 ? '时间包' : '';
}

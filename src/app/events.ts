// Every event of the app-wide bus with its payload. Names are the system's own; add a new event
// here (name → payload, `void` for none) before emitting or hearing it.
import type { ConfirmReply, ConsultConfirmReply, FollowReply, ModalReply, PackReply, ReasonReply, TagReply } from './dialogPayloads';
import type { DrugLine } from '@/common/lib/prescription';
import type { RingCommand } from '@/common/lib/ring';

/** A pharmacy as the pharmacy pages hand it over. */
export interface PharmacyChoice {
  pharmacyName?: string;
  cyydId?: string | number;
  [field: string]: unknown;
}

/** A pharmacy of the pharmacy selection page's list, handed over as it came. */
export interface Pharmacy {
  id?: unknown;
  name?: unknown;
  detailsAddress?: unknown;
  distance?: unknown;
  [field: string]: unknown;
}

/** The pick-up pharmacy the pharmacy change hands back to the consultation. */
export interface YaofangAnswer {
  pharmacyName: string;
  cyydId: string | number;
}

/** A doctor's video as the video picker hands it over (the chat reads `fm` and `id`). */
export interface PickedVideo {
  id?: string | number;
  fm?: string;
  [field: string]: unknown;
}

/** A prescription line cited from the history. */
export interface CitedLine {
  [field: string]: unknown;
}

/** A comment of a short video, as the comment windows pass it. */
export interface VideoComment {
  [field: string]: unknown;
}

export interface AppEvents {
  // home, inbox and the video room
  /** Ring: type 1 starts the looping ring, anything else stops it. */
  yinyue: RingCommand;
  /** Message badge of the home header. */
  notify: { msgCount: unknown };
  /** The video room hung up; the inbox leaves cross-hospital mode and polls again. */
  spGuaduan: { spGuaduan?: boolean } | void;
  /** The home page came to the front. */
  ONSHOW: void;
  /** A sign-in stored the doctor's record. */
  jiezhens: void;
  /** The expert-consultation inbox's accepting switch changed. */
  ISSHOWDOW: boolean;
  /** The legacy inbox saw new expert consultations / offline bookings. */
  MingYiHuiZhen: void;
  XianXiaYuYue: void;
  /** The invitation page's title bar changed the invitee kind. */
  stype: { type: string };

  // prescriptions and examinations
  /** The diagnosis was saved. */
  zhgenduan: object | void;
  /** The prescription sheet was sent. */
  chufang: object | void;
  /** An examination order was created: its id. */
  KAIJIANCHA: string | number;
  /** The pharmacy that replaces the consultation's. */
  yaofang: YaofangAnswer;
  /** A pharmacy chosen on the pharmacy selection page. */
  XINZENGYAODIAN: Pharmacy;
  /** A prescription cited from the history. */
  yinyong: { data: DrugLine[] };

  // short videos
  /** The videos picked to send into a consultation, in list order. */
  FASONGSHIPIN: import('@/common/lib/wire').SysDoctorVideo[];
  /** Shows the comment window with this list (or as it is, without one). */
  showComment: import('@/common/lib/wire').SysDoctorVideoComment[] | void;
  showInput: void;
  /** A comment typed in the input window. */
  sendComment: string;

  // saved forms of the consultation records
  FIND01LIST: void;
  FIND12ADDHZBL: void;

  // dialog answers
  modal: ModalReply;
  '1006': FollowReply | TagReply;
  '1007': ConsultConfirmReply;
  '1008': ReasonReply;
  '1009': ConfirmReply;
  fuwubao: PackReply;
}

export type AppEvent = keyof AppEvents;

/** Emit arguments: no payload for `void` events. */
export type EmitArgs<E extends AppEvent> = [AppEvents[E]] extends [void]
  ? [payload?: undefined]
  : void extends AppEvents[E]
    ? [payload?: Exclude<AppEvents[E], void>]
    : [payload: AppEvents[E]];

export type EventHandler<E extends AppEvent> = (payload: AppEvents[E]) => void;

// Records as the service and the pages pass them: field names are the service's.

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
  /** The patient id the room addresses its frames to. */
  fmemberId?: unknown;
  cyydId?: unknown;
  orderId?: unknown;
  /** Written by the room before the prescribing pages. */
  pharmId?: unknown;
  pharmacyName?: unknown;
  [field: string]: unknown;
}

/**
 * The record that opens the chat. The take-up builds it field by field; the messages and the orders
 * pages pass records of their own, so every field may be missing and others may travel with it.
 */
export interface ConsultationChatParams {
  /** The image-text consultation id, key of the reception record. */
  twidsss?: unknown;
  zhenid?: unknown;
  orderId?: unknown;
  cyydId?: unknown;
  memberId?: unknown;
  /** Empty: no history; "100": butler history; anything else: ordinary history. */
  type?: unknown;
  pictureIllness?: unknown;
  pharmName?: unknown;
  pharmname?: unknown;
  pharmId?: unknown;
  pharmacyName?: unknown;
  [field: string]: unknown;
}

/** A service pack of the doctor, as the pack sheet lists it. */
export interface SysDoctorServicePack {
  id?: number | string;
  name?: string;
  [field: string]: unknown;
}

/** The card of a recommended pack (`/order/find10OrderXq`, or a history record's `fwbOrderXqVO`). */
export interface ServicePackCard {
  id?: unknown;
  name?: unknown;
  introduce?: unknown;
  /** 1 a time pack, 2 a pack of a number of uses. */
  types?: unknown;
  num?: unknown;
  /** Validity in months. */
  ageLimit?: unknown;
  [field: string]: unknown;
}

/** One stored history message. */
export interface ChatMessageRecord {
  type?: unknown;
  /** Sender with its prefix: "m" + member id or "d" + doctor id. */
  bid?: unknown;
  aname?: unknown;
  ahead?: unknown;
  content?: unknown;
  time2?: unknown;
  /** Type 5: the card record as JSON text. */
  fwbOrderXqVO?: unknown;
  /** Type 7: cover address and video id. */
  spfm?: unknown;
  spid?: unknown;
}

// Records as the service and the pages pass them: field names are the service's.
import type { PagedAnswer } from './paging';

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

/** A doctor's short video. `sate`: 1 under review, 2 normal, 3 rejected. */
export interface SysDoctorVideo {
  id?: string | number;
  doctorId?: string | number;
  title?: string;
  introduce?: string;
  /** The tags as one text, each followed by ",". */
  label?: string;
  labelList?: string[];
  /** Cover address. */
  fm?: string;
  url?: string;
  duration?: string | number;
  sate?: number;
  createTime?: string;
  /** 1 when the viewing doctor has liked it. */
  dz?: number;
  fabulous?: number | string;
  commentnum?: number | string;
  doctorIcon?: string;
  [field: string]: unknown;
}

/** A comment of a short video as the service lists it; the fields are named more than one way. */
export interface SysDoctorVideoComment {
  name?: unknown;
  nickname?: unknown;
  time?: unknown;
  createTime?: unknown;
  message?: unknown;
  content?: unknown;
  reply?: unknown;
  replyName?: unknown;
  [field: string]: unknown;
}

/** The reception record of an image-text consultation (the chat loads it, the report sheet shows it). */
export interface UmsMemberReceptionDeskTwVO {
  name?: string;
  sid?: string;
  phone?: string;
  /** 1 male; the sheet shows any other value as female. */
  gender?: number;
  diagnosis?: unknown;
  conditionDescription?: string;
  /** 1: has been to a hospital. */
  visitRecords?: number;
  bsList?: string[];
  [field: string]: unknown;
}

// Expert and offline consultations, service records, patients and case records.

/** A request of either inbox as the service lists it; passed on whole to the next page. */
export interface ConsultationRequest {
  id?: string | number;
  recordId?: string | number;
  icon?: string;
  name?: string;
  /** A short label (expert rows). */
  type?: string;
  createTime?: string;
  /** 0 awaiting an answer; any other value counts as accepted. */
  sate?: number;
  /** Service-record state: 1 in progress, 2 completed, 3 refused, 4 closed. */
  sates?: unknown;
  ly?: unknown;
  yuming?: unknown;
  /** 1 male, 2 female. */
  sex?: number;
  age?: number | string;
  /** Offline rows: appointment time and place. */
  time?: string;
  place?: string;
  /** Where the flow started: 1 opens the forms read-only. */
  laiyuan?: unknown;
  [field: string]: unknown;
}

/** What a patient submitted with a request. */
export interface PatientMaterials {
  name?: unknown;
  phone?: unknown;
  sid?: unknown;
  age?: unknown;
  sex?: unknown;
  region?: unknown;
  sg?: unknown;
  tz?: unknown;
  mz?: unknown;
  xx?: unknown;
  mail?: unknown;
  zs?: unknown;
  jyjl?: unknown;
  xds?: unknown;
  jws?: unknown;
  sss?: unknown;
  gms?: unknown;
  shs?: unknown;
  hyjsys?: unknown;
  jzs?: unknown;
  blzl?: unknown;
  /** 1 followed, 2 not followed. */
  sfgz?: unknown;
  memberId?: unknown;
  recordId?: unknown;
  [field: string]: unknown;
}

export interface UmsMemberDoctorVO {
  memberId?: unknown;
  icon?: string;
  name?: string;
  bsList?: unknown;
  gender?: unknown;
  phone?: string;
  [field: string]: unknown;
}

export interface ServiceUse {
  icon?: string;
  name?: string;
  createTime?: string;
  type?: unknown;
}

export interface UmsMemberDoctorDetailsAppVO {
  icon?: string;
  name?: string;
  age?: unknown;
  gender?: unknown;
  phone?: string;
  historyDrugAllergy?: unknown;
  historySurgeryTrauma?: unknown;
  list?: ServiceUse[];
  [field: string]: unknown;
}

export interface FollowedPatient {
  icon?: string;
  name?: string;
  type?: string;
  createTime?: string;
  bsList?: unknown;
  recordId?: unknown;
  [field: string]: unknown;
}

export interface DoctorDiagnosisAppListVO {
  memberId?: unknown;
  icon?: string;
  name?: string;
  gender?: unknown;
  age?: unknown;
  createTime?: string;
  [field: string]: unknown;
}

export interface DrugLine {
  name?: string;
  specifications?: string;
  number?: unknown;
}

export interface InspectItem {
  mechanism?: string;
  name?: string;
  createTime?: string;
}

export interface CaseEntry {
  createTime?: string;
  doctorName?: string;
  list?: (DrugLine & InspectItem)[];
}

export interface CaseHeader {
  name?: string;
  gender?: unknown;
  age?: unknown;
  sid?: string;
  createTime?: string;
  pageResult?: PagedAnswer<CaseEntry>;
  [field: string]: unknown;
}

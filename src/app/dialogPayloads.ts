// What each dialog page takes and answers. They live here, beside the event map and the table of
// dialogs that use them, so the app never reads a page; each dialog page re-exports its own.
import type { SysDoctorServicePack, UmsMemberReceptionDeskTwVO } from '@/common/lib/wire';

// pages/modal/modal

/** What the opener passes in `msg` (URI-encoded JSON). */
export interface ModalParams {
  title?: string;
  content?: string;
  /** "0" two buttons, "1" one, anything else none. */
  twobtn?: string;
  left?: string;
  rigth?: string;
  type?: string;
}

export interface ModalReply {
  msg: '#left' | '#right' | '#s';
  type: string;
}

// pages/modal/guanzhutishimodal

/** What the opener passes in `s` (plain JSON). */
export interface FollowParams {
  name?: string;
  left?: string;
  rigth?: string;
}

export type FollowReply = { isComm: false } | { isComm: true; biaoqianlist: string[] };

// pages/modal/modal-tianjiabiaoqian

/** Opened without parameters. */
export type TagParams = Record<string, never>;

export type TagReply = { isComm: false } | { isComm: true; biaoqian: string };

// pages/modal/twobtnmodal

/** What the opener passes in `s` (plain JSON). */
export interface ConfirmParams {
  content?: string;
  left?: string;
  rigth?: string;
  /** The opener's record, carried along and not read. */
  req?: unknown;
}

export interface ConfirmReply {
  isComm: boolean;
}

// pages/modal/huizhentishitwobtnmodal

export interface ConsultConfirmReply {
  isComm: boolean;
}

export interface PatientSummary {
  icon?: string;
  name?: string;
  sex?: number;
  age?: number | string;
}

/** What the opener passes in `s` (plain JSON). */
export interface ConsultConfirmParams {
  bean?: PatientSummary;
  left?: string;
  rigth?: string;
}

// pages/modal/juejueliyou

/** What the opener passes in `s` (plain JSON). */
export interface ReasonParams {
  title?: string;
  content?: string;
  left?: string;
  rigth?: string;
}

export type ReasonReply = { isComm: false } | { isComm: true; medicalExperience: string };

// pages/modal/modalfwb

/** The packs to choose from, passed in `msg` (URI-encoded JSON). */
export type PackParams = SysDoctorServicePack[];

export interface PackReply {
  msg: SysDoctorServicePack;
}

// pages/modal/modalhzbg

/** The consultation's record, passed in `msg` (URI-encoded JSON); the dialog gives no answer. */
export type ReportParams = UmsMemberReceptionDeskTwVO;

// pages/modal/yinsimodal

/** Opened without parameters; closes without an answer. */
export type ConsentParams = Record<string, never>;

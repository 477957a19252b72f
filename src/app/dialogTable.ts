// The dialog pages with what each takes and answers; `openDialog` reads its types from here.
// The types are in dialogPayloads.ts (each page re-exports its own); a new dialog page adds one line.
import type {
  ConfirmParams,
  ConfirmReply,
  ConsentParams,
  ConsultConfirmParams,
  ConsultConfirmReply,
  FollowParams,
  FollowReply,
  ModalParams,
  ModalReply,
  PackParams,
  PackReply,
  ReasonParams,
  ReasonReply,
  ReportParams,
  TagParams,
  TagReply,
} from './dialogPayloads';

export interface DialogSpecs {
  'pages/modal/modal': { params: ModalParams; answer: ModalReply };
  'pages/modal/guanzhutishimodal': { params: FollowParams; answer: FollowReply };
  'pages/modal/modal-tianjiabiaoqian': { params: TagParams; answer: TagReply };
  'pages/modal/twobtnmodal': { params: ConfirmParams; answer: ConfirmReply };
  'pages/modal/huizhentishitwobtnmodal': { params: ConsultConfirmParams; answer: ConsultConfirmReply };
  'pages/modal/juejueliyou': { params: ReasonParams; answer: ReasonReply };
  'pages/modal/modalfwb': { params: PackParams; answer: PackReply };
  'pages/modal/modalhzbg': { params: ReportParams; answer: never };
  'pages/modal/yinsimodal': { params: ConsentParams; answer: never };
}

export type DialogPath = keyof DialogSpecs;

/** Where each dialog reads its parameters: the query key and how the record is written there. */
export const DIALOG_QUERY: { [P in DialogPath]: { key: 'msg' | 's'; how: 'encoded' | 'plain' } | null } = {
  'pages/modal/modal': { key: 'msg', how: 'encoded' },
  'pages/modal/guanzhutishimodal': { key: 's', how: 'plain' },
  'pages/modal/modal-tianjiabiaoqian': null,
  'pages/modal/twobtnmodal': { key: 's', how: 'plain' },
  'pages/modal/huizhentishitwobtnmodal': { key: 's', how: 'plain' },
  'pages/modal/juejueliyou': { key: 's', how: 'plain' },
  'pages/modal/modalfwb': { key: 'msg', how: 'encoded' },
  'pages/modal/modalhzbg': { key: 'msg', how: 'encoded' },
  'pages/modal/yinsimodal': null,
};
export type DialogParams<P extends DialogPath> = DialogSpecs[P]['params'];
export type DialogAnswer<P extends DialogPath> = DialogSpecs[P]['answer'];

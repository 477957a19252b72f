// Short-video records as the service sends them, and the pure readings the video pages share.

import { isRecord, shown } from '@/common/text';

export type { SysDoctorVideo } from './wire';

/** One comment as the sub-window shows it. */
export interface CommentItem {
  name: string;
  time: string;
  message: string;
  /** Whom it replies to; empty text for nobody. */
  reply: string;
}

/** Counts arrive as numbers or texts; anything else counts as 0. */
export function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The server's comment records name their fields in more than one way. */
export function toCommentItem(rec: unknown): CommentItem {
  const r = (isRecord(rec) ? rec : {}) as Record<string, unknown>;
  const first = (...keys: string[]) => {
    for (const k of keys) if (r[k] !== undefined && r[k] !== null && r[k] !== '') return shown(r[k]);
    return '';
  };
  return {
    name: first('name', 'nickname'),
    time: first('time', 'createTime'),
    message: first('message', 'content'),
    reply: first('reply', 'replyName'),
  };
}

/** Review label of a list row; none for codes outside the table. */
export function stateLabel(sate: unknown): string {
  switch (sate) {
    case 1:
      return '状态：审核中';
    case 2:
      return '状态：正常';
    case 3:
      return '状态：未通过';
    default:
      return '';
  }
}

/** The list's tabs and the filter code each sends (not the record's own codes). */
export const VIDEO_TABS = [
  { label: '全部视频', sate: 0 },
  { label: '已发布', sate: 1 },
  { label: '待审核', sate: 2 },
] as const;

/** Tags as the publish request sends them: each followed by ",". */
export function labelText(tags: readonly string[]): string {
  return tags.map((t) => t + ',').join('');
}

/** Today as "MM-DD". */
export function monthDay(d: Date): string {
  return String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
}

// What an inbox card says, in the home inbox and in the legacy inbox page, which differ in a few
// texts and pictures (each page's look below).
import type { OmsImageTextAppVO, OmsRing } from '@/common/lib/wire';

/** An image-text request's label by its `stat` (1 not taken up, 2 taken up and unfinished). */
export const TEXT_LABEL: Record<number, string> = { 1: '未处理的图文问诊订单', 2: '未完成的图文问诊订单' };
/** Its button by the same `stat`; other values show none. */
export const TEXT_BUTTON: Record<number, string> = { 1: '立即处理', 2: '继续处理' };

/** The mark beside an image-text request's name: red for one not taken up, yellow for one unfinished. */
export function textMark(stat: unknown): 'red' | 'yellow' | undefined {
  const n = typeof stat === 'string' && stat.trim() !== '' ? Number(stat) : stat;
  return n === 1 ? 'red' : n === 2 ? 'yellow' : undefined;
}

/** Where the two inboxes' lists look different. */
export interface CardLook {
  /** Under the picture of an empty list. */
  empty: string;
  /** A video request's label by its `type` (1 quick prescription, 2 expert consultation). */
  videoLabel: Record<number, string>;
  /** The one button of a video request the doctor may not refuse. */
  acceptAlone: string;
  /** The refuse and accept buttons carry pictures. */
  pictured: boolean;
  /** The image-text card's picture: `tx`, or `menberIcon` as the legacy page's server names it. */
  textFace: 'tx' | 'menberIcon';
  /** A red or yellow mark beside an image-text request's name (`textMark`). */
  marks: boolean;
}

/** A look; the legacy page's cards also carry button pictures, its server's picture field and marks. */
function look(empty: string, expertLabel: string, acceptAlone: string, legacy: boolean): CardLook {
  const videoLabel = { 1: '快速开药视频订单', 2: expertLabel };
  return { empty, videoLabel, acceptAlone, pictured: legacy, textFace: legacy ? 'menberIcon' : 'tx', marks: legacy };
}

export const HOME_LOOK = look('当前暂无数据', '专家视频问诊订单', '接诊', false);
export const LEGACY_LOOK = look('暂无更多数据,请稍后再试~', '专家视频问诊订单！', '立即接诊', true);

/** What a card shows above its buttons (the properties of `studio-card`). */
export interface CardView {
  face?: string;
  name?: string;
  time?: string;
  label?: string;
  mark?: 'red' | 'yellow';
  video?: boolean;
  foot?: boolean;
}

const asShown = (v: unknown) => v as string | undefined;

/** A waiting video request's card. */
export function videoCard(ring: OmsRing, look: CardLook): CardView {
  const label = ring.type !== undefined ? look.videoLabel[ring.type] : undefined;
  return { face: ring.tx, name: ring.memberName, time: ring.timeaa, label, video: true };
}

/** An image-text request's card; a `stat` without a button has no foot. */
export function textCard(tw: OmsImageTextAppVO, look: CardLook): CardView {
  const stat = tw.stat;
  return {
    face: asShown((tw as Record<string, unknown>)[look.textFace]),
    name: tw.name,
    time: tw.timeaa,
    mark: look.marks ? textMark(stat) : undefined,
    label: stat !== undefined ? TEXT_LABEL[stat] : undefined,
    foot: stat !== undefined && !!TEXT_BUTTON[stat],
  };
}

// The message centre: the latest system notice, then the doctor's consultation messages. A tap marks
// the message read and leads to the page where it is dealt with, by its kind.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { PagedList, recordsOnly, type PagedAnswer } from '@/common/lib/paging';
import { PAGES, type PageUrl } from '@/app/registry';
import { encodeRecord } from '@/common/lib/queryCodec';
import { guard } from '@/common/lib/guard';
import { asText, isRecord } from '@/common/text';
import type { ConsultationChatParams } from '@/common/lib/wire';

export interface DoctorMessage {
  id?: unknown;
  types?: unknown;
  state?: unknown;
  stat?: unknown;
  tx?: unknown;
  memberName?: unknown;
  memberSex?: unknown;
  memberAge?: unknown;
  createTime?: unknown;
  glId?: unknown;
  orderId?: unknown;
  zhenid?: unknown;
  pharmName?: unknown;
  ly?: unknown;
  yuming?: unknown;
  ltstat?: unknown;
  lvtype?: unknown;
  [field: string]: unknown;
}

export interface SystemNotice {
  tx?: unknown;
  title?: unknown;
  message?: unknown;
  createTime?: unknown;
  stat?: unknown;
}

export const NO_NOTICE = '暂无消息';
export const SHOW_DELAY_MS = 200;
export const NOTICES_PAGE = PAGES.systemNotices;

export interface KindLook {
  badge: string;
  /** Badge tone, drawn by the class `k-news__badge--<tone>`; empty with no badge. */
  tone: NewsTone | '';
  /** Text of the action pill; empty text draws an empty pill. */
  action: string;
}

export type NewsTone = 'video' | 'text' | 'expert';

const BADGES: Record<number, { badge: string; tone: NewsTone }> = {
  1: { badge: '视频问诊', tone: 'video' },
  2: { badge: '图文问诊', tone: 'text' },
  3: { badge: '极速视频', tone: 'video' },
  5: { badge: '名医服务', tone: 'expert' },
};

/** Badge and action label of a message, by its kind (and `state` for kind 3). */
export function kindLook(m: DoctorMessage): KindLook {
  const b = typeof m.types === 'number' ? BADGES[m.types] : undefined;
  if (!b) return { badge: '', tone: '', action: '' };
  let action = '继续处理';
  if (m.types === 1) action = '立即查看';
  if (m.types === 3) action = m.state === 2 ? '未开处方' : m.state === 1 ? '立即查看' : '';
  return { ...b, action };
}

export function sexText(sex: unknown): string {
  return sex === 1 ? '性别：男' : sex === 2 ? '性别：女' : '';
}

export interface Target {
  path: PageUrl;
  query: Query;
}

/**
 * Where a tap on a message leads: its page and query, or nothing for unknown kinds.
 * Kind 5 opens a request inbox or the service records and never switches hospital.
 */
export function messageTarget(m: DoctorMessage): Target | undefined {
  switch (m.types) {
    case 1:
      return { path: '/pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing', query: { id: asText(m.orderId) } };
    case 2: {
      const rec: ConsultationChatParams = { ...m, zhenid: m.glId, twid: m.glId, twidsss: m.glId, type: '1' };
      return { path: '/pages/chat/chat', query: { type: '1', userinfos: encodeRecord(rec, 'plain') } };
    }
    case 3:
      if (m.state === 2) {
        const rec = { ...m, orderId: m.glId, pharmname: m.pharmName };
        return { path: '/pages/index/zhenduanxinxi/zhenduanxinxi', query: { laiyuan: '1', data: encodeRecord(rec, 'plain') } };
      }
      return { path: '/pages/gerenzhongxin/wodedingdan/yaofanag', query: { id: asText(m.glId), type: '0' } };
    case 5:
      if (m.ltstat === 1)
        return { path: m.lvtype === 1 ? '/pages/index/MingYiHuiZhen/MingYiHuiZhen' : '/pages/index/XianXiaYuYue/XianXiaYuYue', query: {} };
      return { path: '/pages/index/FuWuJiLu/FuWuJiLu', query: {} };
    default:
      return undefined;
  }
}

export default class Wodexiaoxi extends PageModel {
  readonly state = reactive({
    /** The scrolling area appears shortly after load. */
    show: false,
    xitong: { message: NO_NOTICE, createTime: '' },
  });
  readonly list = new PagedList<DoctorMessage>(
    (pageNum) =>
      this.ctx.$H2.post<PagedAnswer<DoctorMessage>>('/sysdoctornews/find02List', {
        doctorId: this.ctx.UserInfos.getMemberId(),
        pageNum,
        pageSize: 20,
      }),
    { label: recordsOnly },
  );
  private noticeSeq = 0;
  private readonly tap = guard((work: () => Promise<unknown> | void) => work());

  /** Shows the list a moment after the page opened. */
  override onLoad(): void {
    this.ctx.setTimeout(() => (this.state.show = true), SHOW_DELAY_MS);
  }

  /** Leaves cross-hospital mode and reloads the latest system notice and the messages. */
  override onShow(): void {
    this.ctx.app.crossHospital.leave();
    const doctorId = this.ctx.UserInfos.getMemberId();
    if (this.ctx.util.isNullOrEmpty(doctorId)) return;
    const mine = ++this.noticeSeq;
    this.ctx.$H2.post<SystemNotice>('/sysdoctornews/findDoctorIdXtXx', { doctorId }).then(
      (n) => {
        if (mine !== this.noticeSeq || !isRecord(n)) return;
        this.state.xitong = { message: asText(n.message), createTime: asText(n.createTime) };
      },
      () => {},
    );
    void this.list.reload();
  }

  /** Loads the next page of messages. */
  override onReachBottom(): void {
    void this.list.more();
  }

  /** The dot beside "系统消息": any latest notice text but the placeholder. */
  get systemDot(): boolean {
    return this.state.xitong.message !== NO_NOTICE;
  }

  /** The system notice row: opens the system notices. */
  xitongxiaoxi(): void {
    this.ctx.open(NOTICES_PAGE);
  }

  /** A tap on a message card: read mark first, then the message's page. */
  detailchat(m: DoctorMessage): void {
    if (!m) return;
    this.tap(() => {
      this.markRead(m);
      const target = messageTarget(m);
      if (!target) return;
      const go = () => {
        if (!this.ctx.isReleased) this.ctx.open(target.path, target.query);
      };
      if (m.types === 5) return go();
      return this.ctx.app.crossHospital.run(m, go, { test: 'ly' });
    });
  }

  private markRead(m: DoctorMessage): void {
    const held = this.ctx.app.crossHospital.host;
    this.ctx.$H2.post('/sysdoctornews/update02List', { id: asText(m.id) }).then(
      () => {},
      () => {
        // Only undo the mode this mark was sent in, never a switch made since.
        this.ctx.app.crossHospital.leave(held);
      },
    );
  }
}

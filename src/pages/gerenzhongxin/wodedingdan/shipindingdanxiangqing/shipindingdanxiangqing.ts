// Expert video order detail: patient, payment status, times and source; one load, from the other
// hospital's endpoint while in cross-hospital mode.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { isRecord } from '@/common/text';

export interface VideoOrderDetails {
  name?: unknown;
  gender?: unknown;
  age?: unknown;
  phone?: unknown;
  sid?: unknown;
  /** Payment status, where the answer carries it as a number. */
  stat?: unknown;
  /** Where the order was placed. */
  panelType?: unknown;
  createTime?: unknown;
  appointmentStime?: unknown;
}

const PAYMENT: Record<number, { badge: string; text: string }> = {
  1: { badge: '/static/gerenzhongxin/icon-yzf.png', text: '已支付' },
  2: { badge: '/static/gerenzhongxin/icon-ywc.png', text: '已完成' },
  3: { badge: '/static/gerenzhongxin/icon-wwc.png', text: '未支付' },
  4: { badge: '/static/gerenzhongxin/icon-ytk.png', text: '已退款' },
};
const SOURCE: Record<number, string> = { 1: '小程序', 2: 'app', 3: '客户端' };

/** Payment status from `stat` when it is a number, else from `panelType`; nothing outside the table. */
export function payment(o: VideoOrderDetails): { badge: string; text: string } {
  const code = typeof o.stat === 'number' ? o.stat : o.panelType;
  return (typeof code === 'number' && PAYMENT[code]) || { badge: '', text: '' };
}

export function sourceText(panelType: unknown): string {
  return (typeof panelType === 'number' && SOURCE[panelType]) || '';
}

export function videoEndpoint(yuming: string): string {
  return yuming ? '/doctororder/find02WyOrderDetails' : '/doctororder/find02OrderDetails';
}

export function genderWord(g: unknown): string {
  return g === 1 ? '男' : g === 2 ? '女' : '';
}

export default class Shipindingdanxiangqing extends PageModel {
  readonly state = reactive({ order: {} as VideoOrderDetails });

  /** Loads the video order `id`, from the other hospital's endpoint in cross-hospital mode. */
  override onLoad(query: Query): void {
    const path = videoEndpoint(this.ctx.app.crossHospital.host);
    const call = this.ctx.$H2.post<VideoOrderDetails>(path, { id: query.id ?? '' });
    // Opened under the orders' or messages' switch for this one load: without the order the
    // other hospital has nothing more to serve.
    this.ctx.app.crossHospital.endUnlessOk(call, isRecord);
    call.then(
      (rec) => {
        this.ctx.ui.hideLoading();
        if (isRecord(rec)) this.state.order = rec;
      },
      () => {},
    );
  }
}

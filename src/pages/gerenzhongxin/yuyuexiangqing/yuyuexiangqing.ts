// One video appointment: the patient, basic illness information and the booking.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { isRecord } from '@/common/text';

/** The operator named on the second badge. */
export const OPERATOR_BADGE = '移动用户';

function filled(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== '';
}

/** "label + value + unit", or "label + 无" when the value is empty or absent. */
export function orNone(label: string, value: unknown, unit = ''): string {
  return filled(value) ? label + String(value) + unit : label + '无';
}

export function genderLine(gender: unknown): string | undefined {
  return gender === 1 ? '患者性别：男' : gender === 2 ? '患者性别：女' : undefined;
}

export default class YuYueXiangQing extends PageModel {
  readonly state = reactive({ id: '', bean: {} as Record<string, unknown>, shown: false });

  /** Loads the appointment `id`. */
  override onLoad(query: Query): void {
    this.state.id = typeof query.id === 'string' ? query.id : '';
    this.ctx.ui.loading('加载中...');
    this.getdetail();
  }

  /** Loads the appointment and shows it once it arrives. */
  getdetail(): void {
    this.ctx.$H2.post<Record<string, unknown>>('/umsMembervideoappointment/find02xq', { id: this.state.id }).then(
      (rec) => {
        this.ctx.ui.hideLoading();
        if (!isRecord(rec)) return;
        this.state.bean = rec;
        this.state.shown = true;
      },
      () => {},
    );
  }

  /** "提前15分钟短信提醒" has no action. */
  remind(): void {}

  /** The back arrow: closes the page. */
  back(): void {
    this.ctx.back(1);
  }
}

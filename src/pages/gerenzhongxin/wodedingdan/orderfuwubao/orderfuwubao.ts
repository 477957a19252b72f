// Service pack order detail: the patient and the pack's entitlements; one load, shown at once.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { asText, isRecord } from '@/common/text';

export interface DoctorServiceOrderDetailsVO {
  name?: unknown;
  gender?: unknown;
  age?: unknown;
  phone?: unknown;
  sid?: unknown;
  serviceName?: unknown;
  types?: unknown;
  surplus?: unknown;
  num?: unknown;
  dueTime?: unknown;
}

const EM = '\u2003';
export const GENDER_LABEL = `性${EM}${EM}别：`;
export const AGE_LABEL = `年${EM}${EM}龄：`;
export const PHONE_LABEL = `电${EM}${EM}话：`;

/** "性  别：男"/"女"; no line for another value. */
export function genderLine(g: unknown): string {
  return g === 1 ? GENDER_LABEL + '男' : g === 2 ? GENDER_LABEL + '女' : '';
}

export function packTypeLine(types: unknown): string {
  return types === 1 ? '服务包类型：时间包' : types === 2 ? '服务包类型：次包' : '';
}

/** Count packs only: uses left of uses in all. */
export function packStatusLine(o: DoctorServiceOrderDetailsVO): string {
  return o.types === 2 ? `服务包状态：剩余${asText(o.surplus)}次（共计${asText(o.num)}次）` : '';
}

export default class Orderfuwubao extends PageModel {
  readonly state = reactive({ order: {} as DoctorServiceOrderDetailsVO });

  /** Loads the service pack order `id`. */
  override onLoad(query: Query): void {
    this.ctx.$H2.post<DoctorServiceOrderDetailsVO>('/doctororder/findDoctorServiceOrderDetailsVOById', { id: query.id ?? '' }).then(
      (rec) => {
        this.ctx.ui.hideLoading();
        if (isRecord(rec)) this.state.order = rec;
      },
      () => {},
    );
  }
}

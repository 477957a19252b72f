// Examination order detail: patient, examining institution and the numbered items; one load.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { asText, isRecord } from '@/common/text';

export interface DoctorInspectionOrderDetailsVO {
  icon?: unknown;
  name?: unknown;
  age?: unknown;
  gender?: unknown;
  createTime?: unknown;
  yyicon?: unknown;
  yyname?: unknown;
  yydz?: unknown;
  /** The server's own spelling. */
  doctorOrderInspectTiemVOList?: { inspectName?: unknown }[];
}

export const OWN_ENDPOINT = '/doctororder/findDoctorInspectionOrderDetailsVO';
export const OTHER_ENDPOINT = '/doctororder/findDoctorJwInspectionOrderDetailsVO';

/** Any non-empty `syu` asks the variant for other hospitals' examination orders. */
export function examEndpoint(syu: unknown): string {
  return typeof syu === 'string' && syu !== '' ? OTHER_ENDPOINT : OWN_ENDPOINT;
}

/** Position of an item: 01 to 09, then 10, 11 and on. */
export function itemNumber(index: number): string {
  const n = index + 1;
  return n < 10 ? '0' + n : String(n);
}

/**
 * Codes match as numbers only: 1 and 2 have a text, while "1", 0 or a missing value give empty
 * text.
 */
export function genderText(g: unknown): string {
  return g === 1 ? '男' : g === 2 ? '女' : '';
}

export default class Jianchadetail extends PageModel {
  readonly state = reactive({ loaded: false, order: {} as DoctorInspectionOrderDetailsVO });

  /** Loads the examination order `id` from the endpoint its scope `syu` names. */
  override onLoad(query: Query): void {
    this.ctx.ui.loading('加载中...');
    this.ctx.$H2.post<DoctorInspectionOrderDetailsVO>(examEndpoint(query.syu), { id: query.id ?? '' }).then(
      (rec) => {
        this.ctx.ui.hideLoading();
        if (!isRecord(rec)) return;
        this.state.order = rec;
        this.state.loaded = true;
      },
      () => {},
    );
  }

  /** The examination items, numbered in the view. */
  get items(): { inspectName: string }[] {
    const list = this.state.order.doctorOrderInspectTiemVOList;
    // Anything but an array gives no items, and a null entry is kept with its name read as
    // missing.
    return Array.isArray(list) ? list.map((x) => ({ inspectName: asText(x?.inspectName) })) : [];
  }
}

// One appointment of the service records, leading to its record form and to the patient's materials.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import { type ConsultationRequest } from '@/common/lib/patientRecords';
import { shown, isRecord } from '@/common/text';

export default class XianXiaYuYueFuwu extends PageModel {
  readonly state = reactive({ bean: {} as ConsultationRequest, loaded: false });

  /** Loads the appointment of the service record in `s`. */
  override onLoad(query: Query): void {
    const req = decodeRecord<ConsultationRequest>(query.s, { how: 'plain' });
    if (!req) return;
    this.ctx.$H2.post<ConsultationRequest>('/doctorfwjl/find11De', { id: shown(req.id) }).then(
      (data) => {
        if (!isRecord(data)) return;
        this.state.bean = data;
        this.state.loaded = true;
      },
      () => {},
    );
  }

  /** The card: the offline materials. */
  openMaterials(): void {
    if (!this.state.loaded) return;
    this.ctx.open('/pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao', { s: encodeRecord(this.state.bean, 'plain') });
  }

  /** "患者病例": the record form, editable. */
  openRecord(): void {
    if (!this.state.loaded) return;
    this.ctx.open('/pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia', { s: encodeRecord(this.state.bean, 'plain') });
  }
}

// The read-only consultation-information sheet of an image-text consultation; no answer.
import { reactive } from 'vue';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import type { UmsMemberReceptionDeskTwVO } from '@/common/lib/wire';
import { SheetPage, shown } from '@/components/dialog-card/dialog-card';
import type { ReportParams } from '@/app/dialogPayloads';

export type { ReportParams };

/**
 * Two em spaces stand in for two characters, so 电话 and 性别 spread to the width of a four-character
 * label such as 患者姓名.
 */
const EM2 = '\u2003\u2003';

export default class Modalhzbg extends SheetPage {
  state = reactive({ record: {} as UmsMemberReceptionDeskTwVO, isback: '0' });

  /** Reads the consultation information from `msg`. */
  override onLoad(query: Query): void {
    const r = decodeRecord<UmsMemberReceptionDeskTwVO>(query.msg, { how: 'encoded' });
    // No result, or a list, leaves the initial empty record in place, so the getters still work
    // and show blank values.
    if (r && !Array.isArray(r)) this.state.record = r;
  }

  /** The sheet's labelled rows. */
  get rows(): { label: string; value: string }[] {
    const r = this.state.record;
    // The order is fixed: the tests read gender at index 4 and the visit answer at index 6.
    return [
      { label: '需求类型：', value: '图文问诊' },
      { label: '患者姓名：', value: shown(r.name) },
      { label: '身份证号：', value: shown(r.sid) },
      { label: '电' + EM2 + '话：', value: shown(r.phone) },
      { label: '性' + EM2 + '别：', value: r.gender === 1 ? '男' : '女' },
      { label: '病情描述：', value: shown(r.conditionDescription) },
      { label: '是否去过医院：', value: r.visitRecords === 1 ? '是' : '否' },
    ];
  }

  /** The patient's illness pictures. */
  get pictures(): string[] {
    const list = this.state.record.bsList;
    // Drops blanks and non-strings, so positions count in this filtered list, not in bsList: ['',
    // 'a'] becomes ['a'], and preview(0) shows 'a'.
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  }

  /** The full-screen preview of that one picture. */
  preview(index: number): void {
    const url = this.pictures[index];
    // The list passed on holds one address, hence current 0 whatever the index.
    if (this.live && url) this.ctx.ui.previewImage([url], 0);
  }
}

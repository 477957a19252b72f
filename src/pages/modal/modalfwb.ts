// The service-pack picker: a bottom sheet with one tile per pack, the first selected; answers
// `fuwubao` with the chosen pack exactly as it came.
import { reactive, toRaw } from 'vue';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { SheetPage, shown } from '@/components/dialog-card/dialog-card';
import type { PackParams, PackReply } from '@/app/dialogPayloads';

export type { PackParams, PackReply };

import type { SysDoctorServicePack } from '@/common/lib/wire';
import { isRecord } from '@/common/text';
export type { SysDoctorServicePack } from '@/common/lib/wire';

export { SHEET_GUARD_MS } from '@/components/dialog-card/dialog-card';

export default class Modalfwb extends SheetPage {
  state = reactive({
    datalist: [] as SysDoctorServicePack[],
    sidnex: 0,
    /** "1" for a moment after a tap inside the sheet. */
    isback: '0',
  });

  /** Reads the doctor's service packs from `msg`. */
  override onLoad(query: Query): void {
    const list = decodeRecord<unknown[]>(query.msg, { arrays: true, how: 'encoded' });
    if (Array.isArray(list)) this.state.datalist = list.filter(isRecord) as SysDoctorServicePack[];
  }

  /** A pack's name as its tile shows it. */
  packName(pack: SysDoctorServicePack): string {
    return shown(pack.name);
  }

  /** Selects a pack's tile. */
  select(index: number): void {
    if (this.live && index >= 0 && index < this.state.datalist.length) this.state.sidnex = index;
  }

  /** "发送"; with no pack there is nothing to send and the sheet just closes. */
  send(): void {
    const pack = toRaw(this.state.datalist)[this.state.sidnex];
    if (pack === undefined) this.dismiss();
    else this.reply('fuwubao', { msg: pack });
  }
}

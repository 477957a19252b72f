// The service-pack picker: a bottom sheet with one tile per pack, the first selected; answers
// `fuwubao` with the chosen pack exactly as it came.
import { reactive, toRaw } from 'vue';
import type { Query } from '@/app/router';
import { parseEncodedJson } from '@/app/dialog';
import { ModalPage, shown } from '@/components/dialog-card/dialog-page';

export interface SysDoctorServicePack {
  id?: number | string;
  name?: string;
  [field: string]: unknown;
}

/** How long after a tap inside the sheet a tap on the darkened area is ignored. */
export const SHEET_GUARD_MS = 200;

export default class Modalfwb extends ModalPage {
  state = reactive({
    datalist: [] as SysDoctorServicePack[],
    sidnex: 0,
    /** "1" for a moment after a tap inside the sheet. */
    isback: '0',
  });
  private guardTimer: number | undefined;

  override onLoad(query: Query): void {
    const list = parseEncodedJson<unknown>(query.msg);
    if (Array.isArray(list)) this.state.datalist = list.filter((x) => x && typeof x === 'object') as SysDoctorServicePack[];
  }

  packName(pack: SysDoctorServicePack): string {
    return shown(pack.name);
  }

  select(index: number): void {
    if (this.live && index >= 0 && index < this.state.datalist.length) this.state.sidnex = index;
  }

  tapSheet(): void {
    if (!this.live) return;
    this.state.isback = '1';
    this.ctx.clearTimer(this.guardTimer);
    this.guardTimer = this.ctx.setTimeout(() => {
      this.state.isback = '0';
    }, SHEET_GUARD_MS);
  }

  tapMask(): void {
    if (this.state.isback === '0') this.dismiss();
  }

  /** "发送"; with no pack there is nothing to send and the sheet just closes. */
  send(): void {
    const pack = toRaw(this.state.datalist)[this.state.sidnex];
    if (pack === undefined) this.dismiss();
    else this.reply('fuwubao', { msg: pack });
  }
}

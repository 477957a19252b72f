// Pharmacy selection: pharmacies near the stored position, by name or by a region picked on the
// built-in table; a tap hands the record back to the opener with XINZENGYAODIAN.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { asText, isRecord } from '@/common/text';
import { cascade, regionColumns, regionTree, type Region } from '@/common/lib/region';
import type { Pharmacy } from '@/app/events';

export const SEARCH_MAX = 18;

export type { Pharmacy };

export interface RegionAddress {
  province: string;
  city: string;
  district: string;
}

/** 1 near the stored position, 2 by name, 3 by region. */
export type ListMode = 1 | 2 | 3;

/** The stored ADDRESS as the three names; anything but a JSON object gives empty names. */
export function parseAddress(raw: string): RegionAddress {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    v = undefined;
  }
  const rec = isRecord(v) ? (v as Record<string, unknown>) : {};
  const name = (x: unknown) => (typeof x === 'string' ? x : '');
  return { province: name(rec.province), city: name(rec.city), district: name(rec.district) };
}

/** The fields each mode sends. */
export function modeFields(
  mode: ListMode,
  p: { longitude: string; latitude: string; name: string; address: RegionAddress },
): Record<string, string> {
  if (mode === 1) return { jwd: p.longitude + ',' + p.latitude };
  if (mode === 2) return { name: p.name };
  return { province: p.address.province, city: p.address.city, region: p.address.district };
}

/** The pharmacies of an answer: the records of its own `data` list; anything else is none. */
export function pharmaciesOf(answer: unknown): Pharmacy[] {
  const list = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? (list.filter(isRecord) as Pharmacy[]) : [];
}

export default class SelectPharmacy extends PageModel {
  readonly state = reactive({
    iddingwei: 1 as ListMode,
    search: '',
    address: { province: '', city: '', district: '' } as RegionAddress,
    list: [] as Pharmacy[],
    empty: false,
    loading: false,
    picker: { show: false, indexes: [0, 0, 0] as [number, number, number], columns: [[], [], []] as string[][] },
  });
  private regions: Region[] = [];
  private seq = 0;
  private done = false;

  /** Prepares the region wheel, reads the stored address and loads the pharmacies near the stored position. */
  override onLoad(): void {
    const { kv } = this.ctx;
    this.regions = regionTree();
    this.state.picker.columns = regionColumns(this.regions, 0, 0);
    this.state.address = parseAddress(kv.get('ADDRESS'));
    this.load();
  }

  /** The region row: the three names one after the other. */
  get regionText(): string {
    const a = this.state.address;
    return a.province + a.city + a.district;
  }

  /** Posts the current mode's fields; only the latest request's answer is shown. */
  load(): void {
    const { ctx, state: s } = this;
    const fields = modeFields(s.iddingwei, {
      longitude: ctx.kv.get('LONGITUDE'),
      latitude: ctx.kv.get('LATITUDE'),
      name: s.search,
      address: s.address,
    });
    const mine = ++this.seq;
    s.loading = true;
    const call = ctx.$H.post<unknown>('/syspharmacy/findAll', fields);
    call.finished.then(() => {
      if (mine === this.seq) s.loading = false;
    });
    call.then(
      (answer) => {
        if (mine !== this.seq || ctx.isReleased) return;
        s.list = pharmaciesOf(answer);
        s.empty = s.list.length === 0;
      },
      () => {},
    );
  }

  /** The search key: by name; an empty text sends nothing. */
  searchByName(): void {
    const s = this.state;
    s.iddingwei = 2;
    if (this.ctx.util.isNullOrEmpty(s.search)) return;
    this.load();
  }

  /** Opens the region wheel. */
  openPicker(): void {
    this.state.picker.show = true;
  }

  /** Closes the region wheel. */
  closePicker(): void {
    this.state.picker.show = false;
  }

  /** The wheels report their picked indexes. */
  turn(reported: readonly number[]): void {
    const p = this.state.picker;
    const next = cascade(p.indexes, reported);
    if (next[0] !== p.indexes[0] || next[1] !== p.indexes[1]) p.columns = regionColumns(this.regions, next[0], next[1]);
    p.indexes = next;
  }

  /** "确定": the picked names become the address, and the list is loaded by region. */
  confirmPicker(): void {
    const s = this.state;
    const [pi, ci, di] = s.picker.indexes;
    const p = this.regions[pi];
    const c = p?.children[ci];
    const d = c?.children[di];
    s.address = { province: p?.name ?? '', city: c?.name ?? '', district: d?.name ?? '' };
    s.iddingwei = 3;
    this.load();
    s.picker.show = false;
  }

  /** A row: hands the record back once and leaves. */
  choose(index: number): void {
    const rec = this.state.list[index];
    if (!rec || this.done) return;
    this.done = true;
    this.ctx.emit('XINZENGYAODIAN', rec);
    this.ctx.back(1);
  }

  /** A field of a pharmacy row as text. */
  label(rec: Pharmacy, field: 'name' | 'detailsAddress' | 'distance'): string {
    return asText(rec[field]);
  }
}

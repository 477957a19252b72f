// The profile form: the whole doctor record, four wheels, five photo slots, saved back whole.
import { asText, isRecord } from '@/common/text';
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { guard } from '@/common/lib/guard';
import { slotUploaders, type ImageUpload } from '@/common/lib/imageUpload';
import type { Fields } from '@/common/lib/request';
import type { SysDoctor } from '@/common/lib/userinfos';
import { clampIndex } from '@/components/wheel-sheet/wheel-sheet';

export type WheelName = 'age' | 'sex' | 'education' | 'years';

/**
 * `text` is what the wheel shows, `value` what goes into the record, and its type matters there: 男
 * is shown but 1 is written.
 */
export interface WheelEntry {
  text: string;
  value: string | number;
}

export const WHEELS: Record<WheelName, { field: string; entries: WheelEntry[] }> = {
  age: { field: 'age', entries: Array.from({ length: 149 }, (_, i) => ({ text: String(i + 1), value: String(i + 1) })) },
  sex: {
    field: 'sex',
    entries: [
      { text: '男', value: 1 },
      { text: '女', value: 2 },
    ],
  },
  education: { field: 'education', entries: ['高中', '大专', '本科', '研究生', '博士'].map((t) => ({ text: t, value: t })) },
  years: { field: 'employmentTime', entries: Array.from({ length: 79 }, (_, i) => ({ text: String(i + 1), value: i + 1 })) },
};

/** Photo slots in screen order. */
export const PHOTO_FIELDS = ['frontId', 'reverseId', 'doctorWork', 'physicianQualification', 'homePage'] as const;

/**
 * Accepts the code as number or text and gives an empty text for anything else, so an unset sex
 * shows nothing.
 */
export function sexText(sex: unknown): string {
  return sex === 1 || sex === '1' ? '男' : sex === 2 || sex === '2' ? '女' : '';
}

/**
 * The record as form fields: one field each, a list or record as its JSON text, nothing for a
 * missing value.
 */
export function saveFields(rec: Record<string, unknown>): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(rec)) {
    // A strict test for missing values: 0, false and an empty text are still sent, so a field the
    // doctor has cleared reaches the server as empty.
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : (v as string | number | boolean);
  }
  return out;
}

export default class GeRenZiLiao extends PageModel {
  readonly state = reactive({
    record: {} as SysDoctor,
    positions: { age: 0, sex: 0, education: 0, years: 0 } as Record<WheelName, number>,
    wheel: '' as WheelName | '',
  });
  private uploaders: ImageUpload[] = [];
  /** What the doctor changed while the record was still on its way; it wins over the answer. */
  private early: Record<string, unknown> | undefined = {};

  /** Loads the doctor's whole record into the form and prepares the photo uploads. */
  override onLoad(): void {
    this.uploaders = slotUploaders(this.ctx, PHOTO_FIELDS.length, (i, address) => this.change(PHOTO_FIELDS[i], address));
    this.ctx.$H2.post<SysDoctor>('/sysdoctor/findSysDoctorById', { doctorId: this.ctx.UserInfos.getMemberId() }).then(
      (rec) => {
        if (isRecord(rec)) this.state.record = { ...rec, ...this.early };
        this.early = undefined;
      },
      () => {},
    );
  }

  /** Writes a field, remembering it while the record is on its way. */
  private change(field: string, value: unknown): void {
    this.state.record[field] = value;
    if (this.early) this.early[field] = value;
  }

  /** A field of the record as text. */
  fieldText(field: string): string {
    return asText(this.state.record[field]);
  }

  /** Writes a typed field into the record. */
  setField(field: string, value: string): void {
    this.change(field, value);
  }

  /** Opens the wheel of age, sex or education. */
  openWheel(name: WheelName): void {
    this.state.wheel = name;
  }

  /** Turning the wheel keeps its position at once. */
  turn(name: WheelName, index: number): void {
    // Bounded by the number of entries, because `confirmWheel` looks the entry up without
    // checking.
    this.state.positions[name] = clampIndex(index, WHEELS[name].entries.length);
  }

  /** Takes the value under the wheel into the record. */
  confirmWheel(): void {
    const name = this.state.wheel;
    if (!name) return;
    const w = WHEELS[name];
    this.change(w.field, w.entries[this.state.positions[name]].value);
    this.state.wheel = '';
  }

  /** Closes the wheel without taking a value. */
  cancelWheel(): void {
    this.state.wheel = '';
  }

  /** Picks a photo for slot `i` and uploads it. */
  async pickPhoto(i: number): Promise<void> {
    // A slot number without an uploader is passed over silently.
    await this.uploaders[i]?.pick();
  }

  /** "保存": the whole record, once one with an id has arrived. */
  readonly save = guard(() => {
    const rec = this.state.record;
    if (rec.id === undefined || rec.id === null || rec.id === '') return undefined;
    this.ctx.ui.loading('保存中...');
    // Set before `saveFields` copies the record, so that both fields go out with the same name.
    rec.other = rec.nickname;
    const call = this.ctx.$H2.post('/sysdoctor/updateAppDoctor', saveFields(rec));
    call.then(
      () => {
        this.ctx.ui.hideLoading();
        this.ctx.util.showToast('保存成功！');
      },
      () => {},
    );
    // Returned so that further taps are ignored until this save has been answered.
    return call;
  });
}

// How the fields of the expert and offline consultations and the patient lists read.
import { isNullOrEmpty, shown } from '@/common/text';

export type { ConsultationRequest, PatientMaterials } from './wire';

/** A value followed by its unit; a missing value leaves the unit alone. */
export function withUnit(v: unknown, unit: string): string {
  return shown(v) + unit;
}

/** "男" for the number 1, "女" for 2, nothing otherwise. */
export function sexText(v: unknown): string {
  return v === 1 ? '男' : v === 2 ? '女' : '';
}

/** The case pictures: `blzl` split at commas, empty parts dropped, order kept. */
export function splitBlzl(blzl: unknown): string[] {
  if (isNullOrEmpty(blzl) || typeof blzl !== 'string') return [];
  return blzl.split(',').filter((p) => !isNullOrEmpty(p));
}

/** The follow request's tag text: every tag followed by one comma. */
export function joinTags(tags: readonly string[]): string {
  return tags.map((t) => t + ',').join('');
}

/** Bound-patient rows: "男 | phone", "女 | phone", or no line. */
export function genderPhoneLine(gender: unknown, phone: unknown): string {
  const sex = sexText(gender);
  return sex ? sex + ' | ' + shown(phone) : '';
}

/** Consultation-record rows: "男丨34岁", with "岁" only where the row shows it. */
export function genderAgeText(gender: unknown, age: unknown, years: boolean): string {
  const sex = sexText(gender);
  return sex ? sex + '丨' + shown(age) + (years ? '岁' : '') : '';
}

const SERVICE_KINDS: Record<number, string> = {
  1: '服务包',
  2: '视频问诊',
  3: '图文问诊',
  4: '处方单',
  5: '检查单',
  6: '商品购买',
};

/** Label of a service a patient used; other kinds show none. */
export function serviceKind(type: unknown): string {
  return typeof type === 'number' ? (SERVICE_KINDS[type] ?? '') : '';
}

/** A history text or "无" when there is none. */
export function orNone(v: unknown): string {
  return isNullOrEmpty(v) ? '无' : shown(v);
}

export type Badge = { text: string; kind: 'continue' | 'done' } | null;

/** The badge of a service-record row by tab (0 expert, 1 appointment) and `sates`. */
export function serviceBadge(tab: number, sates: unknown): Badge {
  switch (sates) {
    case 1:
      return { text: '继续接诊', kind: 'continue' };
    case 2:
      return { text: '已完成', kind: 'done' };
    case 3:
      return { text: '已拒绝', kind: 'done' };
    case 4:
      return tab === 0 ? { text: '已关闭', kind: 'done' } : null;
    default:
      return null;
  }
}

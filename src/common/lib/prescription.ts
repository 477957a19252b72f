// Drug lines of a prescription: the form a doctor fills, the lines it gives, the lines cited from
// the history, the `drugsList` wire text and the texts the pages show.
import { asText, isNullOrEmpty, isRecord } from '@/common/text';

export const USAGE_PROMPT = '请选择使用方法';
export const FREQUENCY_PROMPT = '请选择使用频率';
export const PHARMACY_PROMPT = '请选择药房地址';

export const USAGES: readonly string[] = [
  '口服',
  '滴眼',
  '皮下注射',
  '皮肤外用',
  '眼用',
  '耳用',
  '口吸入',
  '口腔用',
  '含服',
  '含漱',
  '呼吸道给药',
  '喷雾吸入',
  '直肠给药',
  '肌注',
  '舌下含服',
  '阴道给药',
  '静注',
  '静滴',
  '鼻用',
];

export const FREQUENCIES: readonly string[] = [
  '每天一次',
  '每天二次',
  '每天三次',
  '每天四次',
  '每晚一次',
  '每二小时一次',
  '每四小时一次',
  '每六小时一次',
  '每八小时一次',
  '每十二小时一次',
  '隔日一次',
  '每周一次',
  '每周二次',
  '紧急时服用',
  '立即使用',
];

/** A value as it came (text or number); absent values are empty. */
export type Value = string | number;

/** One drug of a pharmacy's catalogue. */
export interface PharmDrugsVO {
  id?: Value;
  name?: Value;
  hospDrugManuf?: Value;
  specifications?: Value;
  conversionCoefficient?: Value;
  packing?: Value;
  packagingUnit?: Value;
  minimumPackagingUnit?: Value;
  usages?: Value;
  frequency?: Value;
  dosage?: Value;
  useDays?: Value;
  [field: string]: unknown;
}

export const SPEC_FIELDS = ['specifications', 'conversionCoefficient', 'minimumPackagingUnit', 'packagingUnit'] as const;
export type SpecField = (typeof SPEC_FIELDS)[number];

/** The catalogue drug last picked: its id and strength fields (规格), kept while the name box holds its name. */
export interface Pick {
  id: Value;
  name: string;
  specifications?: Value;
  conversionCoefficient?: Value;
  minimumPackagingUnit?: Value;
  packagingUnit?: Value;
}

/** The drug form; an unset usage or frequency holds its prompt. */
export interface DrugForm {
  name: string;
  hospDrugManuf: Value;
  usages: Value;
  dosage: Value;
  packing: Value;
  frequency: Value;
  useDays: Value;
  num: Value;
  pick?: Pick;
}

/** One chosen line: from the form, or cited from the history (with `drugsId` and `number`). */
export interface DrugLine {
  id: Value;
  name?: Value;
  hospDrugManuf?: Value;
  usages?: Value;
  frequency?: Value;
  dosage?: Value;
  packing?: Value;
  num?: Value;
  useDays?: Value;
  specifications?: Value;
  conversionCoefficient?: Value;
  minimumPackagingUnit?: Value;
  packagingUnit?: Value;
  [field: string]: unknown;
}

/** One line of an earlier prescription. */
export interface HistoryLine {
  drugsId?: Value;
  number?: Value;
  name?: Value;
  usages?: Value;
  dosage?: Value;
  packing?: Value;
  frequency?: Value;
  useDays?: Value;
  hospDrugManuf?: Value;
  [field: string]: unknown;
}

/** The wire form of one line inside `drugsList`: exactly these members, in this order. */
export interface PrescriptionLine {
  id: unknown;
  num: unknown;
  usages: unknown;
  frequency: unknown;
  dosage: unknown;
  drunit: unknown;
  useDays: unknown;
}

export function emptyForm(): DrugForm {
  return { name: '', hospDrugManuf: '', usages: USAGE_PROMPT, dosage: '', packing: '', frequency: FREQUENCY_PROMPT, useDays: '', num: '' };
}

/** The form as a catalogue pick leaves it; the quantity is emptied. An empty default keeps its prompt. */
export function applyPick(form: DrugForm, drug: PharmDrugsVO): void {
  const name = asText(drug.name);
  form.name = name;
  form.hospDrugManuf = drug.hospDrugManuf ?? '';
  form.usages = isNullOrEmpty(drug.usages) ? USAGE_PROMPT : drug.usages;
  form.dosage = drug.dosage ?? '';
  form.packing = drug.packing ?? '';
  form.frequency = isNullOrEmpty(drug.frequency) ? FREQUENCY_PROMPT : drug.frequency;
  form.useDays = drug.useDays ?? '';
  form.num = '';
  const pick: Pick = { id: drug.id ?? '0', name };
  for (const f of SPEC_FIELDS) if (drug[f] !== undefined && drug[f] !== null) pick[f] = drug[f] as Value;
  form.pick = pick;
}

/** "清空药品" and the clearing after an add: every value goes, and so does the pick. */
export function clearForm(form: DrugForm): void {
  Object.assign(form, emptyForm());
  delete form.pick;
}

/** The pick that still applies: only while the name box holds exactly the picked drug's name. */
export function activePick(form: DrugForm): Pick | undefined {
  return form.pick && form.pick.name === form.name ? form.pick : undefined;
}

/** The add checks in order; the first failing one's message, or nothing. */
export function firstAddProblem(form: DrugForm): string | undefined {
  if (isNullOrEmpty(form.name)) return '请输入药品名称';
  if (form.usages === USAGE_PROMPT) return USAGE_PROMPT;
  if (form.frequency === FREQUENCY_PROMPT) return FREQUENCY_PROMPT;
  if (isNullOrEmpty(form.num)) return '请输入数量';
  if (isNullOrEmpty(form.dosage)) return '请输入用量';
  if (isNullOrEmpty(form.useDays)) return '请输入用药天数';
  return undefined;
}

/** The line the form gives. A typed drug is id "0" without strength fields. */
export function lineFromForm(form: DrugForm): DrugLine {
  const pick = activePick(form);
  const line: DrugLine = {
    id: pick ? pick.id : '0',
    name: form.name,
    hospDrugManuf: form.hospDrugManuf,
    usages: form.usages,
    frequency: form.frequency,
    dosage: form.dosage,
    packing: form.packing,
    num: form.num,
    useDays: form.useDays,
  };
  if (pick) for (const f of SPEC_FIELDS) if (pick[f] !== undefined) line[f] = pick[f];
  return line;
}

/** A history line as cited: as it came, with `id` and `num` from `drugsId` and `number`. */
export function citeLine(line: HistoryLine): DrugLine {
  return { ...line, id: line.drugsId as Value, num: line.number };
}

export function citeLines(lines: unknown): DrugLine[] {
  return Array.isArray(lines) ? lines.filter(isRecord).map((l) => citeLine(l as HistoryLine)) : [];
}

function wire(v: unknown): unknown {
  return v === undefined ? '' : v;
}

export function prescriptionLine(line: DrugLine): PrescriptionLine {
  return {
    id: wire(line.id),
    num: wire(line.num),
    usages: wire(line.usages),
    frequency: wire(line.frequency),
    dosage: wire(line.dosage),
    drunit: wire(line.packing),
    useDays: wire(line.useDays),
  };
}

/** The `drugsList` text of the chosen lines, in their order. */
export function drugsList(lines: readonly DrugLine[]): string {
  return JSON.stringify(lines.map(prescriptionLine));
}

interface SpecLike {
  specifications?: unknown;
  conversionCoefficient?: unknown;
  packing?: unknown;
  packagingUnit?: unknown;
}

/** specifications x coefficient unit / packaging unit, joined without blanks. */
export function specText(x: SpecLike): string {
  return asText(x.specifications) + 'x' + asText(x.conversionCoefficient) + asText(x.packing) + '/' + asText(x.packagingUnit);
}

/** A search result's first line: name(strength). */
export function searchRowText(drug: PharmDrugsVO): string {
  return asText(drug.name) + '(' + specText(drug) + ')';
}

/** A chosen line's head: name (strength). */
export function lineTitle(line: DrugLine): string {
  return asText(line.name) + ' (' + specText(line) + ')';
}

/** A chosen or history line's dose text: 每次 dose unit. */
export function doseText(line: { dosage?: unknown; packing?: unknown }): string {
  return '每次' + asText(line.dosage) + asText(line.packing);
}

export function daysText(line: { useDays?: unknown }): string {
  return '用药' + asText(line.useDays) + '天';
}

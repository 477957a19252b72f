// The prescription sheet: one stored prescription laid out like a paper one; after a consultation
// submission it also sends the prescription card into the consultation.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { specText } from '@/common/lib/prescription';
import { asText, isNullOrEmpty, isRecord } from '@/common/text';

/**
 * Milliseconds between raising chufang and going back, counted from the first tap.
 */
export const SEND_DELAY = 300;
const EM2 = '\u2003\u2003';

/**
 * One entry of doctorOrderDrugTiemVOList. Fields stay unknown because drugLines checks just that
 * the entry is an object; sheetLine turns them into text.
 */
export interface SheetDrugLine {
  name?: unknown;
  specifications?: unknown;
  conversionCoefficient?: unknown;
  packing?: unknown;
  packagingUnit?: unknown;
  number?: unknown;
  usages?: unknown;
  dosage?: unknown;
  drunit?: unknown;
  frequency?: unknown;
  useDays?: unknown;
}

/**
 * The answer as received, unchecked field by field. The two list fields are tested with
 * Array.isArray before use, and the index signature admits fields not named here.
 */
export interface PrescriptionDetailsVO {
  cfqtt?: unknown;
  no?: unknown;
  name?: unknown;
  gender?: unknown;
  age?: unknown;
  phone?: unknown;
  departmentName?: unknown;
  preliminaryDiagnosis?: unknown;
  createTime?: unknown;
  detailsAddress?: unknown;
  doctorOrderDrugTiemVOList?: unknown;
  doctorName?: unknown;
  sydoctorName?: unknown;
  fhdoctorName?: unknown;
  list?: unknown;
  [field: string]: unknown;
}

/** Which client and path a sheet `type` reads from; nothing for an unknown type. */
export function sheetSource(type: string): { client: '$H2' | '$H3'; path: string } | undefined {
  // Matches texts strictly, so a number would fall to the default. Client and path are returned
  // together because the path is only meaningful on its own client: in the tests $H2 and $H3 reach
  // different ports.
  switch (type) {
    case '0':
    case '1':
      return { client: '$H2', path: '/doctororder/findPrescriptionDetailsVO' };
    case '2':
      return { client: '$H3', path: '/umsmemberdiagnosis/findDoctorOrderDrugVO' };
    case '4':
      return { client: '$H3', path: '/umsmemberdiagnosis/findO6OrderXq' };
    default:
      return undefined;
  }
}

export function sheetTitle(r: PrescriptionDetailsVO): string {
  return asText(r.cfqtt) + '-处方签';
}

/** The header's label and value rows; the address row only when there is an address. */
export function headerRows(r: PrescriptionDetailsVO): { label: string; value: string }[] {
  const rows = [
    { label: 'NO：', value: asText(r.no) },
    { label: '患者姓名：', value: asText(r.name) },
    { label: '性' + EM2 + '别：', value: Number(r.gender) === 1 && !isNullOrEmpty(r.gender) ? '男' : '女' },
    { label: '科' + EM2 + '别：', value: asText(r.departmentName) },
    { label: '年' + EM2 + '龄：', value: isNullOrEmpty(r.age) ? '' : asText(r.age) + '岁' },
    { label: '电' + EM2 + '话：', value: asText(r.phone) },
    { label: '初步诊断：', value: asText(r.preliminaryDiagnosis) },
    { label: '处方日期：', value: asText(r.createTime) },
  ];
  if (!isNullOrEmpty(r.detailsAddress)) rows.push({ label: '地' + EM2 + '址：', value: asText(r.detailsAddress) });
  return rows;
}

export function drugLines(r: PrescriptionDetailsVO): SheetDrugLine[] {
  const l = r.doctorOrderDrugTiemVOList;
  return Array.isArray(l) ? l.filter(isRecord) : [];
}

/** The texts of one drug line: head, strength, quantity, usage. */
export function sheetLine(line: SheetDrugLine, index: number): { head: string; strength: string; count: string; usage: string } {
  return {
    head: index + 1 + '、' + asText(line.name),
    strength: specText(line),
    count: 'x' + asText(line.number) + asText(line.packagingUnit),
    usage:
      '用法：' +
      asText(line.usages) +
      ' 一次' +
      asText(line.dosage) +
      asText(line.drunit) +
      ' ' +
      asText(line.frequency) +
      ' 用药' +
      asText(line.useDays) +
      '天',
  };
}

export function extraTexts(r: PrescriptionDetailsVO): string[] {
  return Array.isArray(r.list) ? r.list.map(asText) : [];
}

export default class Yaofanag extends PageModel {
  /**
   * A null record means no answer yet, and arrived separates that from an answer that was stored
   * as an empty record. The type starts at '0' so that a query without one still has a source.
   */
  readonly state = reactive({
    id: '',
    type: '0',
    laiyuan: '',
    record: null as PrescriptionDetailsVO | null,
    arrived: false,
    sent: false,
    height: 0,
  });

  /** Loads the prescription `id` from where its `type` says it is stored. */
  override onLoad(query: Query): void {
    const ctx = this.ctx;
    const s = this.state;
    s.sent = false;
    if (!isNullOrEmpty(query.laiyuan)) s.laiyuan = query.laiyuan;
    if (!isNullOrEmpty(query.type)) s.type = query.type;
    s.id = query.id ?? '';
    s.height = ctx.platform.system.windowHeight();
    const source = sheetSource(s.type);
    if (!source) return;
    ctx.ui.loading('加载中...');
    ctx[source.client].post<PrescriptionDetailsVO>(source.path, { id: s.id }).then(
      (answer) => {
        if (ctx.isReleased) return;
        s.record = isRecord(answer) ? answer : {};
        s.arrived = true;
        ctx.ui.hideLoading();
      },
      () => ctx.error('prescription sheet request failed'),
    );
  }

  /** "发送": the first tap only; a second back would close the consultation below. */
  fasong(): void {
    const s = this.state;
    if (s.sent) return;
    // Set before laiyuan is looked at, so a tap without laiyuan also uses up the single send.
    s.sent = true;
    if (!s.laiyuan) return;
    this.ctx.emit('chufang', {});
    // Uses the page's own timer, which is cancelled when the page is left. A global one would
    // still fire and go back from the page below.
    this.ctx.setTimeout(() => this.ctx.back(1), SEND_DELAY);
  }
}

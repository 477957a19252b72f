// The consultation prompt with the patient's picture, name, sex and age; answers `1007`.
import { reactive } from 'vue';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { ConfirmPage, shown, takeTexts } from '@/components/dialog-card/dialog-card';
import type { ConsultConfirmParams, ConsultConfirmReply, PatientSummary } from '@/app/dialogPayloads';
import { isRecord } from '@/common/text';

export type { ConsultConfirmParams, ConsultConfirmReply, PatientSummary };

export default class Huizhentishitwobtnmodal extends ConfirmPage<'1007'> {
  /**
   * `bean` starts as an empty object, so the getters can read its fields even when the opener
   * passes no patient.
   */
  state = reactive({ bean: {} as PatientSummary, left: '取消', rigth: '确认' });

  /** Reads the patient (`bean`) and the button texts from `s`. */
  override onLoad(query: Query): void {
    const p = decodeRecord<ConsultConfirmParams>(query.s, { how: 'plain' });
    const s = this.state;
    const bean = p?.bean;
    if (isRecord(bean)) s.bean = bean as PatientSummary;
    takeTexts(s, p, ['left', 'rigth']);
  }

  /** The patient's picture address, or none. */
  get icon(): string {
    // A picture that is missing or not text becomes an empty string.
    return typeof this.state.bean.icon === 'string' ? this.state.bean.icon : '';
  }
  /** The patient's name line. */
  get nameLine(): string {
    return '患者姓名： ' + shown(this.state.bean.name);
  }
  /** Only the numbers 1 and 2 give a line. */
  get sexLine(): string {
    const sex = this.state.bean.sex;
    return sex === 1 ? '性 别： 男' : sex === 2 ? '性 别： 女' : '';
  }
  /** The patient's age line. */
  get ageLine(): string {
    return '年 龄： ' + shown(this.state.bean.age) + '岁';
  }

  protected readonly event = '1007';

  /**
   * There is nothing to fill in here, so confirming needs no check and gives a reply each time.
   */
  protected confirmation(): ConsultConfirmReply | undefined {
    return { isComm: true };
  }
}

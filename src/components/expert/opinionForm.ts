// The written answer: an expert opinion or an offline patient record, editable or (laiyuan 1) read-only.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { guard } from '@/common/lib/guard';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import { sexText, type ConsultationRequest } from '@/common/lib/patientRecords';
import { isNullOrEmpty } from '@/common/util';
import { shown, isRecord } from '@/common/text';

/**
 * `key` serves three purposes: the key in the form's values, the field name in the write, and the
 * property looked up in the read answer. Renaming it changes both requests.
 */
export interface FormField {
  key: string;
  label: string;
  placeholder: string;
  /** Toast when the field is empty on submit. */
  missing: string;
}

/**
 * Holds what differs between the two forms, so that OpinionRecordForm can run either; its only
 * branch on `kind` is the laiyuan default in onLoad.
 */
export interface FormConfig {
  kind: 'expert' | 'offline';
  title: string;
  fields: FormField[];
  writePath: string;
  readPath: string;
  event: 'FIND01LIST' | 'FIND12ADDHZBL';
  /** The write's fields besides the typed texts. */
  request(doctorId: string, req: ConsultationRequest): Record<string, string>;
}

export const EXPERT_FORM: FormConfig = {
  kind: 'expert',
  title: '诊断治疗',
  fields: [
    { key: 'opinion', label: '诊断意见', placeholder: '请输入诊断意见', missing: '请输入诊断意见' },
    { key: 'advice', label: '治疗建议', placeholder: '请输入治疗建议', missing: '请输入治疗建议' },
  ],
  writePath: '/doctormyhz/find06addZjzlyj',
  readPath: '/doctormyhz/find08De',
  event: 'FIND01LIST',
  request: (doctorId, req) => ({ id: doctorId, recordId: shown(req.recordId) }),
};

export const OFFLINE_FORM: FormConfig = {
  kind: 'offline',
  title: '患者病历',
  fields: [
    { key: 'bqms', label: '病情描述', placeholder: '请输入病情描述', missing: '请输入病历描述' },
    { key: 'lczd', label: '临床诊断', placeholder: '请输入临床诊断', missing: '临床诊断' },
    { key: 'jyjl', label: '就医经历', placeholder: '请输入就医经历', missing: '就医经历' },
    { key: 'jjbw', label: '检查部位', placeholder: '请输入检查部位', missing: '检查部位' },
  ],
  writePath: '/doctorfwjl/find12addHzbl',
  readPath: '/doctorfwjl/find13De',
  event: 'FIND12ADDHZBL',
  request: (doctorId, req) => ({ doctorId, id: shown(req.id) }),
};

/** The first empty field's toast, or nothing when all are filled (a text of blanks counts). */
export function firstMissing(config: FormConfig, values: Record<string, string>): string | undefined {
  // find follows the array order, so the order of `fields` decides which toast comes first: {
  // bqms: 'x' } yields the one for lczd. A key absent from the values counts as empty.
  return config.fields.find((f) => isNullOrEmpty(values[f.key]))?.missing;
}

export class OpinionRecordForm extends PageModel {
  readonly state = reactive({
    req: {} as ConsultationRequest,
    values: {} as Record<string, string>,
    /** Read-only: the answer already submitted. */
    disabled: false,
  });

  constructor(
    ctx: PageContext,
    readonly config: FormConfig,
  ) {
    super(ctx);
    // Each configured field starts as '', so a submit or a failed read never meets an undefined
    // text.
    for (const f of config.fields) this.state.values[f.key] = '';
  }

  /** Reads the request from `s`; an answered one (`laiyuan` 1) loads its answer and stays read-only. */
  override onLoad(query: Query): void {
    const req = decodeRecord<ConsultationRequest>(query.s, { how: 'plain' }) ?? {};
    this.state.req = req;
    if (req.laiyuan === 1) {
      this.state.disabled = true;
      this.ctx.$H2.post<Record<string, unknown>>(this.config.readPath, { id: shown(req.id) }).then(
        (data) => {
          if (!isRecord(data)) return;
          for (const f of this.config.fields) this.state.values[f.key] = shown(data[f.key]);
        },
        () => {},
      );
    } else if (this.config.kind === 'offline') {
      req.laiyuan = 0;
    }
  }

  /** Keeps a typed field, unless the form is read-only. */
  setValue(key: string, value: string): void {
    if (!this.state.disabled) this.state.values[key] = value;
  }

  /** The patient header (offline). */
  get header() {
    const r = this.state.req;
    const sex = sexText(r.sex);
    return {
      icon: shown(r.icon),
      name: '姓名：' + shown(r.name),
      age: '年龄：' + shown(r.age) + '岁',
      sex: sex ? '性别：' + sex : '',
    };
  }

  /** "提交". */
  readonly comm = guard(() => {
    if (this.state.disabled) return undefined;
    const ctx = this.ctx;
    const missing = firstMissing(this.config, this.state.values);
    if (missing) {
      ctx.util.showToast(missing);
      return undefined;
    }
    const fields: Record<string, string> = { ...this.config.request(ctx.UserInfos.getMemberId(), this.state.req) };
    // The typed texts are added after the request fields and would win on an equal name; the
    // present keys do not collide.
    for (const f of this.config.fields) fields[f.key] = this.state.values[f.key];
    ctx.ui.loading('提交中...');
    const call = ctx.$H2.post(this.config.writePath, fields);
    call.then(
      () => {
        ctx.ui.hideLoading();
        // The event must go out before the replacement, while the form is still on the page stack,
        // so that pages below have updated when the success page appears.
        ctx.emit(this.config.event);
        ctx.replace('/pages/index/MingYiHuiZhen/TiJiaoSuccess');
      },
      () => ctx.ui.hideLoading(),
    );
    // Returning the call keeps the guard closed until the write ends. The early returns of
    // undefined leave the button free at once.
    return call;
  });

  /** The patient header's text block: the expert materials with the record as the form holds it. */
  autherdetail(): void {
    this.ctx.open('/pages/index/MingYiHuiZhen/HuanZheZiLiao', { s: encodeRecord(this.state.req, 'plain') });
  }
}

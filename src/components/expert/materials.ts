// The patient's materials under three page paths: personal and body data, histories, case pictures,
// the follow row, and (expert configuration) sending the case back or going on to the opinion.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { guard } from '@/common/lib/guard';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import { joinTags, sexText, splitBlzl, withUnit, type ConsultationRequest, type PatientMaterials } from '@/common/lib/patientRecords';
import { shown, isRecord } from '@/common/text';

/**
 * The kind picks the load path, and 'expert' alone enables the action bar and unfollowing.
 * 'offline' and 'followed' behave alike in the screen below.
 */
export type MaterialsKind = 'expert' | 'offline' | 'followed';

/**
 * Typed as a Record over MaterialsKind, so adding a kind without giving it a path fails to
 * compile.
 */
const LOAD_PATH: Record<MaterialsKind, string> = {
  expert: '/doctormyhz/find03De',
  offline: '/doctorxxhz/find03De',
  followed: '/doctorxxhz/find03De',
};

const BUSY = '提交中...';

export interface Row {
  label: string;
  value: string;
}

/** The personal and body rows, formatted as the screen shows them. */
export function personalRows(b: PatientMaterials): Row[] {
  return [
    { label: '患者姓名', value: shown(b.name) },
    { label: '手机号码', value: shown(b.phone) },
    { label: '身份证号', value: shown(b.sid) },
    { label: '年 龄', value: withUnit(b.age, '岁') },
    { label: '性 别', value: sexText(b.sex) },
    { label: '所在地区', value: shown(b.region) },
  ];
}

export function bodyRows(b: PatientMaterials): Row[] {
  return [
    { label: '身 高', value: withUnit(b.sg, 'cm') },
    { label: '体 重', value: withUnit(b.tz, 'kg') },
    { label: '民 族', value: shown(b.mz) },
    { label: '血 型', value: withUnit(b.xx, '型') },
    { label: '邮 箱', value: shown(b.mail) },
  ];
}

/**
 * The array order is the display order, and the list an item stands in decides its block. The
 * keyof type rejects a key that PatientMaterials does not have.
 */
const HISTORY_1: [keyof PatientMaterials, string][] = [
  ['zs', '病情主诉'],
  ['jyjl', '就医经历'],
  ['xds', '现病史'],
  ['jws', '既往史'],
  ['sss', '手术史'],
];
const HISTORY_2: [keyof PatientMaterials, string][] = [
  ['gms', '免疫/过敏史'],
  ['shs', '社会史'],
  ['hyjsys', '婚姻及生育史'],
  ['jzs', '家族史'],
];

/** The history items that have a text, in screen order, as two blocks. */
export function historyBlocks(b: PatientMaterials): Row[][] {
  const pick = (items: [keyof PatientMaterials, string][]) =>
    items.map(([k, label]) => ({ label, value: shown(b[k]) })).filter((r) => r.value !== '');
  return [pick(HISTORY_1), pick(HISTORY_2)];
}

export class PatientMaterialsScreen extends PageModel {
  readonly state = reactive({
    /** The record the opener passed, or none. */
    req: null as ConsultationRequest | null,
    bean: {} as PatientMaterials,
    blzlList: [] as string[],
  });

  constructor(
    ctx: PageContext,
    readonly kind: MaterialsKind,
  ) {
    super(ctx);
  }

  /** Reads the request from `s` and loads the patient's materials. */
  override onLoad(query: Query): void {
    const req = decodeRecord<ConsultationRequest>(query.s, { how: 'plain' }) ?? null;
    this.state.req = req;
    if (!req) return;
    const call = this.ctx.$H2.post<PatientMaterials>(LOAD_PATH[this.kind], {
      id: this.ctx.UserInfos.getMemberId(),
      recordId: shown(req.recordId),
    });
    call.then(
      (data) => {
        if (!isRecord(data)) return;
        this.state.bean = data;
        this.state.blzlList = splitBlzl(data.blzl);
      },
      () => {},
    );
    this.ctx.once('FIND01LIST', () => {
      if (this.state.req) this.state.req.sates = 2;
    });
  }

  /** The action bar: expert configuration, while the passed record's `sates` is the number 1. */
  get showsActions(): boolean {
    // The comparison is strict: a record with sates '1' shows no bar.
    return this.kind === 'expert' && this.state.req?.sates === 1;
  }

  /** Whether the doctor follows the patient. */
  get followed(): boolean {
    return this.state.bean.sfgz === 1;
  }
  /** Whether the doctor does not follow the patient yet. */
  get notFollowed(): boolean {
    return this.state.bean.sfgz === 2;
  }

  /** "关注": tags, then the follow request. */
  readonly guanzhu = guard(() => (this.notFollowed ? this.follow() : undefined));

  private async follow(): Promise<void> {
    const ctx = this.ctx;
    const b = this.state.bean;
    const reply = await ctx.askDialog('/pages/modal/guanzhutishimodal', { rigth: '确定', left: '稍后', name: shown(b.name) });
    if (reply?.isComm !== true || ctx.isReleased) return;
    ctx.ui.loading(BUSY);
    const call = ctx.$H2.post('/doctormyhz/find04Add', {
      bq: joinTags(Array.isArray(reply.biaoqianlist) ? reply.biaoqianlist : []),
      id: ctx.UserInfos.getMemberId(),
      memberId: shown(b.memberId),
      recordId: shown(b.recordId),
    });
    call.then(
      () => {
        ctx.util.showToast('关注成功！');
        ctx.ui.hideLoading();
        this.state.bean.sfgz = 1;
      },
      () => ctx.ui.hideLoading(),
    );
    await call.finished;
  }

  /** "不关注": acts in the expert configuration only. */
  readonly buguanzhu = guard(() => (this.kind === 'expert' && this.followed ? this.unfollow() : undefined));

  private async unfollow(): Promise<void> {
    const ctx = this.ctx;
    const reply = await ctx.askDialog('/pages/modal/twobtnmodal', { content: '您确定要取消关注此患者吗？', rigth: '确定', left: '稍后' });
    if (reply?.isComm !== true || ctx.isReleased) return;
    ctx.ui.loading(BUSY);
    const call = ctx.$H2.post('/doctorumsmember/find03Update', {
      memberId: shown(this.state.bean.memberId),
      id: ctx.UserInfos.getMemberId(),
    });
    call.then(
      () => {
        ctx.util.showToast('取消成功！');
        ctx.ui.hideLoading();
        this.state.bean.sfgz = 2;
      },
      () => ctx.ui.hideLoading(),
    );
    await call.finished;
  }

  /** "驳回补充": the reason, then the send-back. */
  readonly showLiYou = guard(() => (this.showsActions ? this.sendBack() : undefined));

  private async sendBack(): Promise<void> {
    const ctx = this.ctx;
    const reply = await ctx.askDialog('/pages/modal/juejueliyou', {
      rigth: '确定',
      left: '稍后',
      title: '驳回补充',
      content: '请输入补充资料',
    });
    if (reply?.isComm !== true || ctx.isReleased) return;
    ctx.ui.loading(BUSY);
    // Before the materials arrive, the record they are loaded for names the consultation.
    const recordId = this.state.bean.recordId ?? this.state.req?.recordId;
    const call = ctx.$H2.post('/doctormyhz/find05Bh', {
      btyy: shown(reply.medicalExperience),
      id: ctx.UserInfos.getMemberId(),
      recordId: shown(recordId),
    });
    call.then(
      () => {
        ctx.util.showToast('提交成功！');
        ctx.ui.hideLoading();
      },
      () => ctx.ui.hideLoading(),
    );
    await call.finished;
  }

  /** "诊断治疗": the opinion form with the record as it stands. */
  comm(): void {
    // showsActions already implies a record; the second test narrows its type for encodeRecord.
    if (!this.showsActions || !this.state.req) return;
    this.ctx.open('/pages/index/MingYiHuiZhen/ZhenDuanZhiLiao', { s: encodeRecord(this.state.req, 'plain') });
  }
}

// The tool grid: the doctor's workload counters and six tool tiles.
import { reactive } from 'vue';
import { WidgetModel } from '@/app/page';
import { normalisePath } from '@/app/router';

/** The doctor's workload counters, shown as they come. */
export interface DsjVO {
  spnum: unknown;
  twnum: unknown;
  ddnum: unknown;
  [field: string]: unknown;
}

export interface ToolTile {
  icon: string;
  title: string;
  startTag: string;
}

const TILES: ToolTile[] = [
  { icon: 'static/tools/tools-one.png', title: '快速开药', startTag: 'ksky' },
  { icon: 'static/tools/tools-two.png', title: '开检查', startTag: 'kjc' },
  { icon: 'static/tools/tools-three.png', title: '邀请诊疗', startTag: 'yq' },
  { icon: 'static/tools/tools-four.png', title: '我的患者', startTag: 'wdhz' },
  { icon: 'static/tools/icon-bdsj.png', title: '手机绑定', startTag: 'sjbd' },
  { icon: 'static/tools/tools-top.png', title: '我的订单', startTag: 'wddd' },
];

/** Where each tile leads, relative to the host page's folder. */
const TARGETS: Record<string, [string, Record<string, string>?]> = {
  ksky: ['../index/kuaisukaiyao/kuaisukaiyao'],
  kjc: ['../index/kuaisujiancha/kuaisujiancha'],
  yq: ['../share/share'],
  wdhz: ['../index/wodehuanzhe/wodehuanzhe'],
  sjbd: ['../gerenzhongxin/ZhangHaoSheZhi/UpdataPhone'],
  wddd: ['../gerenzhongxin/wodedingdan/order', { tabIndex: '0' }],
};

export class Tools extends WidgetModel {
  readonly state = reactive({
    jzsbean: { spnum: 0, twnum: 0, ddnum: 0 } as DsjVO,
    toolsList: TILES,
  });

  private link(rel: string): string {
    return '/' + normalisePath(rel, this.ctx.path);
  }

  override mounted(): void {
    const ctx = this.ctx;
    if (!ctx.UserInfos.isSignedIn()) return;
    ctx.$H2.post<DsjVO>('/sysdoctor/findDsjVO', { doctorId: ctx.UserInfos.getMemberId() }).then(
      (data) => {
        if (data && typeof data === 'object') this.state.jzsbean = data;
      },
      () => {},
    );
  }

  /** A tile tap. */
  start(tag: string): void {
    const ctx = this.ctx;
    if (!ctx.UserInfos.isSignedIn()) {
      ctx.replace(this.link('../login/phonelogin'));
      return;
    }
    const target = TARGETS[tag];
    if (target) ctx.open(this.link(target[0]), target[1]);
  }
}

export default Tools;

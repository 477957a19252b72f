// The tool grid: the doctor's workload counters and six tool tiles.
import { reactive } from 'vue';
import { WidgetModel } from '@/app/page';
import { pageLink } from '@/common/paths';
import type { PageUrl } from '@/app/registry';
import { isRecord } from '@/common/text';
// Each picture on its own: the table of every picture the app has would come with home.
import toolsOne from '@/static/tools/tools-one.png';
import toolsTwo from '@/static/tools/tools-two.png';
import toolsThree from '@/static/tools/tools-three.png';
import toolsFour from '@/static/tools/tools-four.png';
import iconBdsj from '@/static/tools/icon-bdsj.png';
import toolsTop from '@/static/tools/tools-top.png';

/** The doctor's workload counters, shown as they come. */
export interface DsjVO {
  /**
   * The counters are unknown because the answer is taken as it is, without checking its fields.
   */
  spnum: unknown;
  twnum: unknown;
  ddnum: unknown;
  [field: string]: unknown;
}

/**
 * The startTag is the key into TARGETS; a tile whose tag has no entry there does nothing when
 * tapped.
 */
export interface ToolTile {
  /** The picture's address. */
  icon: string;
  title: string;
  startTag: string;
}

const TILES: ToolTile[] = [
  { icon: toolsOne, title: '快速开药', startTag: 'ksky' },
  { icon: toolsTwo, title: '开检查', startTag: 'kjc' },
  { icon: toolsThree, title: '邀请诊疗', startTag: 'yq' },
  { icon: toolsFour, title: '我的患者', startTag: 'wdhz' },
  { icon: iconBdsj, title: '手机绑定', startTag: 'sjbd' },
  { icon: toolsTop, title: '我的订单', startTag: 'wddd' },
];

/** Where each tile leads, relative to the host page's folder. */
const TARGETS: Record<string, (from: string) => [PageUrl, Record<string, string>?]> = {
  // f is the path of the page holding the grid, so one link serves both the home page and the
  // tools page, which lie equally deep.
  ksky: (f) => [pageLink(f, '../index/kuaisukaiyao/kuaisukaiyao')],
  kjc: (f) => [pageLink(f, '../index/kuaisujiancha/kuaisujiancha')],
  yq: (f) => [pageLink(f, '../share/share')],
  wdhz: (f) => [pageLink(f, '../index/wodehuanzhe/wodehuanzhe')],
  sjbd: (f) => [pageLink(f, '../gerenzhongxin/ZhangHaoSheZhi/UpdataPhone')],
  wddd: (f) => [pageLink(f, '../gerenzhongxin/wodedingdan/order'), { tabIndex: '0' }],
};

export class Tools extends WidgetModel {
  readonly state = reactive({
    jzsbean: { spnum: 0, twnum: 0, ddnum: 0 } as DsjVO,
    toolsList: TILES,
  });

  /** Loads the doctor's consultation and prescription counters while signed in. */
  override mounted(): void {
    const ctx = this.ctx;
    if (!ctx.UserInfos.isSignedIn()) return;
    ctx.$H2.post<DsjVO>('/sysdoctor/findDsjVO', { doctorId: ctx.UserInfos.getMemberId() }).then(
      (data) => {
        if (isRecord(data)) this.state.jzsbean = data;
      },
      () => {},
    );
  }

  /** A tile tap. */
  start(tag: string): void {
    // Sign-in is checked at the tap, not remembered from mounting, so a session that ended
    // meanwhile still leads to sign-in.
    const ctx = this.ctx;
    if (!ctx.UserInfos.isSignedIn()) {
      ctx.replace(pageLink(ctx.path, '../login/phonelogin'));
      return;
    }
    const target = TARGETS[tag]?.(ctx.path);
    if (target) ctx.open(target[0], target[1]);
  }
}

export default Tools;

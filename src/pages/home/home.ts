// The doctor's main screen: header with the title switch, the inbox and the tool grid.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { SIGN_IN_PAGE, pageUrl } from '@/app/registry';
import { Studio } from '@/components/studio/studio';
import { Tools } from '@/components/tools/tools';
import { offerConsent } from '@/common/lib/consent';

export { CONSENT_DELAY_MS, CONSENT_MARKER } from '@/common/lib/consent';

export default class Home extends PageModel {
  readonly state = reactive({
    titleTabIndex: 0,
    msgCount: 0 as unknown,
  });

  readonly studio: Studio;
  readonly tools: Tools;

  constructor(ctx: PageContext) {
    super(ctx);
    this.studio = ctx.embed('studio', (c) => new Studio(c));
    this.tools = ctx.embed('tools', (c) => new Tools(c));
  }

  /** Offers the consent notice on the first run, follows the message badge and mounts the inbox and the tool grid. */
  override onLoad(): void {
    const ctx = this.ctx;
    offerConsent(ctx);
    ctx.on('notify', (p?: { msgCount?: unknown }) => {
      this.state.msgCount = p?.msgCount;
    });
    this.studio.mount();
    this.tools.mount();
  }

  /** Leaves cross-hospital mode and tells the inbox the home page is in front again. */
  override onShow(): void {
    this.ctx.app.crossHospital.leave();
    this.ctx.emit('ONSHOW');
  }

  /** Red dot on the messages icon. */
  get hasUnread(): boolean {
    return Number(this.state.msgCount) > 0;
  }

  /** The header icons: "personal" or "notify". */
  star(key: 'personal' | 'notify' | string): void {
    const ctx = this.ctx;
    if (!ctx.UserInfos.isSignedIn()) {
      ctx.replace(pageUrl(SIGN_IN_PAGE));
      return;
    }
    if (key === 'personal') ctx.open('/pages/gerenzhongxin/gerenzhongxin');
    else if (key === 'notify') ctx.open('/pages/wodexiaoxi/wodexiaoxi');
  }

  /** The title switch: 0 the inbox, 1 the tool grid. */
  onTitleTabClick(index: number): void {
    this.state.titleTabIndex = index;
  }
}

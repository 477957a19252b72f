// The doctor's main screen: header with the title switch, the inbox and the tool grid.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { SIGN_IN_PAGE, pageUrl } from '@/app/registry';
import { isNullOrEmpty } from '@/common/util';
import { Studio } from '@/components/studio/studio';
import { Tools } from '@/components/tools/tools';

/** What `yszc` holds once the consent notice has been offered. */
export const CONSENT_MARKER = '1';
export const CONSENT_DELAY_MS = 800;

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

  override onLoad(): void {
    const ctx = this.ctx;
    if (isNullOrEmpty(ctx.kv.get('yszc'))) {
      // Written first: the notice is offered once per installation, whatever the doctor does in it.
      ctx.kv.set('yszc', CONSENT_MARKER);
      ctx.setTimeout(() => ctx.open('/pages/modal/yinsimodal'), CONSENT_DELAY_MS);
    }
    ctx.on('notify', (p?: { msgCount?: unknown }) => {
      this.state.msgCount = p?.msgCount;
    });
    this.studio.mount();
    this.tools.mount();
  }

  override onShow(): void {
    this.ctx.kv.remove('YUMING');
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

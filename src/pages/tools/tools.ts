// The tool grid as a page of its own (nothing in the app opens it).
import { PageModel, type PageContext } from '@/app/page';
import { Tools } from '@/components/tools/tools';

export default class ToolsPage extends PageModel {
  readonly tools: Tools;

  constructor(ctx: PageContext) {
    super(ctx);
    this.tools = ctx.embed('tools', (c) => new Tools(c));
  }

  /** Leaves cross-hospital mode and mounts the tool grid. */
  override onShow(): void {
    this.ctx.app.crossHospital.leave();
    // The grid mounts after the page's first show, so it asks under the home id.
    this.tools.mount();
  }
}

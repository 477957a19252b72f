// The tool grid as a page of its own (nothing in the app opens it).
import { markRaw } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { Tools } from '@/components/tools/tools';

export default class ToolsPage extends PageModel {
  readonly tools: Tools;
  private mounted = false;

  constructor(ctx: PageContext) {
    super(ctx);
    this.tools = markRaw(new Tools(ctx.child('tools')));
  }

  override onShow(): void {
    this.ctx.kv.remove('YUMING');
    // The grid mounts after the page's first show, so it asks under the home id.
    if (!this.mounted) {
      this.mounted = true;
      this.tools.mounted();
    }
  }
}

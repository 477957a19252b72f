// The inbox as a page of its own (nothing in the app opens it).
import { markRaw } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { Studio } from '@/components/studio/studio';

export default class StudioPage extends PageModel {
  readonly studio: Studio;

  constructor(ctx: PageContext) {
    super(ctx);
    this.studio = markRaw(new Studio(ctx.child('studio')));
  }

  override onLoad(): void {
    this.studio.mounted();
  }

  override onUnload(): void {
    this.studio.unmounted();
  }
}

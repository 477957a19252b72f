// The inbox as a page of its own (nothing in the app opens it).
import { PageModel, type PageContext } from '@/app/page';
import { Studio } from '@/components/studio/studio';

export default class StudioPage extends PageModel {
  readonly studio: Studio;

  constructor(ctx: PageContext) {
    super(ctx);
    this.studio = ctx.embed('studio', (c) => new Studio(c));
  }

  /** Mounts the inbox on this page of its own. */
  override onLoad(): void {
    this.studio.mount();
  }
}

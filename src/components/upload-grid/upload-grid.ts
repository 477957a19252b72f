// Up to nine pictures, each uploaded on its own; reports the addresses of the finished, successful
// uploads after every change. A failed tile stays on the grid, marked, until removed.
import { ImageUpload, uploadAddress, type UploadSlot } from '@/common/lib/imageUpload';
import type { PageContext } from '@/app/page';

export const GRID_LIMIT = 9;

export class UploadGrid {
  readonly uploader: ImageUpload;

  constructor(
    private ctx: PageContext,
    private onChange: (addresses: string[]) => void,
    readonly limit = GRID_LIMIT,
  ) {
    const { http, ui, pickers } = ctx.platform;
    this.uploader = new ImageUpload({
      http,
      ui,
      pickers,
      url: uploadAddress(ctx.$H3),
      limit,
      indicator: '上传中...',
      eachPick: 'adds',
      overLimit: 'first',
      isLive: () => !ctx.isReleased,
      onFinished: () => this.report(),
    });
  }

  /** The pictures in the grid, uploading or uploaded. */
  get tiles(): UploadSlot[] {
    return this.uploader.state.slots;
  }

  /** Whether the grid holds as many pictures as it takes. */
  get full(): boolean {
    return this.tiles.length >= this.limit;
  }

  /** Picks as many pictures as still fit and uploads each. */
  async add(): Promise<void> {
    await this.uploader.pick();
  }

  /** Removes one picture from the grid. */
  remove(index: number): void {
    if (index < 0 || index >= this.tiles.length) return;
    this.tiles.splice(index, 1);
    this.report();
  }

  /** Shows the uploaded pictures full screen, from the one tapped. */
  preview(index: number): void {
    const done = this.tiles.filter((t) => t.status === '1');
    const at = done.indexOf(this.tiles[index]);
    if (at >= 0)
      this.ctx.ui.previewImage(
        done.map((t) => t.path),
        at,
      );
  }

  private report(): void {
    if (!this.ctx.isReleased) this.onChange(this.uploader.addresses);
  }
}

// Feedback: a text and up to nine pictures, sent with the home doctor id.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { guard } from '@/common/lib/guard';
import { UploadGrid } from '@/components/upload-grid/upload-grid';

/** The pictures as sent: each address followed by ",". */
export function joinPics(addresses: readonly string[]): string {
  // ['a', 'b'] becomes "a,b,", and no pictures give an empty string.
  return addresses.map((a) => a + ',').join('');
}

export default class YiJianFanKui extends PageModel {
  readonly state = reactive({ content: '', pics: [] as string[] });
  readonly grid: UploadGrid;

  constructor(ctx: PageContext) {
    super(ctx);
    // The list is copied, so the page state never shares its array with the grid.
    this.grid = new UploadGrid(ctx, (list) => (this.state.pics = [...list]));
  }

  /** The service's telephone hotline. */
  get hotline(): string {
    return this.ctx.settings.hotline;
  }

  /** "反馈记录": opens the earlier feedback. */
  openHistory(): void {
    this.ctx.open('/pages/gerenzhongxin/yijianfankui/yijianfankui-list');
  }

  /** "提交": sends the feedback with its pictures, then shows the earlier feedback; taps wait for the call. */
  readonly submit = guard(() => {
    if (this.state.content === '') {
      this.ctx.util.showToast('请输入问题和建议');
      return undefined;
    }
    // The body is built from the state at this moment; edits made while the call runs are not
    // sent.
    const call = this.ctx.$H2.post('/doctorpropose/findO1Add', {
      yjId: 9,
      content: this.state.content,
      pic: joinPics(this.state.pics),
      doctorId: this.ctx.kv.get('MEMBERID'),
    });
    call.then(
      () => {
        // The answer may arrive after the page has gone, and replacing then would act on whatever
        // page is showing.
        if (this.ctx.isReleased) return;
        this.ctx.replace('/pages/gerenzhongxin/yijianfankui/yijianfankui-list');
        this.ctx.util.showToast('提交成功！', 2000);
      },
      () => {},
    );
    // Guard receives the call itself, not the promise made by then above, whose empty failure
    // handler leaves the typed text in place.
    return call;
  });
}

// The doctor's own videos: three review tabs, a title search, pages of 16, and the way to publish.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { FOOTER_END, PagedList, recordsOnly } from '@/common/lib/paging';
import { encodeRecord } from '@/common/lib/queryCodec';
import { VIDEO_TABS, type SysDoctorVideo } from '@/common/lib/shortVideo';

export const PAGE_SIZE = 16;

export default class Duanshipin extends PageModel {
  readonly state = reactive({ type: 0 as number, search: '', windowHeight: 0 });
  readonly list: PagedList<SysDoctorVideo>;

  constructor(ctx: PageContext) {
    super(ctx);
    this.list = new PagedList<SysDoctorVideo>(
      (pageNum) =>
        ctx.$H2.post('/sysdoctorvideo/findAppDoctorVideoVOList', {
          doctorId: ctx.UserInfos.getMemberId(),
          pageNum,
          pageSize: PAGE_SIZE,
          sate: this.state.type,
          title: this.state.search,
        }),
      { clearOnFirstPage: true, label: recordsOnly },
    );
  }

  /** "上拉加载更多" or "没有更多了"; it only steers loading more. */
  get loadingText(): string {
    return this.list.state.footer === FOOTER_END ? FOOTER_END : '上拉加载更多';
  }

  /** Sizes the list to the window and loads the first page of the tab in front. */
  override onLoad(): void {
    this.state.windowHeight = this.ctx.platform.system.windowHeight();
    this.load(true);
  }

  private load(indicator: boolean): void {
    const { ui } = this.ctx;
    if (indicator) ui.loading('加载中...');
    void this.list.reload().then(() => {
      if (indicator) ui.hideLoading();
    });
  }

  /** Brings a review tab to the front and reloads it. */
  stype(i: number): void {
    const tab = VIDEO_TABS[i];
    // An index without a tab and the tab already selected are both ignored. The comparison is by
    // filter code, not by position.
    if (!tab || tab.sate === this.state.type) return;
    this.state.type = tab.sate;
    this.load(true);
  }

  /** The keyboard's search key. */
  confirm(): void {
    if (this.ctx.util.isNullOrEmpty(this.state.search)) {
      this.ctx.util.showToast('请输入搜索内容！');
      return;
    }
    // Starts again from page 1 without the loading indicator, unlike a tab change.
    this.load(false);
    this.ctx.ui.hideKeyboard();
  }

  /** The list scrolled to its end. */
  loadmore(): void {
    // Ten rows or fewer never ask for more, whatever page count was reported; with 11 the footer
    // decides.
    if (this.list.state.list.length > 10 && this.list.state.footer !== FOOTER_END) void this.list.more();
  }

  /** A row: opens the video full screen. */
  detail(row: SysDoctorVideo): void {
    // The whole row travels in the address; the detail page decodes it from msg and does not fetch
    // the video again.
    this.ctx.open('/pages/duanshipin/VideoDetail', { msg: encodeRecord(row) });
  }

  /** "发布视频": opens the publishing form. */
  fabu(): void {
    this.ctx.open('/pages/duanshipin/fabushipin/fabushipin');
  }
}

// Video appointments booked with the doctor, 20 a page.
import { PageModel, type PageContext } from '@/app/page';
import { PagedList, type LoadOutcome, type PagedAnswer } from '@/common/lib/paging';
import { asText } from '@/common/text';

export const CHANNELS: Record<number, string> = { 1: '（小程序）', 2: '（手机端）', 3: '（客户端）' };

/** The channel suffix of `panelType`, read as a number; nothing for any other value. */
export function channel(panelType: unknown): string | undefined {
  if (panelType === undefined || panelType === null || panelType === '') return undefined;
  return CHANNELS[Number(panelType)];
}

/** The footer line is drawn only below more than 9 rows. */
export const FOOTER_FROM = 10;

export type AppointmentRow = Record<string, unknown>;

export default class ShiPinYuYue extends PageModel {
  readonly list: PagedList<AppointmentRow>;

  constructor(ctx: PageContext) {
    super(ctx);
    this.list = new PagedList<AppointmentRow>((pageNum) => {
      const call = this.ctx.$H2.post<PagedAnswer<AppointmentRow>>('/umsMembervideoappointment/find02List', {
        doctorId: this.ctx.UserInfos.getMemberId(),
        pageNum,
        pageSize: 20,
      });
      call.then(
        () => this.ctx.ui.hideLoading(),
        () => {},
      );
      return call;
    });
  }

  /** Loads the first page of appointments. */
  override onLoad(): void {
    this.ctx.ui.loading('加载中...');
    void this.getlist();
  }

  /** Reloads the appointments from the first page. */
  getlist(): Promise<LoadOutcome> {
    return this.list.reload();
  }

  /** Loads the next page of appointments. */
  loadmore(): void {
    void this.list.more();
  }

  /** Opens one appointment's detail. */
  detail(id: unknown): void {
    this.ctx.open('/pages/gerenzhongxin/yuyuexiangqing/yuyuexiangqing', { id: asText(id) });
  }

  /** The back arrow: closes the page. */
  back(): void {
    this.ctx.back(1);
  }
}

// Picks some of the doctor's videos for the chat: marked cells go back in grid order, once.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { SysDoctorVideo } from '@/common/lib/shortVideo';
import { copyPayload } from '../subnvue/host';
import { isRecord } from '@/common/text';

export type PickableVideo = SysDoctorVideo & { isSelect: boolean };

export default class Fasongshipin extends PageModel {
  readonly state = reactive({ datalist: [] as PickableVideo[] });
  private sent = false;

  /** Loads all of the doctor's videos. */
  override onLoad(): void {
    const ctx = this.ctx;
    ctx.$H2
      .post<{ dataList?: SysDoctorVideo[] }>('/sysdoctorvideo/findAppDoctorVideoVOList', {
        doctorId: ctx.UserInfos.getMemberId(),
        pageNum: 1,
        pageSize: 10000,
      })
      .then(
        (answer) => {
          const rows = Array.isArray(answer?.dataList) ? answer!.dataList! : [];
          this.state.datalist = rows.filter(isRecord).map((r) => ({ ...r, isSelect: false }));
        },
        () => {},
      );
  }

  /** Marks or unmarks a video. */
  selects(i: number): void {
    const row = this.state.datalist[i];
    if (row) row.isSelect = !row.isSelect;
  }

  /** "发送": a second tap would go back once more and close the chat. */
  comm(): void {
    if (this.sent) return;
    const chosen = this.state.datalist.filter((r) => r.isSelect);
    if (chosen.length === 0) {
      this.ctx.util.showToast('请选择要发送的视频！');
      return;
    }
    this.sent = true;
    this.ctx.emit('FASONGSHIPIN', copyPayload(chosen));
    this.ctx.back();
  }

  /** The back arrow: closes the picker without sending. */
  back(): void {
    this.ctx.back();
  }
}

// One tag for the doctor's own profile; answers `1006` with the tag.
import { reactive } from 'vue';
import { isNullOrEmpty } from '@/common/util';
import { ConfirmPage } from '@/components/dialog-card/dialog-card';
import { TAG_MAX } from './guanzhutishimodal';
import type { TagParams, TagReply } from '@/app/dialogPayloads';

export type { TagParams, TagReply };

export default class ModalTianjiabiaoqian extends ConfirmPage<'1006'> {
  state = reactive({ biaoqian: '' });

  /** Keeps the typed tag, cut to its longest. */
  setBiaoqian(text: string): void {
    // Cuts to the limit shared with the follow dialog: with a limit of 6, `abcdefgh` is kept as
    // `abcdef`.
    this.state.biaoqian = text.slice(0, TAG_MAX);
  }

  protected readonly event = '1006';

  protected confirmation(): TagReply | undefined {
    // An empty tag gives a toast and no reply.
    if (isNullOrEmpty(this.state.biaoqian)) {
      this.ctx.util.showToast('请输入标签！', 1500);
      return undefined;
    }
    return { isComm: true, biaoqian: this.state.biaoqian };
  }
}

// One tag for the doctor's own profile; answers `1006` with the tag.
import { reactive } from 'vue';
import { isNullOrEmpty } from '@/common/util';
import { ModalPage } from '@/components/dialog-card/dialog-page';
import { TAG_MAX } from './guanzhutishimodal';

/** Opened without parameters. */
export type TagParams = Record<string, never>;

export type TagReply = { isComm: false } | { isComm: true; biaoqian: string };

export default class ModalTianjiabiaoqian extends ModalPage {
  state = reactive({ biaoqian: '' });

  setBiaoqian(text: string): void {
    this.state.biaoqian = text.slice(0, TAG_MAX);
  }

  tapClose(): void {
    this.reply('1006', { isComm: false });
  }
  tapLeft(): void {
    this.reply('1006', { isComm: false });
  }
  tapRight(): void {
    if (!this.live) return;
    if (isNullOrEmpty(this.state.biaoqian)) {
      this.ctx.util.showToast('请输入标签！', 1500);
      return;
    }
    this.reply('1006', { isComm: true, biaoqian: this.state.biaoqian });
  }
}

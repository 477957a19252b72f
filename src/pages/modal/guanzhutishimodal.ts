// Following a patient with one or more tags; answers `1006` with the tags in the order added.
import { reactive } from 'vue';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { isNullOrEmpty } from '@/common/util';
import { ConfirmPage, textParam, takeTexts } from '@/components/dialog-card/dialog-card';
import type { FollowParams, FollowReply } from '@/app/dialogPayloads';

export type { FollowParams, FollowReply };

/**
 * Counted as `slice` counts, in UTF-16 units: a common Chinese character takes one, many emoji
 * take two.
 */
export const TAG_MAX = 6;

export default class Guanzhutishimodal extends ConfirmPage<'1006'> {
  state = reactive({
    left: '取消',
    rigth: '确认',
    /** The patient's name when the opener passes one. */
    name: '',
    biaoqian: '',
    biaoqianlist: [] as string[],
  });

  /** Reads the button texts and the patient's name from `s`. */
  override onLoad(query: Query): void {
    const p = decodeRecord<FollowParams>(query.s, { how: 'plain' });
    const s = this.state;
    takeTexts(s, p, ['left', 'rigth']);
    s.name = textParam(p, 'name', '');
  }

  /** The question, naming the patient ("该患者" without a name). */
  get sentence(): string {
    return '您确认是否将' + (this.state.name || '该患者') + '关注成为我的私人患者';
  }

  /** Keeps the typed tag, cut to its longest. */
  setBiaoqian(text: string): void {
    this.state.biaoqian = text.slice(0, TAG_MAX);
  }

  /** Adds the typed tag to the patient's tags. */
  addTag(): void {
    if (!this.live) return;
    if (isNullOrEmpty(this.state.biaoqian)) {
      this.ctx.util.showToast('请输入标签！', 1500);
      return;
    }
    // The text goes to the end of the list, which keeps the order of adding, and the input is then
    // cleared for the next tag.
    this.state.biaoqianlist.push(this.state.biaoqian);
    this.state.biaoqian = '';
  }

  /** Removes one of the tags added. */
  removeTag(index: number): void {
    if (this.live) this.state.biaoqianlist.splice(index, 1);
  }

  protected readonly event = '1006';

  protected confirmation(): FollowReply | undefined {
    // Only tags already added count; text still sitting in the input is not part of the answer.
    if (this.state.biaoqianlist.length === 0) {
      this.ctx.util.showToast('请添加标签！', 1500);
      return undefined;
    }
    // A copy, so the receiver does not share the page's reactive list.
    return { isComm: true, biaoqianlist: [...this.state.biaoqianlist] };
  }
}

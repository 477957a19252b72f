// The reason entry (refusals, sending a consultation back for more material); answers `1008`.
import { reactive } from 'vue';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { isNullOrEmpty } from '@/common/util';
import { ConfirmPage, takeTexts } from '@/components/dialog-card/dialog-card';
import type { ReasonParams, ReasonReply } from '@/app/dialogPayloads';

export type { ReasonParams, ReasonReply };

export default class Juejueliyou extends ConfirmPage<'1008'> {
  state = reactive({
    title: '拒绝理由',
    /** The text area's hint, and the toast of an empty confirm. */
    content: '请输入拒绝理由',
    left: '取消',
    rigth: '确认',
    text: '',
  });

  /** Reads the title, the prompt text and the button texts from `s`. */
  override onLoad(query: Query): void {
    const p = decodeRecord<ReasonParams>(query.s, { how: 'plain' });
    const s = this.state;
    takeTexts(s, p, ['title', 'content', 'left', 'rigth']);
  }

  /** Keeps the typed reason. */
  setText(text: string): void {
    this.state.text = text;
  }

  /** A tap beside the text area only hides the keyboard. */
  tapOutside(): void {
    if (this.live) this.ctx.ui.hideKeyboard();
  }

  protected readonly event = '1008';

  protected confirmation(): ReasonReply | undefined {
    if (isNullOrEmpty(this.state.text)) {
      this.ctx.util.showToast(this.state.content, 2000);
      return undefined;
    }
    return { isComm: true, medicalExperience: this.state.text };
  }
}

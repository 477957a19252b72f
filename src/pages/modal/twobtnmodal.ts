// The system-message confirmation: "系统消息", a text, a close icon and two buttons; answers `1009`.
import { reactive } from 'vue';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { ConfirmPage, takeTexts } from '@/components/dialog-card/dialog-card';
import type { ConfirmParams, ConfirmReply } from '@/app/dialogPayloads';

export type { ConfirmParams, ConfirmReply };

export default class Twobtnmodal extends ConfirmPage<'1009'> {
  state = reactive({ content: '', left: '取消', rigth: '确认' });

  /** Reads the text and the button texts from `s`. */
  override onLoad(query: Query): void {
    // `req` (the opener's record) travels along and is not needed here.
    const p = decodeRecord<ConfirmParams>(query.s, { how: 'plain' });
    const s = this.state;
    takeTexts(s, p, ['content', 'left', 'rigth']);
  }

  protected readonly event = '1009';

  protected confirmation(): ConfirmReply | undefined {
    return { isComm: true };
  }
}

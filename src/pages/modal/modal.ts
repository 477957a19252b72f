// The general prompt: a title, a text and one or two buttons; answers `modal`.
import { reactive } from 'vue';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { ModalPage, takeTexts } from '@/components/dialog-card/dialog-card';
import type { ModalParams, ModalReply } from '@/app/dialogPayloads';

export type { ModalParams, ModalReply };

export default class Modal extends ModalPage {
  state = reactive({
    title: '提示',
    content: '',
    twobtn: '0',
    left: '取消',
    rigth: '确认',
    type: '',
    /** Close guard: "1" once the card was touched or the opener gave a type; the backdrop is then inert. */
    isback: '0',
  });

  /** Reads the title, text and buttons from `msg`; a prompt with a `type` ignores taps beside it. */
  override onLoad(query: Query): void {
    const p = decodeRecord<ModalParams>(query.msg, { how: 'encoded' });
    const s = this.state;
    takeTexts(s, p, ['title', 'content', 'twobtn', 'left', 'rigth', 'type']);
    if (s.type !== '') s.isback = '1';
  }

  /** "two", "one" or "none", by `twobtn`. */
  get buttons(): 'two' | 'one' | 'none' {
    return this.state.twobtn === '0' ? 'two' : this.state.twobtn === '1' ? 'one' : 'none';
  }

  /** A tap on the card outside its buttons: from now on only a button closes the dialog. */
  tapCard(): void {
    if (this.live) this.state.isback = '1';
  }

  /** The left button: answers "#left". */
  tapLeft(): void {
    this.reply('modal', { msg: '#left', type: this.state.type } satisfies ModalReply);
  }

  /** The right button: answers "#right". */
  tapRight(): void {
    this.reply('modal', { msg: '#right', type: this.state.type } satisfies ModalReply);
  }

  /** A tap beside the prompt answers "#s", unless the prompt has a `type`. */
  tapMask(): void {
    if (this.state.isback !== '0') return;
    this.reply('modal', { msg: '#s', type: this.state.type } satisfies ModalReply);
  }
}

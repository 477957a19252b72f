// Tag-entry dialog: one text field and its buttons; the host decides when it hides.
import { reactive } from 'vue';
import { isNullOrEmpty } from '@/common/util';

export interface ModalButton {
  text?: string;
  type?: string;
  plain?: boolean;
}

export const DEFAULT_BUTTONS: ModalButton[] = [
  { text: '取消', type: 'red', plain: true },
  { text: '确定', type: 'red', plain: false },
];

export interface ModalClick {
  index: number;
  editname: string;
}

export class ModalEditModel {
  readonly state = reactive({ editname: '' });

  constructor(private toast: (text: string) => void) {}

  /** A button tap: what to emit, or nothing (hidden dialog, or confirm with nothing typed). */
  tap(index: number, shown: boolean): ModalClick | undefined {
    if (!shown) return undefined;
    if (index === 1 && isNullOrEmpty(this.state.editname)) {
      this.toast('请输入标签');
      return undefined;
    }
    const click = { index, editname: this.state.editname };
    this.state.editname = '';
    return click;
  }

  /** A backdrop tap: the typed text stays for the next opening. */
  backdrop(shown: boolean, maskClosable: boolean): boolean {
    return shown && maskClosable;
  }
}

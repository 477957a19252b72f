// The comment sub-window: a panel sliding up with the video's comments, the reply target, and the
// bar that calls up the input sub-window.
import { markRaw, reactive } from 'vue';
import { WidgetModel, type PageContext } from '@/app/page';
import type { GestureScope } from '@/platform/types';
import { monthDay, toCommentItem, type CommentItem } from '@/common/lib/shortVideo';
import { copyPayload, type SubWindowHost } from './host';
import { asText } from '@/common/text';

export const HINT = '来聊聊天把';
/** The panel's offset when slid out, in design units. */
export const SLID_OUT = 1000;

export default class CommentWindow extends WidgetModel {
  readonly state = reactive({
    flag: true,
    canHide: false,
    placeholder: HINT,
    reply: '',
    dataList: [] as CommentItem[],
  });
  readonly gesture: GestureScope;

  constructor(
    ctx: PageContext,
    private windows: SubWindowHost,
    private today: () => Date = () => new Date(),
  ) {
    super(ctx);
    this.gesture = ctx.gestureScope();
    ctx.on('showComment', (list?: unknown) => this.showComment(list));
    ctx.on('sendComment', (text?: unknown) => this.sendComment(asText(text)));
  }

  /** The panel's slid-out offset in px. */
  get slidOut(): number {
    return this.ctx.platform.system.upx(SLID_OUT);
  }

  /** Opens (with a list: replaces the comments) or refreshes the panel. */
  showComment(list?: unknown): void {
    const s = this.state;
    // Entries never change once listed: no deep reactivity over what may be 1,600 of them.
    if (Array.isArray(list)) s.dataList = copyPayload(list).map((rec) => markRaw(toCommentItem(rec)));
    s.flag = true;
    s.canHide = false;
    this.gesture.animate('content', { translateY: 0, duration: 200, timingFunction: 'ease-in-out', delay: 0 }, () => {
      s.canHide = true;
    });
  }

  /** Slides the comment window away and closes it. */
  hide(): void {
    if (!this.state.canHide) return;
    this.gesture.animate('content', { translateY: this.slidOut, duration: 200, timingFunction: 'ease-in-out', delay: 0 }, () =>
      this.windows.hide('comment'),
    );
  }

  /** Marks a comment's author as the one the next comment answers. */
  replyName(name: string): void {
    this.state.reply = name;
    this.state.placeholder = '回复 ' + name + ' :';
  }

  /** Opens the input box for a new comment. */
  showInput(): void {
    this.windows.show('input-box', () => {
      this.state.flag = false;
      this.ctx.emit('showInput');
    });
  }

  /** Shows the doctor's new comment at the end of the list. */
  sendComment(message: string): void {
    const s = this.state;
    const me = this.ctx.UserInfos.getUser();
    s.dataList.push(markRaw({ name: asText(me?.nickname), time: monthDay(this.today()), message, reply: s.reply }));
    s.reply = '';
    // The next comment replies to nobody, so the hint says so again.
    s.placeholder = HINT;
  }
}

// The video room's message overlay: what the room collected, as it stood when the overlay opened.
// It sends nothing and loads nothing; closing it returns to the room.
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { asText, isRecord } from '@/common/text';
import { decodeRecord } from '@/common/lib/queryCodec';
import { MessageList, type ChatDisplayItem, type Kind } from '@/common/lib/messageList';
import type { ServicePackCard } from '@/common/lib/wire';

/** One collected entry as the room wrote it; anything that is not an entry is left out. */
export function overlayItem(raw: unknown, key: number): ChatDisplayItem | undefined {
  if (!isRecord(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const index = Number(r.imgsindex);
  const data = isRecord(r.data) ? (r.data as ServicePackCard) : undefined;
  return {
    msgtype: Number(r.msgtype) as Kind,
    head: asText(r.head),
    content: asText(r.content),
    timer: asText(r.timer),
    imgsindex: Number.isInteger(index) && index >= 0 ? index : undefined,
    data,
    key,
  };
}

export default class RoomChat extends PageModel {
  readonly list = new MessageList();

  /** Shows the messages the room collected, passed in `data`. */
  override onLoad(query: Query): void {
    const bean = decodeRecord<Record<string, unknown>>(query.data) ?? {};
    const s = this.list.state;
    if (Array.isArray(bean.images)) s.images = bean.images.map(asText);
    if (Array.isArray(bean.datalist)) {
      const items: ChatDisplayItem[] = [];
      bean.datalist.forEach((raw, i) => {
        const it = overlayItem(raw, i);
        if (it) items.push(it);
      });
      s.chatmsgs = items;
    }
    const n = Number(bean.imgsindex);
    if (Number.isInteger(n) && n >= 0) s.imgsindex = n;
  }

  /** All collected pictures, from the tapped one on. */
  showimg(index: number): void {
    const images = this.list.state.images;
    if (!images.length) return;
    this.ctx.ui.previewImage([...images], Math.min(Math.max(0, index), images.length - 1));
  }

  /** Closes the overlay, back to the running room. */
  back(): void {
    this.ctx.back(1);
  }
}

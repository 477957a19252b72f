// The scroll-end check of every list that loads or reveals more rows as it is scrolled.

/** What the check reads of a scroll area (an element, or a stand-in in tests). */
export interface ScrollBox {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** Whether a scroll area has come within `within` pixels of its end. */
export function atEnd(box: ScrollBox | null | undefined, within: number): boolean {
  if (!box) return false;
  return box.scrollHeight - box.scrollTop - box.clientHeight <= within;
}

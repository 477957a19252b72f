// Whether a scroll area has come within `within` pixels of its end.
export function atEnd(el: HTMLElement | null, within: number): boolean {
  if (!el) return false;
  return el.scrollHeight - el.scrollTop - el.clientHeight <= within;
}

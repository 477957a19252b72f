// What the video view decides: play or pause by the flag, and where a start goes on from.
export interface VideoLike {
  paused: boolean;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

/** Brings the element to the wanted state; reports a play the browser refused. */
export function applyFlag(el: VideoLike, flag: boolean, onRefused: () => void): void {
  if (!flag) {
    if (!el.paused) el.pause();
    return;
  }
  if (!el.paused) return;
  try {
    const p = el.play();
    if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(onRefused);
  } catch {
    onRefused();
  }
}

/** Seeks to the stored position once the media knows its length. */
export function startAt(el: VideoLike, initialTime: number): void {
  if (Number.isFinite(initialTime) && initialTime > 0) el.currentTime = initialTime;
}

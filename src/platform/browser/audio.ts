// The ring and other looping sounds as <audio> elements.
import type { Audio, LoopPlayer } from '../types';

/** One <audio> element per sound, kept in the page; waits for a gesture where the browser demands one. */
export class HtmlAudio implements Audio {
  loopPlayer(src: string): LoopPlayer {
    const el = document.createElement('audio');
    el.src = src;
    el.loop = true;
    el.preload = 'auto';
    el.setAttribute('data-ring', '');
    document.body.appendChild(el);
    let wanted = false;
    let waiting = false;
    const tryPlay = () => {
      if (!wanted) return;
      el.play().catch(() => {
        if (waiting) return;
        waiting = true;
        const again = () => {
          waiting = false;
          window.removeEventListener('pointerdown', again, true);
          window.removeEventListener('keydown', again, true);
          tryPlay();
        };
        window.addEventListener('pointerdown', again, true);
        window.addEventListener('keydown', again, true);
      });
    };
    return {
      play() {
        wanted = true;
        tryPlay();
      },
      pause() {
        wanted = false;
        el.pause();
      },
      get playing() {
        return wanted;
      },
      get volume() {
        return el.volume;
      },
      set volume(v: number) {
        el.volume = Math.max(0, Math.min(1, v));
      },
      destroy() {
        wanted = false;
        el.pause();
        // Dropping the source and reloading lets the browser free the decoded sound.
        el.removeAttribute('src');
        el.load();
        el.remove();
      },
    };
  }
}

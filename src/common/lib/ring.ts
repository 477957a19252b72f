// The one looping ring player of the app: made on first use and kept while the app runs.
import type { LoopPlayer, Platform } from '@/platform/types';
import ringSound from '@/static/ringLai.wav';

/** The ring's address (the sound on its own: the table of every picture would come with home). */
export const RING_SOUND: string = ringSound;

/** The ring's command on the bus (`yinyue`): type 1 starts the looping ring, anything else stops it. */
export interface RingCommand {
  type: number | string;
}

// Keyed by the platform's audio facility so each app (and each test app) has exactly one.
const players = new WeakMap<object, LoopPlayer>();

export function ringPlayer(platform: Pick<Platform, 'audio'>): LoopPlayer {
  let p = players.get(platform.audio);
  if (!p) {
    p = platform.audio.loopPlayer(RING_SOUND);
    players.set(platform.audio, p);
  }
  return p;
}

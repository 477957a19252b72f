// The room view's stand-in in the browser: a small signalling socket plays the vendor's cloud. The
// join names the room and carries its signature; events come back as {"type","userId"}. Without
// a signalling address the doctor sits in the room alone and nothing happens.
import type { Rtc, RtcJoinParams, RtcRoom, RtcRoomEvent } from '../types';
import { joinSignature } from '../rtcSignature';
import { isRecord } from '../record';
import { asText } from '../text';

export class SignallingRtc implements Rtc {
  constructor(private readonly url: string) {}

  join(p: RtcJoinParams, onEvent: (e: RtcRoomEvent) => void): RtcRoom {
    let joined = true;
    let ws: WebSocket | undefined;
    const sig = joinSignature(p.appKey, p.appId, p.roomId, p.userId);
    const join = JSON.stringify({ op: 'join', appId: p.appId, roomId: p.roomId, userId: p.userId, sig });
    if (this.url) {
      try {
        ws = new WebSocket(this.url);
        ws.onopen = () => ws?.send(join);
        ws.onmessage = (ev) => {
          if (!joined) return;
          let m: unknown;
          try {
            m = JSON.parse(String(ev.data));
          } catch {
            return;
          }
          if (!isRecord(m)) return;
          const { type, userId } = m as { type?: unknown; userId?: unknown };
          if (typeof type !== 'string') return;
          onEvent({ type, userId: asText(userId) });
        };
      } catch {
        ws = undefined;
      }
    }
    return {
      get joined() {
        return joined;
      },
      leave() {
        if (!joined) return;
        joined = false;
        try {
          if (ws?.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ op: 'leave' }));
          ws?.close();
        } catch {
          /* already gone */
        }
      },
    };
  }
}

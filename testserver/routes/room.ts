// The video room: the room state the room asks after a patient leaves, the report it makes when it
// closes, and the RTC simulator at /rtc-sim that plays the vendor's cloud for the room view.
//
// The simulator admits a join whose signature is an HMAC-SHA256 of "appId|roomId|userId" under the
// test key or under the appKey of a video request the service handed out; it logs joins and leaves
// (ids, admitted or not), never a key. Controls play the patient: join, second stream, leave, hang up.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import { http, ok, ON, required, type Registrar } from '../core';
import { registerUpgrade, type Relay } from '../relay';
import { defineSlice, type Store } from '../store';
// @ts-expect-error plain module without types
import { testEnv } from '../../scripts/test-env.mjs';

export const RTC_SIM_PATH = '/rtc-sim';
const TEST_KEY: string = testEnv.KELVARA_RTC_APP_KEY;

export interface RtcJoinLog {
  appId: string;
  roomId: string;
  userId: string;
  /** A signature came with the join (the key itself never does). */
  signed: boolean;
  admitted: boolean;
  time: string;
}

export interface RoomRecords {
  /** Room state by RTC room id (the room record's id from its tenth character); 1 unless set. */
  states: Record<string, number>;
  /** Room ids the room reported on closing, in order. */
  reports: string[];
  joins: RtcJoinLog[];
  leaves: { roomId: string; userId: string; time: string }[];
  /** Application keys of the video requests accepted here (the doctor's room view signs with them). */
  keys: string[];
  /** The rooms accepted here, newest last: the whole room id and its consultation. */
  accepted: { roomid: string; zhenid: string }[];
}

/** Longest frame the simulator takes (its messages are a few ids); a longer one closes with 1009. */
export const RTC_FRAME_LIMIT = 64 * 1024;
/** Joins and leaves kept for rtc-log, the newest. */
export const RTC_LOG_LIMIT = 1000;

function keepLast<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RTC_LOG_LIMIT) list.splice(0, list.length - RTC_LOG_LIMIT);
}

export const rooms = defineSlice<RoomRecords>('rooms', () => ({ states: {}, reports: [], joins: [], leaves: [], keys: [], accepted: [] }));

/** The RTC room id the room view is given for a room record's id. */
export const rtcRoomOf = (roomid: string) => String(roomid).slice(9);

/** Called by the accept: the request's key may sign joins, and the room is the newest one. */
export function rememberAccepted(store: Store, roomid: string, zhenid: string, appKey: string): void {
  const r = rooms(store);
  if (appKey && !r.keys.includes(appKey)) r.keys.push(appKey);
  r.accepted.push({ roomid, zhenid });
}

export function signatureFor(key: string, appId: string, roomId: string, userId: string): string {
  return createHmac('sha256', key).update(`${appId}|${roomId}|${userId}`).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Member {
  ws: WebSocket;
  roomId: string;
  userId: string;
}

/** One simulator per running service; its log lives in the home store so that reset clears it. */
class RtcSim {
  private wss = new WebSocketServer({ noServer: true, maxPayload: RTC_FRAME_LIMIT });
  private members = new Set<Member>();

  constructor(private stores: Record<string, Store>) {
    this.wss.on('connection', (ws) => this.onConnection(ws));
  }

  get home(): Store {
    return this.stores.home;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  private admits(appId: string, roomId: string, userId: string, sig: string): boolean {
    const keys = [TEST_KEY, ...Object.values(this.stores).flatMap((s) => rooms(s).keys)];
    return keys.some((k) => sameHex(signatureFor(k, appId, roomId, userId), sig));
  }

  private onConnection(ws: WebSocket): void {
    let member: Member | undefined;
    ws.on('message', (data) => {
      let m: Record<string, unknown>;
      try {
        m = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!m || typeof m !== 'object') return;
      const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
      if (m.op === 'join' && !member) {
        const appId = text(m.appId);
        const roomId = text(m.roomId);
        const userId = text(m.userId);
        const sig = text(m.sig);
        const admitted = sig !== '' && this.admits(appId, roomId, userId, sig);
        keepLast(rooms(this.home).joins, { appId, roomId, userId, signed: sig !== '', admitted, time: this.home.timeText() });
        if (!admitted) {
          ws.close(4001, 'signature refused');
          return;
        }
        member = { ws, roomId, userId };
        this.members.add(member);
      } else if (m.op === 'leave' && member) {
        this.left(member);
        member = undefined;
      }
    });
    ws.on('close', () => {
      if (member) this.left(member);
      member = undefined;
    });
    ws.on('error', () => undefined);
  }

  private left(m: Member): void {
    if (!this.members.delete(m)) return;
    keepLast(rooms(this.home).leaves, { roomId: m.roomId, userId: m.userId, time: this.home.timeText() });
  }

  /** The RTC room id of the newest doctor in a room. */
  lastRoom(): string | undefined {
    return (
      [...this.members].at(-1)?.roomId ??
      rooms(this.home)
        .joins.filter((j) => j.admitted)
        .at(-1)?.roomId
    );
  }

  /** A room event for every doctor's view in the room; answers how many got it. */
  event(roomId: string, type: string, userId: string): number {
    let n = 0;
    for (const m of this.members) {
      if (m.roomId === roomId && m.ws.readyState === WebSocket.OPEN) {
        m.ws.send(JSON.stringify({ type, userId }));
        n++;
      }
    }
    return n;
  }

  inRoom(): { roomId: string; userId: string }[] {
    return [...this.members].map((m) => ({ roomId: m.roomId, userId: m.userId }));
  }
}

const sims = new WeakMap<Relay, RtcSim>();

function simOf(relay: Relay, stores: Record<string, Store>): RtcSim {
  let sim = sims.get(relay);
  if (!sim) sims.set(relay, (sim = new RtcSim(stores)));
  return sim;
}

const ACTIONS: Record<string, string> = {
  join: 'onUserEnter',
  substream: 'onUserSubStreamAvailable',
  leave: 'onUserExit',
  hangup: 'onUserExit',
};

export default function register(r: Registrar): void {
  registerUpgrade(RTC_SIM_PATH, (relay, req, socket, head) => {
    if (!relay.hospitals) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    simOf(relay, relay.hospitals).upgrade(req, socket, head);
  });

  const P = ON.H2;

  r.post(
    '/omsring/getRoomZt',
    (ctx) => {
      const miss = required(ctx.body, 'roomid', '房间号缺失');
      if (miss) return miss;
      return ok(rooms(ctx.store).states[rtcRoomOf(ctx.body.roomid)] ?? 1);
    },
    P,
  );

  r.post(
    '/omsring/consultation',
    (ctx) => {
      const miss = required(ctx.body, 'roomid', '房间号缺失');
      if (miss) return miss;
      rooms(ctx.store).reports.push(ctx.body.roomid);
      return ok();
    },
    P,
  );

  /**
   * The patient in the RTC room: action join | substream | leave | hangup (state 3, then the exit);
   * room: "last" (default, the newest room a doctor joined) or an RTC room id; userId (default "patient").
   */
  r.control('rtc-patient', (ctx) => {
    const b = ctx.body;
    const type = ACTIONS[b.action ?? ''];
    if (!type) return http(400, { ok: false, error: 'action must be join, substream, leave or hangup' });
    const sim = simOf(ctx.relay, ctx.stores);
    const room = !b.room || b.room === 'last' ? sim.lastRoom() : b.room;
    if (room === undefined) return http(400, { ok: false, error: 'no room joined yet' });
    if (b.action === 'hangup') rooms(ctx.store).states[room] = 3;
    return { room, delivered: sim.event(room, type, b.userId ?? 'patient') };
  });

  /** room, state: what the room-state query answers for that RTC room id. */
  r.control('rtc-room-state', (ctx) => {
    const b = ctx.body;
    const room = b.room ?? '';
    const state = Number(b.state);
    if (!Number.isInteger(state)) return http(400, { ok: false, error: 'state must be an integer' });
    rooms(ctx.store).states[room] = state;
    return { room, state };
  });

  /** Joins and leaves the simulator saw, the views in a room now, room states and reports. */
  r.control('rtc-log', (ctx) => {
    const home = rooms(ctx.stores.home);
    const here = rooms(ctx.store);
    return {
      joins: home.joins,
      leaves: home.leaves,
      inRoom: simOf(ctx.relay, ctx.stores).inRoom(),
      states: here.states,
      reports: here.reports,
      accepted: here.accepted,
    };
  });
}

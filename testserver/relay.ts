// The consultation socket relay at /wss/websocket.
//
// Presence frames ("#ms11#" fields) register the connection under its own id (field 2, e.g. "d1001")
// and are never echoed. Chat frames ("#ms12#" fields) go to every connection registered under the
// receiver (field 1) and back to the sending connection, with the time placed in field 8 for every
// type but 5 and 7 (whose field 8 is their extra value). Every relayed frame is kept per consultation
// (field 7) in the store for the history endpoint. Content is never validated or repaired.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import type { ChatEntry, ChatMessageRecord, Store } from './store';
import { foreignOrigin, parseUrl } from './core';

export const SEP_CHAT = '#ms12#';
export const SEP_PRESENCE = '#ms11#';
export const SOCKET_PATHS = ['/wss/websocket', '/a03/wss/websocket'];

/**
 * Longest frame a socket of the service takes, far above any chat text, picture address or card; a
 * longer one closes that connection with 1009 ("message too big").
 */
export const FRAME_LIMIT = 1024 * 1024;

/** Types whose field 8 carries an extra value (service-pack record id, video id) instead of a time. */
const EXTRA_TYPES = new Set(['5', '7']);

/** Another socket service on the 5003 port (the RTC simulator): it takes the upgrades of its path. */
export type UpgradeHandler = (relay: Relay, req: IncomingMessage, socket: Duplex, head: Buffer) => void;
const upgradeHandlers = new Map<string, UpgradeHandler>();

/** Lets a route file serve sockets at a path of its own; registering a path again replaces it. */
export function registerUpgrade(path: string, handler: UpgradeHandler): void {
  upgradeHandlers.set(path, handler);
}

export interface PatientSayOptions {
  /** Doctor and patient ids without prefix; taken from the consultation's traffic when absent. */
  doctorId?: string;
  memberId?: string;
  name?: string;
  avatar?: string;
  /** Field 8 of types 5 and 7. */
  extra?: string;
}

export interface RelayResult {
  /** The frame as delivered. */
  frame: string;
  /** Number of connections it went to. */
  delivered: number;
}

export class Relay {
  private wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT });
  private parties = new Map<string, Set<WebSocket>>();
  private idOf = new Map<WebSocket, string>();
  private refuse = 0;
  /** Every hospital's store, for socket services that need more than the home one. */
  hospitals: Record<string, Store> | undefined;
  /** Origins of the app's own pages; a browser's upgrade from any other page is refused. Absent: any. */
  origins: ReadonlySet<string> | undefined;

  constructor(
    private readonly store: Store,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.wss.on('connection', (ws) => this.onConnection(ws));
  }

  /** Takes the socket upgrades of one HTTP server; other upgrade paths are refused. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => undefined);
      const path = parseUrl(req.url)?.pathname;
      if (path === undefined) {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
        return;
      }
      // Sockets know no CORS: without this any website could chat as the patient or read along.
      if (this.origins && foreignOrigin(req, this.origins) !== undefined) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      const other = upgradeHandlers.get(path);
      if (other) {
        other(this, req, socket, head);
        return;
      }
      if (!SOCKET_PATHS.includes(path)) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      if (this.refuse > 0) {
        this.refuse -= 1;
        this.log('WS upgrade refused');
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  /** Makes the next `n` socket upgrades fail. */
  refuseNext(n = 1): void {
    this.refuse = n;
  }

  /** Ids ("d1001", "m2001") that have at least one open connection. */
  connected(): string[] {
    return [...this.parties.entries()].filter(([, set]) => set.size > 0).map(([id]) => id);
  }

  /** Sends a text as it is to every connection of an id; returns how many got it. */
  sendTo(id: string, text: string): number {
    let n = 0;
    for (const ws of this.parties.get(id) ?? []) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(text);
        n++;
      }
    }
    return n;
  }

  /** Closes every connection of an id from the service side. */
  closeParty(id: string): number {
    const set = [...(this.parties.get(id) ?? [])];
    for (const ws of set) ws.close(1000, 'closed by service');
    return set.length;
  }

  /** Passes a message of the patient's side to the doctor of a consultation. */
  patientSay(consultationId: string, text: string, type = '1', opts: PatientSayOptions = {}): RelayResult {
    const zhenid = String(consultationId);
    const log = this.store.chat(zhenid);
    const doctor = opts.doctorId ? 'd' + opts.doctorId : (log.doctor ?? 'd' + this.store.doctor.id);
    const patient = opts.memberId ? 'm' + opts.memberId : (log.patient ?? 'm' + this.store.patient.id);
    const name = opts.name ?? this.store.patient.name;
    const avatar = opts.avatar ?? this.store.patient.icon;
    const tail = EXTRA_TYPES.has(type) ? [opts.extra ?? '', ''] : [''];
    const frame = ['', doctor, patient, name, avatar, text, type, zhenid, ...tail].join(SEP_CHAT);
    return this.relayChat(frame);
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private onConnection(ws: WebSocket): void {
    this.log('WS open');
    ws.on('message', (data) => {
      const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
      this.onText(ws, text);
    });
    ws.on('close', () => {
      const id = this.idOf.get(ws);
      if (id) this.parties.get(id)?.delete(ws);
      this.idOf.delete(ws);
      this.log('WS close');
    });
    ws.on('error', () => undefined);
  }

  private onText(ws: WebSocket, text: string): void {
    if (text.includes(SEP_CHAT)) {
      const { delivered } = this.relayChat(text, ws);
      this.log(`WS chat frame delivered=${delivered}`);
    } else if (text.startsWith(SEP_PRESENCE)) {
      this.onPresence(ws, text.split(SEP_PRESENCE));
    }
  }

  private onPresence(ws: WebSocket, f: string[]): void {
    const id = f[2] ?? '';
    if (!id) return;
    const before = this.idOf.get(ws);
    if (before !== id) {
      if (before) this.parties.get(before)?.delete(ws);
      this.idOf.set(ws, id);
      let set = this.parties.get(id);
      if (!set) this.parties.set(id, (set = new Set()));
      set.add(ws);
      this.log('WS presence registered');
    }
    // The room's form names its consultation in field 3.
    if (f.length > 3 && f[3]) this.noteParties(f[3], f[1] ?? '', id);
  }

  private noteParties(zhenid: string, a: string, b: string): void {
    const log = this.store.chat(zhenid);
    for (const id of [a, b]) {
      if (id.startsWith('d')) log.doctor = id;
      else if (id.startsWith('m')) log.patient = id;
    }
  }

  /** Stamps, delivers (receiver and sender) and records one chat frame. */
  private relayChat(text: string, sender?: WebSocket): RelayResult {
    const f = text.split(SEP_CHAT);
    const to = f[1] ?? '';
    const type = f[6] ?? '';
    const zhenid = f[7] ?? '';
    const time = this.store.timeText();
    let frame = text;
    // Only a well-formed frame of a time-carrying type gets the time; a shifted frame passes as it came.
    if (!EXTRA_TYPES.has(type) && f.length === 9 && f[8] === '') {
      f[8] = time;
      f.push('');
      frame = f.join(SEP_CHAT);
    }
    const targets = new Set<WebSocket>(this.parties.get(to) ?? []);
    if (sender) targets.add(sender);
    let delivered = 0;
    for (const ws of targets) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(frame);
        delivered++;
      }
    }
    if (zhenid) this.record(zhenid, frame, f, time);
    return { frame, delivered };
  }

  private record(zhenid: string, frame: string, f: string[], time: string): void {
    const [, to = '', from = '', aname = '', ahead = '', content = '', type = ''] = f;
    this.noteParties(zhenid, to, from);
    const log = this.store.chat(zhenid);
    const extra = EXTRA_TYPES.has(type) ? (f[8] ?? '') : undefined;
    const record: ChatMessageRecord = { type: Number(type), bid: from, aname, ahead, content, time2: time };
    if (type === '7') {
      record.spfm = content;
      record.spid = extra;
    }
    const entry: ChatEntry = { frame, to, from, type, time, record };
    if (extra !== undefined) entry.extra = extra;
    this.store.keepEntry(log, entry);
    if (type === '8') log.doctorLeft = true;
  }
}

let current: Relay | undefined;

/** Makes `relay` the one the module-level helpers below act on (the last started service). */
export function setCurrentRelay(relay: Relay | undefined): void {
  current = relay;
}

/** Injects a message of the patient's side into a consultation of the running service. */
export function patientSay(consultationId: string, text: string, type = '1', opts: PatientSayOptions = {}): RelayResult {
  if (!current) throw new Error('the test service is not running');
  return current.patientSay(consultationId, text, type, opts);
}

// In-memory state of the local test service. Everything lives here so that one reset brings the
// whole service back to its seeded state. Ids are texts throughout.

export interface StoredFile {
  id: string;
  name: string;
  contentType: string;
  data: Buffer;
}

export type UploadMode = 'normal' | 'bom' | 'bom-only' | 'empty' | 'login' | '413';
export const UPLOAD_MODES: readonly UploadMode[] = ['normal', 'bom', 'bom-only', 'empty', 'login', '413'];

/** One stored history message, in the shape the chat's history answer carries. */
export interface ChatMessageRecord {
  type: number;
  bid: string;
  aname: string;
  ahead: string;
  content: string;
  time2: string;
  /** Type 5: the service-pack card as JSON text (filled by whoever knows the card). */
  fwbOrderXqVO?: string;
  /** Type 7: the cover address and the video id. */
  spfm?: string;
  spid?: string;
}

/** One frame the relay passed on, kept per consultation. */
export interface ChatEntry {
  /** The frame as it was delivered (time-stamped where it carries a time). */
  frame: string;
  /** Receiver (field 1) and sender (field 2), with their "m"/"d" prefixes. */
  to: string;
  from: string;
  /** The type code exactly as the frame carries it. */
  type: string;
  /** The time text placed in the frame, or the time of relaying for types that carry an extra. */
  time: string;
  /** Field 8 of types 5 and 7 (service-pack record id, video id). */
  extra?: string;
  record: ChatMessageRecord;
}

export interface ChatLog {
  zhenid: string;
  entries: ChatEntry[];
  /** Last parties seen on this consultation ("d…" doctor, "m…" patient). */
  doctor?: string;
  patient?: string;
  /** Set once a doctor-left frame passed. */
  doctorLeft: boolean;
}

/** A scripted answer for one path, set through the reply control. */
export interface ScriptedReply {
  status: number;
  body: string;
  /** Remaining uses; 0 means until reset. */
  times: number;
  delay: number;
  /** Held until the `release` control names this hold (or a reset). */
  hold?: string;
  /** Logical port (5001/5002/5003) it applies to; undefined = any. */
  port?: number;
}

/** The hospitals the service can play: its own, and a second one behind another host. */
export const HOSPITALS = ['home', 'other'] as const;
export type Hospital = (typeof HOSPITALS)[number];

/** Builds a slice's fresh value for one store (at first use after a start or a reset). */
export type SliceSeed<T> = (store: Store) => T;

/** A typed piece of the store, seeded anew after every reset, one value per hospital. */
export interface Slice<T> {
  (store: Store): T;
  readonly name: string;
  /** Replaces the value held for this store until the next reset. */
  set(store: Store, value: T): void;
}

const sliceNames = new Set<string>();

/**
 * Declares a slice of the store. `seed` is one function for every hospital, or one per hospital
 * (`{ home, other }`) when the second hospital holds other rows. Call it at the top level of a route
 * file; a name declared twice throws.
 */
export function defineSlice<T>(name: string, seed: SliceSeed<T> | Record<Hospital, SliceSeed<T>>): Slice<T> {
  if (sliceNames.has(name)) throw new Error(`slice "${name}" defined twice`);
  sliceNames.add(name);
  const seedFor = (store: Store): T => (typeof seed === 'function' ? seed(store) : seed[store.hospital](store));
  const slice = ((store: Store): T => {
    if (!store.slices.has(name)) store.slices.set(name, seedFor(store));
    return store.slices.get(name) as T;
  }) as Slice<T>;
  Object.defineProperty(slice, 'name', { value: name });
  slice.set = (store, value) => void store.slices.set(name, value);
  return slice;
}

/** What one store keeps at most; the oldest goes first. */
export const STORE_LIMITS = {
  files: 200,
  fileBytes: 256 * 1024 * 1024,
  consultations: 1000,
  entriesPerConsultation: 20000,
  /** Bytes of one consultation's kept frames, measured as socket-log sends them. */
  chatBytesPerConsultation: 16 * 1024 * 1024,
  /** Bytes of every consultation's kept frames together; the oldest consultations go first. */
  chatBytes: 64 * 1024 * 1024,
} as const;

/** Bytes an entry takes in the socket-log answer. */
export function entryBytes(entry: ChatEntry): number {
  return Buffer.byteLength(JSON.stringify(entry));
}

// Sizes by entry, and totals by entry list: the history seeding replaces and fills the list itself,
// so a total is kept for the list it was counted on, and counted again for a new one.
const sizeOf = new WeakMap<ChatEntry, number>();
const totalOf = new WeakMap<ChatEntry[], number>();

function sizeOfEntry(entry: ChatEntry): number {
  let n = sizeOf.get(entry);
  if (n === undefined) sizeOf.set(entry, (n = entryBytes(entry)));
  return n;
}

/** Bytes of a consultation's kept frames. */
export function chatBytes(log: ChatLog): number {
  let n = totalOf.get(log.entries);
  if (n === undefined) {
    n = 0;
    for (const e of log.entries) n += sizeOfEntry(e);
    totalOf.set(log.entries, n);
  }
  return n;
}

export interface DemoDoctor {
  id: string;
  nickname: string;
  phone: string;
  hospitalName: string;
  deptName: string;
  departmentId: string;
  icon: string;
  fwqbm: string;
  label: number;
  stat: number;
  sex: string;
  age: string;
  grlabel: string;
  beGoodAt: string;
  briefIntroduction: string;
  [field: string]: unknown;
}

export interface DemoPatient {
  id: string;
  name: string;
  /** Resident ID; `gender` follows from it. */
  sid: string;
  gender: '男' | '女';
  age: string;
  phone: string;
  icon: string;
  [field: string]: unknown;
}

/** The demo patients' resident IDs (both a woman's, as the patients are). */
export const DEMO_SIDS: Record<Hospital, string> = { home: '110101199001011245', other: '110105199203154522' };

/** The sex a resident ID records: its 17th digit, odd for a man. */
export function sexOfSid(sid: string): '男' | '女' {
  return Number(sid.charAt(16)) % 2 === 1 ? '男' : '女';
}

export class Store {
  readonly hospital: Hospital;
  /** Origin of the service's own addresses (pictures, files), e.g. http://localhost:5003. */
  origin: string;
  doctor!: DemoDoctor;
  patient!: DemoPatient;
  /** Values of the slices (see defineSlice), by name. */
  slices = new Map<string, unknown>();
  files = new Map<string, StoredFile>();
  chats = new Map<string, ChatLog>();
  replies = new Map<string, ScriptedReply[]>();
  uploadMode: { mode: UploadMode; times: number } = { mode: 'normal', times: 0 };
  private seq = 0;
  private holds = new Map<string, { open: boolean; waiting: (() => void)[] }>();

  private holdOf(name: string) {
    let h = this.holds.get(name);
    if (!h) this.holds.set(name, (h = { open: false, waiting: [] }));
    return h;
  }

  /** Resolves once the hold of that name is released (at once when it already is). */
  waitFor(name: string): Promise<void> {
    const h = this.holdOf(name);
    return h.open ? Promise.resolve() : new Promise((r) => h.waiting.push(r));
  }

  /** Lets every answer held under the name go, and the later ones pass; answers how many were waiting. */
  release(name: string): number {
    const h = this.holdOf(name);
    h.open = true;
    const waiting = h.waiting.splice(0);
    waiting.forEach((go) => go());
    return waiting.length;
  }

  /** How many answers wait under the name. */
  heldAt(name: string): number {
    return this.holds.get(name)?.waiting.length ?? 0;
  }

  constructor(opts: { origin?: string; hospital?: Hospital } = {}) {
    this.hospital = opts.hospital ?? 'home';
    this.origin = (opts.origin ?? 'http://localhost:5003').replace(/\/+$/, '');
    this.reset();
  }

  reset(): void {
    this.seq = 0;
    this.slices = new Map();
    this.files = new Map();
    this.chats = new Map();
    this.replies = new Map();
    this.uploadMode = { mode: 'normal', times: 0 };
    // Held answers go out rather than leaving their clients waiting for good.
    for (const h of this.holds?.values() ?? []) h.waiting.splice(0).forEach((go) => go());
    this.holds = new Map();
    const home = this.hospital === 'home';
    this.doctor = {
      // The same doctor (same fwqbm) has another id at the second hospital.
      id: home ? '1001' : '7001',
      nickname: '林知远',
      phone: '13800138000',
      hospitalName: home ? 'Kelvara健康互联网医院' : 'Kelvara协作医院',
      deptName: '全科医学科',
      departmentId: '11',
      icon: this.img('avatar/doctor.png'),
      fwqbm: 'KV001',
      label: 2,
      stat: 3,
      sex: '男',
      age: '41',
      grlabel: '慢病管理,高血压,',
      beGoodAt: '高血压、糖尿病等慢性病的长期管理',
      briefIntroduction: '从事全科临床工作十五年。',
    };
    const sid = DEMO_SIDS[this.hospital];
    this.patient = {
      id: home ? '2001' : '8001',
      name: home ? '张小满' : '周沐阳',
      sid,
      gender: sexOfSid(sid),
      age: '34',
      phone: '13900139000',
      icon: this.img('avatar/patient.png'),
    };
  }

  /** A fresh id as text: prefix + running number. */
  nextId(prefix = ''): string {
    this.seq += 1;
    return prefix + String(this.seq);
  }

  /** Address of one of the service's generated pictures, e.g. img('chat/left.png'). */
  img(path: string): string {
    return this.origin + '/img/' + path.replace(/^\/+/, '');
  }

  saveFile(name: string, contentType: string, data: Buffer): StoredFile {
    const ext = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0].toLowerCase() ?? '';
    const file: StoredFile = { id: this.nextId('u') + ext, name, contentType, data };
    this.files.set(file.id, file);
    let bytes = 0;
    for (const f of this.files.values()) bytes += f.data.length;
    for (const [id, f] of this.files) {
      if (this.files.size <= STORE_LIMITS.files && bytes <= STORE_LIMITS.fileBytes) break;
      if (id === file.id) break;
      this.files.delete(id);
      bytes -= f.data.length;
    }
    return file;
  }

  chat(zhenid: string): ChatLog {
    let log = this.chats.get(zhenid);
    if (!log) {
      log = { zhenid, entries: [], doctorLeft: false };
      this.chats.set(zhenid, log);
      if (this.chats.size > STORE_LIMITS.consultations) this.chats.delete(this.chats.keys().next().value!);
    }
    return log;
  }

  /**
   * Keeps one relayed frame, dropping the consultation's oldest past its limits of entries and bytes,
   * then the oldest other consultations past the store's bytes. A frame larger than a consultation's
   * budget by itself is not kept (it was still delivered). Answers whether it was kept.
   */
  keepEntry(log: ChatLog, entry: ChatEntry): boolean {
    const size = sizeOfEntry(entry);
    if (size > STORE_LIMITS.chatBytesPerConsultation) return false;
    let bytes = chatBytes(log) + size;
    log.entries.push(entry);
    let drop = 0;
    const kept = () => log.entries.length - drop;
    while (kept() > STORE_LIMITS.entriesPerConsultation || bytes > STORE_LIMITS.chatBytesPerConsultation) {
      bytes -= sizeOfEntry(log.entries[drop++]);
    }
    if (drop > 0) log.entries.splice(0, drop);
    totalOf.set(log.entries, bytes);
    let total = 0;
    for (const l of this.chats.values()) total += chatBytes(l);
    for (const [id, l] of this.chats) {
      if (total <= STORE_LIMITS.chatBytes) break;
      if (l === log) continue;
      total -= chatBytes(l);
      this.chats.delete(id);
    }
    return true;
  }

  /** The clock of the service; replace it to pin times in tests. */
  now(): Date {
    return new Date();
  }

  /** The time text the service writes into messages: "YYYY-MM-DD HH:mm". */
  timeText(d: Date = this.now()): string {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  }
}

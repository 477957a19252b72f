// Picture (and video) uploads: slots with their status, one multipart POST per file to the home service.
import { reactive } from 'vue';
import type { Http, PickedFile, Pickers, Ui } from '@/platform/types';
import { parseAnswer } from './answerJson';
import { isRecord } from '@/common/text';

export type SlotStatus = '1' | '2' | '3'; // uploaded, uploading, failed
export interface UploadSlot {
  path: string;
  status: SlotStatus;
  /** The accepted reply's `data`, for uploads whose answer carries more than the address. */
  data?: unknown;
}
export type UploadResult = 'done' | 'failed';

/**
 * Reads an upload reply: accepted when the status is 200 and the text (every U+FEFF removed, empty
 * read as "{}") is a record whose `code` is a multiple of 100. Gives that record's `data`.
 */
export function readUploadReply(status: number, body: string): { data: unknown } | undefined {
  if (status !== 200) return undefined;
  const cleaned = body.replace(/\uFEFF/g, '');
  let rec: unknown;
  try {
    rec = parseAnswer(cleaned === '' ? '{}' : cleaned);
  } catch {
    return undefined;
  }
  if (!isRecord(rec)) return undefined;
  const { code, data } = rec as { code?: unknown; data?: unknown };
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  if (!Number.isFinite(n) || n % 100 !== 0) return undefined;
  return { data };
}

/** Reads an upload answer: the stored address on success, nothing otherwise. */
export function readUploadAnswer(status: number, body: string): string | undefined {
  const data = readUploadReply(status, body)?.data;
  if (data === undefined || data === null || data === '') return undefined;
  return String(data);
}

/** What an accepted upload stored: its address and, for answers that carry more, what the slot keeps. */
export interface StoredUpload {
  address: string;
  data?: unknown;
}

function readStoredPicture(status: number, body: string): StoredUpload | undefined {
  const address = readUploadAnswer(status, body);
  return address === undefined ? undefined : { address };
}

/** Where pictures are uploaded: the given client's home base, never the host in YUMING. */
export const UPLOAD_IMAGE_PATH = '/umsmember/uploadImage';
export function uploadAddress(client: { common: { baseUrl: string } }, path: string = UPLOAD_IMAGE_PATH): string {
  return client.common.baseUrl + path;
}

export interface ImageUploadOptions {
  http: Http;
  ui: Ui;
  pickers: Pickers;
  /** Fixed when the page loads; never built from YUMING. */
  url: string;
  limit?: number;
  /** "上传中..." on forms, "发送中..." in the chat and the room. */
  indicator?: string;
  /** Keep the indicator up after the answer (the chat and the room remove it themselves). */
  keepIndicator?: boolean;
  sources?: ('album' | 'camera')[];
  /** What the doctor picks: pictures (the default) or one video. */
  media?: 'image' | 'video';
  /** 'replaces' (the default): each pick replaces the list; 'adds': a pick adds as many as still fit. */
  eachPick?: 'replaces' | 'adds';
  /** Reads an upload's answer; by default the picture address the service stored. */
  read?: (status: number, body: string) => StoredUpload | undefined;
  /** More files than allowed: 'refuse' ends the pick (forms), 'first' goes on with those allowed (chat, room). Both toast. */
  overLimit?: 'refuse' | 'first';
  /** Only the latest pick's answer runs the follow-up (a tile that was picked again). */
  latestOnly?: boolean;
  /** False once the page has gone: a pick that returns then uploads nothing. */
  isLive?: () => boolean;
  timeout?: number;
  onUploaded?: (address: string, slot: UploadSlot) => void;
  onFinished?: (result: UploadResult, slot: UploadSlot) => void;
}

export class ImageUpload {
  readonly state = reactive({ slots: [] as UploadSlot[], overall: 1 as 1 | 2 | 3 });
  readonly limit: number;

  constructor(private opts: ImageUploadOptions) {
    this.limit = opts.limit ?? 1;
  }

  private generation = 0;

  /**
   * The one pick-then-upload path: lets the doctor pick, then puts the accepted files in the list
   * (in place of what it held, or after it with `eachPick: 'adds'`) and uploads each. A cancelled or
   * refused pick keeps the list as it was (the picture on screen still counts) and leaves uploads on
   * their way alone.
   */
  async pick(): Promise<UploadResult[]> {
    const adds = this.opts.eachPick === 'adds';
    // A pick that replaces the whole list may offer the full limit; one that adds, what still fits.
    const count = adds ? this.limit - this.state.slots.length : this.limit;
    if (count <= 0) return [];
    let files: PickedFile[];
    try {
      files = await this.pickFiles(count);
    } catch {
      return [];
    }
    if (!files.length || (this.opts.isLive && !this.opts.isLive())) return [];
    // Tiles removed while the picker was open make room.
    const room = adds ? this.limit - this.state.slots.length : count;
    if (files.length > room) {
      this.opts.ui.toast('最多可上传' + this.limit + '张图片');
      if (this.opts.overLimit !== 'first') return [];
      files = files.slice(0, Math.max(0, room));
    }
    if (!adds && this.state.slots.length > 0) this.state.slots = [];
    const generation = ++this.generation;
    return Promise.all(files.map((f) => this.upload(f, generation)));
  }

  private async pickFiles(count: number): Promise<PickedFile[]> {
    const sourceType = this.opts.sources ?? ['album', 'camera'];
    if (this.opts.media !== 'video') return this.opts.pickers.pickImages({ count, sourceType });
    const file = await this.opts.pickers.pickVideo({ sourceType });
    return file ? [file] : [];
  }

  /** Uploads one file into a new slot. */
  upload(file: PickedFile, generation = ++this.generation): Promise<UploadResult> {
    const slot = reactive<UploadSlot>({ path: file.path, status: '2' });
    this.state.slots.push(slot);
    this.recount();
    const { http, ui } = this.opts;
    ui.loading(this.opts.indicator ?? '上传中...');
    const done = (result: UploadResult) => {
      if (!this.opts.keepIndicator) ui.hideLoading();
      this.recount();
      this.opts.onFinished?.(result, slot);
      return result;
    };
    return http.upload({ url: this.opts.url, file, partName: 'multipartFile', timeout: this.opts.timeout ?? 60000 }).then(
      (answer) => {
        const stored = (this.opts.read ?? readStoredPicture)(answer.status, answer.body);
        if (answer.status !== 200) {
          slot.status = '3';
          return done('failed');
        }
        if (stored === undefined) {
          slot.status = '3';
          return done('done');
        }
        const address = stored.address;
        slot.path = address;
        if (stored.data !== undefined) slot.data = stored.data;
        slot.status = '1';
        const result = done('done');
        if (this.opts.latestOnly && generation !== this.generation) return result;
        this.opts.onUploaded?.(address, slot);
        return result;
      },
      () => {
        slot.status = '3';
        return done('failed');
      },
    );
  }

  get addresses(): string[] {
    return this.state.slots.filter((s) => s.status === '1').map((s) => s.path);
  }

  private recount(): void {
    const s = this.state.slots;
    this.state.overall = s.some((x) => x.status === '2') ? 2 : s.some((x) => x.status === '3') ? 3 : 1;
  }
}

/** What a form's photo slots need of their page. */
export interface SlotHost {
  platform: { http: Http; ui: Ui; pickers: Pickers };
  $H3: { common: { baseUrl: string } };
  readonly isReleased: boolean;
}

/**
 * One uploader per photo slot of a form ("上传中..." while a picture goes up): an answer can only land
 * on the slot it was picked for, only the slot's latest pick counts, and nothing lands once the page is gone.
 */
export function slotUploaders(host: SlotHost, count: number, onUploaded: (slot: number, address: string) => void): ImageUpload[] {
  const url = uploadAddress(host.$H3);
  const { http, ui, pickers } = host.platform;
  return Array.from(
    { length: count },
    (_, i) =>
      new ImageUpload({
        http,
        ui,
        pickers,
        url,
        limit: 1,
        indicator: '上传中...',
        latestOnly: true,
        isLive: () => !host.isReleased,
        onUploaded: (address) => onUploaded(i, address),
      }),
  );
}

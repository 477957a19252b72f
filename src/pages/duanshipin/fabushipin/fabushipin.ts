// Publishing a video: title, tags, the video and its cover (each uploaded once picked), an
// introduction; the service holds the new video for review.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { ModalClick } from '@/components/modal-edit/modal-edit';
import { guard } from '@/common/lib/guard';
import { ImageUpload, readUploadReply, uploadAddress, type StoredUpload, type UploadSlot } from '@/common/lib/imageUpload';
import { labelText } from '@/common/lib/shortVideo';
import { shown, isRecord } from '@/common/text';

export type UploadState = 'none' | 'uploading' | 'uploaded' | 'failed';
/**
 * The duration sc stays untyped because it may come as a number, as text or not at all; tijiao
 * turns it into text when sending.
 */
export interface VideoUploadAnswer {
  url: string;
  sc: unknown;
}

/** A video upload counts only with a stored address in its answer. */
export function readVideoUpload(status: number, body: string): VideoUploadAnswer | undefined {
  const reply = readUploadReply(status, body);
  const data = reply?.data as { url?: unknown; sc?: unknown } | undefined;
  if (!isRecord(data) || shown(data.url) === '') return undefined;
  return { url: shown(data.url), sc: data.sc };
}

function readVideoStored(status: number, body: string): StoredUpload | undefined {
  const answer = readVideoUpload(status, body);
  return answer && { address: answer.url, data: answer };
}

/** The video slot as the form shows and checks it. */
function videoSlot(slot: UploadSlot | undefined): { status: UploadState; data: VideoUploadAnswer | null } {
  if (!slot) return { status: 'none', data: null };
  const status = slot.status === '1' ? 'uploaded' : slot.status === '2' ? 'uploading' : 'failed';
  return { status, data: status === 'uploaded' ? (slot.data as VideoUploadAnswer) : null };
}

export const VIDEO_BOX = '点击上传本地视频';
export const VIDEO_UPLOAD_PATH = '/sysdoctorvideo/uploadVideo';

/** The form's state; its video slot is read from the video's uploader. */
function formState(videoUpload: () => UploadSlot | undefined) {
  return reactive({
    title: '',
    introduce: '',
    labels: [] as string[],
    sctitle: VIDEO_BOX,
    icon: '',
    modal8: false,
    modal6: false,
    windowHeight: 0,
    /** Nothing picked, uploading, uploaded (with the stored video) or failed. */
    get video() {
      return videoSlot(videoUpload());
    },
  });
}

export default class Fabushipin extends PageModel {
  readonly videoUpload: ImageUpload;
  readonly state = formState(() => this.videoUpload.state.slots[0]);
  readonly cover: ImageUpload;

  constructor(ctx: PageContext) {
    super(ctx);
    // Uploads go to the home service, never to another hospital's host.
    this.videoUpload = new ImageUpload({
      http: ctx.platform.http,
      ui: ctx.ui,
      pickers: ctx.platform.pickers,
      url: uploadAddress(ctx.$H2, VIDEO_UPLOAD_PATH),
      media: 'video',
      sources: ['album'],
      read: readVideoStored,
      timeout: ctx.settings.requestTimeout,
      // Only the latest pick's answer counts, and none once the form has gone: the form closes the
      // indicator itself for that answer alone.
      keepIndicator: true,
      latestOnly: true,
      isLive: () => !ctx.isReleased,
      onFinished: (_result, slot) => {
        if (slot === this.videoUpload.state.slots[0] && !ctx.isReleased) ctx.ui.hideLoading();
      },
      onUploaded: () => {
        if (ctx.isReleased) return;
        ctx.ui.toast('上传成功', 2000);
        this.state.sctitle = '视频已上传';
      },
    });
    this.cover = new ImageUpload({
      http: ctx.platform.http,
      ui: ctx.ui,
      pickers: ctx.platform.pickers,
      url: uploadAddress(ctx.$H3),
      sources: ['album', 'camera'],
      // Only the latest pick's answer shows, and nothing once the form has gone.
      latestOnly: true,
      isLive: () => !ctx.isReleased,
      onUploaded: (address) => {
        this.state.icon = address;
      },
    });
  }

  /** Sizes the form to the window. */
  override onLoad(): void {
    this.state.windowHeight = this.ctx.platform.system.windowHeight();
  }

  /** "✚添加": opens the tag entry. */
  biaoqian(): void {
    this.state.modal8 = true;
  }

  /** Adds the typed tag when the doctor confirms it, and closes the entry. */
  onTagClick(e: ModalClick): void {
    // Index 0 closes the dialog without adding a tag; another index adds the entered name, and
    // repeated names are kept.
    if (e.index !== 0) this.state.labels.push(e.editname);
    this.state.modal8 = false;
  }

  /** Closes the tag entry without a tag. */
  onTagCancel(): void {
    this.state.modal8 = false;
  }

  /** Picks a video from the album and uploads it at once. */
  async chooseVideo(): Promise<void> {
    await this.videoUpload.pick();
  }

  /** Picks the cover picture and uploads it at once. */
  async chooseImage(): Promise<void> {
    await this.cover.pick();
  }

  private coverAddress(): string | undefined {
    const slot = this.cover.state.slots[0];
    // Only a slot with status '1' has an address worth sending; without a slot, or with another
    // status, the form has no cover.
    return slot && slot.status === '1' ? slot.path : undefined;
  }

  /** The checks in order; the first failing one's message. */
  firstProblem(): string | undefined {
    const s = this.state;
    const { util } = this.ctx;
    if (util.isNullOrEmpty(s.title)) return '请输入视频标题！';
    if (s.labels.length === 0) return '请输入标签！';
    if (s.video.status !== 'uploaded' || !s.video.data) return '请上传视频文件！';
    if (!this.coverAddress()) return '请上传封面图！';
    if (util.isNullOrEmpty(s.introduce)) return '请输入视频介绍！';
    return undefined;
  }

  /** "提交": ignores taps until its call has finished, a refusal included. */
  readonly tijiao = guard(() => {
    const problem = this.firstProblem();
    if (problem) {
      this.ctx.util.showToast(problem);
      return;
    }
    const s = this.state;
    const call = this.ctx.$H2.post('/sysdoctorvideo/addDoctorVideo', {
      doctorId: this.ctx.UserInfos.getMemberId(),
      duration: shown(s.video.data?.sc),
      fm: this.coverAddress(),
      introduce: s.introduce,
      label: labelText(s.labels),
      title: s.title,
      url: s.video.data?.url,
    });
    call.then(
      () => {
        if (this.ctx.isReleased) return;
        this.ctx.ui.hideLoading();
        this.state.modal6 = true;
        void this.ctx.ui
          .alert({ title: '提示', content: '您的视频已经提交审核请耐心等待', confirmText: '确定' })
          .then(() => this.confirmed());
      },
      () => {},
    );
    return call;
  });

  /** After the review notice: closes the form. */
  confirmed(): void {
    this.state.modal8 = false;
    this.state.modal6 = false;
    // A page timer: dropped when the form has gone meanwhile.
    this.ctx.setTimeout(() => this.ctx.back(), 300);
  }
}

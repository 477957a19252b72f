// The full-screen video page: the opened video on the pager, likes, and the comment sub-windows.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { guard } from '@/common/lib/guard';
import { PagedList, type PagedAnswer } from '@/common/lib/paging';
import { count, type SysDoctorVideo } from '@/common/lib/shortVideo';
import type { SysDoctorVideoComment } from '@/common/lib/wire';
import type { GestureScope } from '@/platform/types';
import { ScrollPager, type Point } from './videoPager';
import { SubWindowHost } from '../subnvue/host';
import CommentWindow from '../subnvue/comment';
import InputBox from '../subnvue/input-box';
import { shown } from '@/common/text';

const COMMENTS_PATH = '/sysdoctorvideo/findSysDoctorVideoCommentVOList';

/**
 * The comments of one video with their paging state. After an answer, pageNum is the answered page
 * plus one, and isLoadMore turns false once that passes the reported page count.
 */
export interface CommentList {
  pageNum: number;
  list: SysDoctorVideoComment[];
  isLoadMore: boolean;
}

/**
 * One entry of the pager. The flag is whether it shows as playing, check whether the viewer has
 * liked it, and initialTime the position the next start goes on from.
 */
export interface VideoFeedItem {
  src: string;
  content: string;
  flag: boolean;
  check: boolean;
  like: number;
  comment: number;
  at: string;
  avater: string;
  initialTime: number;
  duration: string;
  id: string;
  doctorId: string;
  plList: CommentList;
}

export function buildFeedItem(rec: SysDoctorVideo, nickname: string): VideoFeedItem {
  return {
    src: shown(rec.url),
    content: shown(rec.introduce),
    flag: false,
    check: rec.dz === 1,
    like: count(rec.fabulous),
    comment: count(rec.commentnum),
    at: nickname + ' \u2981 ' + shown(rec.title),
    avater: shown(rec.doctorIcon),
    initialTime: 0,
    duration: shown(rec.duration),
    id: shown(rec.id),
    doctorId: shown(rec.doctorId),
    plList: { pageNum: 1, list: [], isLoadMore: true },
  };
}

export default class VideoDetail extends PageModel {
  readonly state = reactive({
    videoList: [] as VideoFeedItem[],
    videoId: '',
    doctorId: '',
    /** The address carried no video: the page stays black with its back control. */
    broken: false,
  });
  /**
   * Both sub-windows are built on this host, so it has to exist before the constructor body runs.
   */
  readonly windows = new SubWindowHost();
  readonly gesture: GestureScope;
  readonly pager: ScrollPager<VideoFeedItem>;
  readonly comment: CommentWindow;
  readonly inputBox: InputBox;

  constructor(ctx: PageContext) {
    super(ctx);
    this.gesture = ctx.gestureScope();
    this.pager = new ScrollPager<VideoFeedItem>(
      {
        // A function, not the array itself: the list is still empty here and is filled in onLoad.
        entries: () => this.state.videoList,
        gesture: this.gesture,
        setTimeout: (fn, ms) => ctx.setTimeout(fn, ms),
        now: () => Date.now(),
        screen: () => ({ width: ctx.platform.system.windowWidth(), height: ctx.platform.system.windowHeight() }),
        lockPortrait: () => ctx.platform.orientation.lockPortrait(),
      },
      { typeX: false, playCount: 5, startDistance: 5, minTime: 300, backDistance: 200 },
    );
    this.windows.hide('comment');
    this.windows.hide('input-box');
    this.comment = new CommentWindow(ctx.child('pages/subnvue/comment'), this.windows);
    this.inputBox = new InputBox(ctx.child('pages/subnvue/input-box'), this.windows);
    // The app in the background pauses like a covered page; nothing resumes by itself.
    ctx.onAppHide(() => this.pager.pause());
  }

  /** Puts the video from `msg` on the pager, loads its comments and waits for comments from the input box. */
  override onLoad(query: Query): void {
    const rec = decodeRecord<SysDoctorVideo>(query.msg);
    if (!rec) {
      this.state.broken = true;
      this.ctx.log('no video record in the address');
      return;
    }
    const me = this.ctx.UserInfos.getUser();
    this.state.videoList.push(buildFeedItem(rec, shown(me?.nickname)));
    this.loadComments(0);
    this.ctx.on('sendComment', (content?: unknown) => this.postComment(typeof content === 'string' ? content : ''));
  }

  /** Starts the video once the page is on screen. */
  override onReady(): void {
    if (this.state.broken) return;
    this.pager.videoPlay(this.pager.state.index);
    this.pager.bindCurrentX(0, 300);
  }

  /** Pauses the video while another page covers it. */
  override onHide(): void {
    this.pager.pause();
  }

  private get current(): VideoFeedItem | undefined {
    return this.state.videoList[this.pager.state.index];
  }

  private memberId(): string {
    // The doctor's own id, also while another hospital's host is in effect.
    return this.ctx.kv.get('MEMBERID');
  }

  /** Loads the comments of the video at position `k`: one page of up to 1600, added to those listed. */
  loadComments(k: number): void {
    const e = this.state.videoList[k];
    if (!e) return;
    if (e.plList.pageNum === 1) e.plList.list = [];
    const comments = new PagedList<SysDoctorVideoComment>(
      () => this.ctx.$H2.post<PagedAnswer<SysDoctorVideoComment>>(COMMENTS_PATH, { videoId: e.id, pageNum: 1, pageSize: 1600 }),
      { appendOnly: true },
    );
    comments.state.list = e.plList.list;
    void comments.reload().then((outcome) => {
      if (outcome !== 'ok') return;
      e.plList.list = comments.state.list;
      e.plList.pageNum = comments.state.pageNum;
      if (!comments.canLoadMore) e.plList.isLoadMore = false;
    });
  }

  /** The back arrow: closes the video page. */
  back(): void {
    this.ctx.back();
  }

  /** A release on the video: a tap toggles playing, a drag leaves it to the pager. */
  touchEnd(p?: Point): void {
    if (this.pager.ListTouchEnd(p) === 'tap') this.clickVideo();
  }

  /** Plays or pauses the video. */
  clickVideo(): void {
    this.pager.clickVideo();
  }

  /** Where the video stopped; the next start goes on from there. */
  pauseVideo(time: number, at = this.pager.state.oldIndex): void {
    // An index without an entry, or a NaN or infinite time, leaves the stored position as it was.
    const e = this.state.videoList[at];
    if (e && Number.isFinite(time)) e.initialTime = time;
  }

  /** The browser refused to play: the entry shows as paused. */
  playRefused(at: number): void {
    const e = this.state.videoList[at];
    if (e) e.flag = false;
  }

  /** Like or withdraw; taps wait for the call, and only a success moves the count. */
  readonly tapLove = guard(() => {
    // A tap counts only while the pager has no sideways offset; the comment, avatar and share taps
    // keep the same rule.
    if (this.pager.state.distanceX !== 0) return;
    const e = this.current;
    if (!e) return;
    e.check = !e.check;
    // Kept apart from e.check because both later handlers need the wish of this tap. From 12
    // likes, unliked: check turns true at once, success makes the count 13, and a failure sets
    // check back to false with the count still 12.
    const liked = e.check;
    const call = this.ctx.$H2.post(
      liked ? '/sysdoctorvideo/fabulousSysDoctorVideoComment' : '/sysdoctorvideo/qxFabulousSysDoctorVideoComment',
      { memberId: this.memberId(), videoId: e.id },
    );
    call.then(
      () => (e.like += liked ? 1 : -1),
      () => {},
    );
    void call.finished.then((outcome) => {
      if (outcome !== 'ok') e.check = !liked;
    });
    // The guard needs the call itself to know how long to ignore further taps.
    return call;
  });

  /** The comment icon: opens the comment window with the video's comments. */
  tapMsg(): void {
    const e = this.current;
    if (!e) return;
    // Stored before the window opens, since postComment reads these ids when the text comes back.
    this.state.videoId = e.id;
    this.state.doctorId = e.doctorId;
    if (this.pager.state.distanceX !== 0) return;
    this.windows.show('comment', () => this.ctx.emit('showComment', e.plList.list));
  }

  /** The doctor's avatar: shows a placeholder toast. */
  tapAvater(): void {
    if (this.pager.state.distanceX !== 0) return;
    this.ctx.util.showToast('点击索引为' + this.pager.state.index + '的头像');
  }

  /** The share icon: shows a placeholder toast. */
  tapShare(): void {
    if (this.pager.state.distanceX !== 0) return;
    this.ctx.util.showToast('分享索引为' + this.pager.state.index + '的视频');
  }

  /** Posts a comment on the video. */
  postComment(content: string): void {
    this.ctx.$H2
      .post('/sysdoctorvideo/addSysDoctorVideoComment', {
        content,
        doctorId: this.state.doctorId,
        memberId: this.memberId(),
        videoId: this.state.videoId,
      })
      .then(
        () => {},
        () => {},
      );
  }
}

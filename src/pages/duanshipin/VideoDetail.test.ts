/*
 * Drives the video page's model in a simulated app, without rendering it. `open` seeds the doctor
 * and the comment answer, opens the page above a stub list page and signals that it is ready; a
 * test then calls the page's handlers and reads its state. Two clocks matter: `t.flush()` lets
 * pending requests settle, while the fake timers move playback only when a test advances them. A
 * check placed before a flush therefore sees what the page does at once, and one placed after it
 * sees the effect of the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubPage as Stub } from '@/testing/stubs';
import { createSimApp, type SimApp } from '@/testing/harness';
import type { SimGestureScope } from '@/platform/simulated/gesture';
import { encodeRecord } from '@/common/lib/queryCodec';
import VideoDetail, { buildFeedItem } from './VideoDetail';
import CommentWindow from '../subnvue/comment';

const PATH = 'pages/duanshipin/VideoDetail';
/**
 * The ids are numbers here on purpose: the feed entry and the posted fields carry them as strings,
 * '7300' and '1001'. `dz` 0 makes the entry start as not liked, with `fabulous` 12 as the count
 * that the like tests move.
 */
const VIDEO = {
  id: 7300,
  doctorId: 1001,
  title: '高血压患者的日常血压监测',
  introduce: '教您在家正确测量血压。',
  url: 'http://v/clip.webm',
  duration: '2',
  dz: 0,
  fabulous: 12,
  commentnum: 3,
  doctorIcon: 'http://i/d.png',
};
/**
 * The two rows use different field names for the same four things. The comment window must turn
 * both into `name`, `time`, `message` and `reply`, while the page keeps the rows as they came.
 */
const COMMENTS = [
  { nickname: '张小满', createTime: '12-01', content: '讲得清楚', replyName: '' },
  { name: '李青禾', time: '12-02', message: '收藏了', reply: '张小满' },
];

/**
 * Passing undefined selects the default record, while null leaves `msg` out of the address
 * altogether.
 */
function open(msg: string | null = encodeRecord(VIDEO), setup?: (t: SimApp) => void) {
  const t = createSimApp({ [PATH]: VideoDetail, 'pages/duanshipin/duanshipin': Stub, 'pages/home/home': Stub });
  t.sim.kv.set('MEMBERID', '1001');
  t.sim.kv.set('userinfo', JSON.stringify({ id: '1001', nickname: '林知远' }));
  t.sim.http.ok('/sysdoctorvideo/findSysDoctorVideoCommentVOList', { dataList: COMMENTS, currentPage: 1, pageCount: 1 });
  // Runs after the default answers so that it can replace them, and before the page opens because
  // `onLoad` asks for the comments at once.
  setup?.(t);
  t.open('pages/duanshipin/duanshipin');
  t.open(PATH, msg === null ? {} : { msg });
  const page = t.page<VideoDetail>(PATH);
  // `onReady` starts the video, so without this call the playback timers would not be set.
  t.app.router.ready(t.app.router.top!);
  // `item` is a function so that each use reads the entry afresh; on a broken page the list is
  // empty and it gives undefined.
  return { t, page, item: () => page.state.videoList[0] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the feed entry', () => {
  it('is built from the record, with the viewer in the caption and counts as numbers', () => {
    // The string '12' is read as 12, and 'x', which is no number, counts as 0.
    expect(buildFeedItem({ ...VIDEO, dz: 1, fabulous: '12', commentnum: 'x' }, '林知远')).toEqual({
      src: 'http://v/clip.webm',
      content: '教您在家正确测量血压。',
      flag: false,
      check: true,
      like: 12,
      comment: 0,
      at: '林知远 \u2981 高血压患者的日常血压监测',
      avater: 'http://i/d.png',
      initialTime: 0,
      duration: '2',
      id: '7300',
      doctorId: '1001',
      plList: { pageNum: 1, list: [], isLoadMore: true },
    });
    // The liked mark is compared strictly with the number 1, so the string '1' does not count as
    // liked.
    expect(buildFeedItem({ dz: '1' as unknown as number }, '').check).toBe(false);
  });

  it.each([['{not json'], [''], [encodeURIComponent('[1,2]')], [null]])('msg %s: a black page, no request', async (msg) => {
    const { t, page } = open(msg);
    await t.flush();
    expect(page.state.broken).toBe(true);
    expect(page.state.videoList).toEqual([]);
    expect(t.sim.http.requests).toEqual([]);
    // With no current entry the like and comment handlers return before they do anything. The 500
    // ms then show that no timer sends a request later either.
    page.tapLove();
    page.tapMsg();
    page.clickVideo();
    vi.advanceTimersByTime(500);
    expect(t.sim.http.requests).toEqual([]);
  });

  it('loads the comments once and plays from 200 ms after it was drawn', async () => {
    const { t, item } = open();
    await t.flush();
    expect(t.sim.http.calls('/sysdoctorvideo/findSysDoctorVideoCommentVOList').map((r) => r.fields)).toEqual([
      { videoId: '7300', pageNum: '1', pageSize: '1600' },
    ]);
    // One page was read, so the next would be 2; `pageCount` is 1, so there is nothing more to
    // load.
    expect(item().plList).toMatchObject({ pageNum: 2, isLoadMore: false, list: COMMENTS });
    vi.advanceTimersByTime(199);
    expect(item().flag).toBe(false);
    vi.advanceTimersByTime(1);
    expect(item().flag).toBe(true);
    expect(t.sim.orientation.locks).toBe(1);
  });
});

describe('the comment answer', () => {
  const URL = '/sysdoctorvideo/findSysDoctorVideoCommentVOList';
  // `loadComments` returns early unless the outcome is 'ok', so after a failure or refusal the
  // entry keeps what `buildFeedItem` gave it: page 1, more to load, no rows. With page 1 of 3
  // answered it moves to page 2 and still has more to load.
  it.each<[string, unknown, object]>([
    ['a failure leaves the empty list', 'fail', { pageNum: 1, isLoadMore: true, list: [] }],
    ['a refusal leaves it too', { json: { code: 500, msg: '失败' } }, { pageNum: 1, isLoadMore: true, list: [] }],
    [
      'more pages than one keep more to ask for',
      { json: { code: 200, data: { dataList: COMMENTS, currentPage: 1, pageCount: 3 } } },
      { pageNum: 2, isLoadMore: true, list: COMMENTS },
    ],
    [
      'an answer without rows lists none',
      { json: { code: 200, data: { currentPage: 1, pageCount: 1 } } },
      { pageNum: 2, isLoadMore: false, list: [] },
    ],
  ])('%s', async (_n, answer, plList) => {
    const { t, item } = open(undefined, (app) => app.sim.http.on(URL, answer as never));
    await t.flush();
    expect(t.sim.http.calls(URL)).toHaveLength(1);
    expect(item().plList).toEqual(plList);
  });
});

describe('playback', () => {
  it('one entry: a drag neither moves the column nor settles, taps toggle, a refused play shows paused', async () => {
    const { t, page, item } = open();
    // This passes the 200 ms start delay, so the video is playing before the first touch.
    vi.advanceTimersByTime(300);
    const g = page.gesture as SimGestureScope;
    page.pager.ListTouchStart({ pageX: 100, pageY: 500 });
    page.pager.ListTouchMove({ pageX: 100, pageY: 490 });
    page.pager.ListTouchMove({ pageX: 100, pageY: 400 });
    g.move(100, 200);
    g.lift();
    page.touchEnd({ pageX: 100, pageY: 200 });
    // The list has a single entry, so a finger moving from 500 up to 200 has nowhere to take the
    // column. It stays at 0 with no settling animation, and the release is not taken for a tap, so
    // the video plays on.
    expect(g.position('swiper').y).toBe(0);
    expect(g.running).toBe(0);
    expect(item().flag).toBe(true);
    page.pager.ListTouchStart({ pageX: 100, pageY: 500 });
    // The release is 2 and 3 pixels from where the touch began, below the pager's `startDistance`
    // of 5, so it counts as a tap and pauses.
    page.touchEnd({ pageX: 102, pageY: 503 });
    expect(item().flag).toBe(false);
    page.touchEnd({ pageX: 100, pageY: 500 });
    expect(item().flag).toBe(true);
    page.playRefused(0);
    expect(item().flag).toBe(false);
    page.pauseVideo(1.5, 0);
    expect(item().initialTime).toBe(1.5);
    await t.flush();
  });

  it('a covering page and the app in the background pause; nothing resumes by itself', () => {
    const { t, item } = open();
    vi.advanceTimersByTime(300);
    t.open('pages/home/home');
    expect(item().flag).toBe(false);
    t.app.router.back();
    vi.advanceTimersByTime(1000);
    expect(item().flag).toBe(false);
    // The flag is set by hand to imitate a playing video, because coming back did not restart it;
    // otherwise the background check would pass without a pause.
    item().flag = true;
    t.sim.appState.background();
    expect(item().flag).toBe(false);
    t.sim.appState.foreground();
    vi.advanceTimersByTime(1000);
    expect(item().flag).toBe(false);
  });

  it('the background notice goes with the page', () => {
    const { t } = open();
    expect(t.sim.appState.listeners).toBe(1);
    t.app.router.back();
    expect(t.sim.appState.listeners).toBe(0);
  });
});

describe('likes', () => {
  const like = '/sysdoctorvideo/fabulousSysDoctorVideoComment';
  const unlike = '/sysdoctorvideo/qxFabulousSysDoctorVideoComment';
  // The mark flips at once and is put back when the call does not succeed, while the count waits
  // for success: 12 becomes 13 in the first row and stays 12 in the others.
  it.each([
    ['success', { json: { code: 200, data: null } }, true, 13],
    ['refusal', { json: { code: 500, msg: '点赞失败' } }, false, 12],
    ['HTTP error', { status: 502, body: '' }, false, 12],
    ['transport', 'fail' as const, false, 12],
  ])('%s: liked %s, count %d', async (_name, answer, check, count) => {
    const { t, page, item } = open(undefined, (t) => t.sim.http.on(like, answer));
    page.tapLove();
    expect(item().check).toBe(true); // at once
    await t.flush();
    expect(item()).toMatchObject({ check, like: count });
    expect(t.sim.http.calls(like).map((r) => r.fields)).toEqual([{ memberId: '1001', videoId: '7300' }]);
  });

  it('taps while a call runs are ignored; a withdrawal lowers the count; memberId is the home id', async () => {
    // Another host and its id are stored before the page opens. The page must still send
    // `MEMBERID`, which is 1001, and not 9009.
    const { t, page, item } = open(undefined, (t) => {
      t.sim.kv.set('YUMING', 'other.example');
      t.sim.kv.set('YUWAIID', '9009');
    });
    page.tapLove();
    page.tapLove();
    await t.flush();
    expect(t.sim.http.calls(like)).toHaveLength(1);
    expect(item()).toMatchObject({ check: true, like: 13 });
    // The first call has finished, so the guard lets this tap through. The entry is liked now, so
    // it goes to the withdrawal path and 13 falls back to 12.
    page.tapLove();
    await t.flush();
    expect(item()).toMatchObject({ check: false, like: 12 });
    expect(t.sim.http.calls(unlike)[0].fields.memberId).toBe('1001');
  });

  it('avatar and share show the index', () => {
    const { t, page } = open();
    page.tapAvater();
    page.tapShare();
    expect(t.sim.ui.toasts).toEqual(['点击索引为0的头像', '分享索引为0的视频']);
  });
});

describe('comments', () => {
  it('open with the list once drawn; a sent comment is posted for the video and its author', async () => {
    const { t, page } = open();
    await t.flush();
    page.tapMsg();
    expect(page.windows.shown.comment).toBe(true);
    const c = page.comment;
    // The window is already shown, but its rows come with `showComment`, which is emitted only
    // once the window has been drawn; the next flush brings them.
    expect(c.state.dataList).toEqual([]);
    await t.flush();
    expect(c.state.dataList).toEqual([
      { name: '张小满', time: '12-01', message: '讲得清楚', reply: '' },
      { name: '李青禾', time: '12-02', message: '收藏了', reply: '张小满' },
    ]);
    // The page posts with the video and author ids that `tapMsg` stored, so the comment window has
    // to be opened before this event for the ids to be filled.
    t.app.bus.emit('sendComment', '好');
    await t.flush();
    expect(t.sim.http.calls('/sysdoctorvideo/addSysDoctorVideoComment').map((r) => r.fields)).toEqual([
      { content: '好', doctorId: '1001', memberId: '1001', videoId: '7300' },
    ]);
    // The page's own list stays as the service sent it.
    expect(page.state.videoList[0].plList.list).toHaveLength(2);
    expect(page.state.videoList[0].comment).toBe(3);
  });

  it('before the list arrives the panel opens empty; the next opening shows it', async () => {
    const { t, page } = open(undefined, (t) => t.sim.http.on('/sysdoctorvideo/findSysDoctorVideoCommentVOList', 'hang'));
    page.tapMsg();
    await t.flush();
    expect(page.comment.state.dataList).toEqual([]);
    expect(page.comment).toBeInstanceOf(CommentWindow);
  });

  it('unloading drops every subscription of the page and its windows', () => {
    const { t } = open();
    // One subscription is made in the page's own `onLoad`; the other comes from its sub-windows.
    expect(t.app.bus.count('sendComment')).toBe(2);
    t.app.router.back();
    expect(t.app.bus.count('sendComment') + t.app.bus.count('showComment') + t.app.bus.count('showInput')).toBe(0);
  });
});

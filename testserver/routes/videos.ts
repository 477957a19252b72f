// The doctor's short videos: the list with its filters and pages, publishing (held for review),
// one video by id, comments and likes whose counts follow, and the clip every video plays.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BadRequest, fail, intField, ok, ON, required, type Ctx, type Registrar } from '../core';
import { defineSlice, type Store } from '../store';

export interface StoredVideo {
  id: string;
  doctorId: string;
  title: string;
  introduce: string;
  /**
   * Tags in one text with a comma after each, as in "a,b,"; videoView splits it and drops the
   * empty piece at the end.
   */
  label: string;
  fm: string;
  url: string;
  duration: string;
  /** 1 under review, 2 normal, 3 rejected. */
  sate: number;
  createTime: string;
}

export interface StoredComment {
  id: string;
  videoId: string;
  memberId: string;
  nickname: string;
  content: string;
  replyName: string;
  /**
   * Only characters 5 to 9 of the store's time text, unlike a video's createTime, which keeps it
   * whole.
   */
  createTime: string;
}

/**
 * The lists and their indexes describe the same facts twice and must move together: comments with
 * commentsOf, likes with likesOf. Add comments through addComment and change likes through
 * setLike, or the counts that videoView reads from the indexes drift from the records.
 */
export interface VideoData {
  videos: StoredVideo[];
  comments: StoredComment[];
  /** The same comments by video id, in the order they came. */
  commentsOf: Map<string, StoredComment[]>;
  /** "memberId|videoId" of every like. */
  likes: Set<string>;
  /** Likes by video id. */
  likesOf: Map<string, number>;
}

/**
 * What one seed may create: `videos` and `comments` on each within their ranges, and no more comments
 * than `allComments` in all (2000 videos with 10 each, or one video with 5000).
 */
export const VIDEO_SEED_LIMITS = { videos: 2000, comments: 5000, allComments: 20000 } as const;

function addComment(data: VideoData, c: StoredComment): void {
  data.comments.push(c);
  let list = data.commentsOf.get(c.videoId);
  if (!list) data.commentsOf.set(c.videoId, (list = []));
  list.push(c);
}

/**
 * A call that changes nothing returns early, so likesOf moves by one only when the key really
 * enters or leaves the set. Without that check a repeated like would count twice.
 */
function setLike(data: VideoData, memberId: string, videoId: string, on: boolean): void {
  const key = memberId + '|' + videoId;
  if (on === data.likes.has(key)) return;
  if (on) data.likes.add(key);
  else data.likes.delete(key);
  data.likesOf.set(videoId, (data.likesOf.get(videoId) ?? 0) + (on ? 1 : -1));
}

/**
 * Read once when the module loads, so a missing fixture fails the import rather than a later
 * request.
 */
const CLIP = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'clip.webm'));
export const CLIP_PATH = '/video/clip.webm';

const TITLES = [
  '高血压患者的日常血压监测',
  '糖尿病饮食的三个误区',
  '感冒了要不要吃抗生素',
  '春季过敏性鼻炎的预防',
  '老年人跌倒的居家防护',
  '如何正确使用吸入剂',
  '儿童发热的家庭护理',
  '睡眠不好怎么调整作息',
];
/**
 * Runs parallel to TITLES: the same index picks both, so the two lists must keep the same length
 * and order for tags to fit their titles.
 */
const TAGS = [
  ['慢病管理', '高血压'],
  ['糖尿病', '饮食'],
  ['用药'],
  ['过敏', '呼吸科'],
  ['老年健康'],
  ['用药', '呼吸科'],
  ['儿科'],
  ['睡眠', '生活方式'],
];
/**
 * Dealt out in turn: of 20 videos, 10 get state 2, 5 get state 1 and 5 get state 3.
 */
const STATES = [2, 2, 1, 3];
const NAMES = ['张小满', '李青禾', '王一帆', '赵晓雨', '陈默', '周南'];
const SAYINGS = [
  '讲得很清楚，谢谢医生！',
  '请问每天量几次比较合适？',
  '收藏了，转给家里老人看看。',
  '原来之前一直做错了。',
  '医生能再讲讲用药吗？',
];

function timeText(store: Store, minutesAgo: number): string {
  return store.timeText(new Date(store.now().getTime() - minutesAgo * 60000));
}

/** The demo doctor's videos, newest first, and `comments` comments on each. */
export function seedVideos(store: Store, count: number, comments: number): VideoData {
  const data: VideoData = { videos: [], comments: [], commentsOf: new Map(), likes: new Set(), likesOf: new Map() };
  for (let i = 0; i < count; i++) {
    const id = String(7300 + i);
    const tags = TAGS[i % TAGS.length];
    // Titles repeat after eight, so a round number is appended from index 8 on: video 8 gets 2,
    // video 16 gets 3. Each index goes one day further back, starting 30 minutes ago, which puts
    // the newest first.
    data.videos.push({
      id,
      doctorId: store.doctor.id,
      title: TITLES[i % TITLES.length] + (i >= TITLES.length ? `（${Math.floor(i / TITLES.length) + 1}）` : ''),
      introduce: '用三分钟讲清楚日常生活里的健康要点，适合患者和家属观看。',
      label: tags.map((t) => t + ',').join(''),
      fm: store.img(`video/cover-${i}.png`),
      url: store.origin + CLIP_PATH,
      duration: '2',
      sate: STATES[i % STATES.length],
      createTime: timeText(store, 60 * 24 * i + 30),
    });
    // Authors cycle through six names with member ids 2001 to 2006. Every fourth comment replies
    // to the author before it: at j = 3 the writer is NAMES[3] and replyName is NAMES[2].
    for (let j = 0; j < comments; j++) {
      addComment(data, {
        id: store.nextId('c'),
        videoId: id,
        memberId: String(2001 + (j % NAMES.length)),
        nickname: NAMES[j % NAMES.length],
        content: SAYINGS[j % SAYINGS.length],
        replyName: j % 4 === 3 ? NAMES[(j - 1) % NAMES.length] : '',
        createTime: timeText(store, 60 * j + 5).slice(5, 10),
      });
    }
  }
  // One like of another doctor, so counts start above 0.
  if (data.videos[0]) setLike(data, '1999', data.videos[0].id, true);
  return data;
}

export const videos = defineSlice<VideoData>('videos', (store) => seedVideos(store, 20, 3));

/** A video as the app reads it, with the counts for one viewing doctor. */
export function videoView(data: VideoData, v: StoredVideo, viewer: string, doctorIcon = '') {
  // The spread makes a new object, so the computed fields never reach the stored video. The like
  // lookup must build its key exactly as setLike does, member first.
  return {
    ...v,
    labelList: v.label.split(',').filter((t) => t !== ''),
    dz: data.likes.has(viewer + '|' + v.id) ? 1 : 0,
    fabulous: data.likesOf.get(v.id) ?? 0,
    commentnum: data.commentsOf.get(v.id)?.length ?? 0,
    doctorIcon,
  };
}

/** One page of `rows`; `view` is applied to that page's rows only. */
function pageOf<T, V = T>(rows: T[], pageNum: unknown, pageSize: unknown, view?: (row: T) => V) {
  // Text that is missing, zero or not a number becomes 0 after the bitwise or, and so falls back
  // to 10. Negative sizes rise to 1 and large ones stop at 10000.
  const size = Math.max(1, Math.min(10000, Number(pageSize) | 0 || 10));
  const page = Math.max(1, Number(pageNum) | 0 || 1);
  const pageCount = Math.ceil(rows.length / size);
  // With 20 rows and size 16, page 2 cuts 16 to 32 and gets the 4 rows left. A page past the end
  // gives an empty list, still with the real total.
  const cut = rows.slice((page - 1) * size, page * size);
  return { dataList: view ? cut.map(view) : (cut as unknown as V[]), currentPage: page, pageCount, total: rows.length };
}

export default function register(r: Registrar): void {
  const H2 = ON.H2;

  r.raw(CLIP_PATH, (req, res, ctx) => {
    // Ranges let the browser loop and seek without fetching the whole clip again.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const headers: Record<string, string> = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    // A header with neither number, or one the pattern does not match such as several ranges,
    // falls through to the full 200 answer.
    if (range && (range[1] || range[2])) {
      // With no first number the second is a length counted from the end: "bytes=-500" means the
      // last 500 bytes, or the whole clip if it is shorter.
      const start = range[1] ? Number(range[1]) : Math.max(0, CLIP.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), CLIP.length - 1) : CLIP.length - 1;
      if (start >= CLIP.length || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${CLIP.length}` });
        res.end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${CLIP.length}`,
        'Content-Length': String(end - start + 1),
      });
      // The range's end is inclusive but subarray's is not, hence the + 1: 0-3 becomes subarray(0,
      // 4).
      res.end(ctx.method === 'HEAD' ? undefined : CLIP.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(CLIP.length) });
    res.end(ctx.method === 'HEAD' ? undefined : CLIP);
  });

  r.post(
    '/sysdoctorvideo/findAppDoctorVideoVOList',
    (ctx) => {
      const b = ctx.body;
      if (!b.doctorId) return fail('医生信息缺失');
      const data = videos(ctx.store);
      // The filter codes are the list's own: 1 published (records in state 2), 2 awaiting review (state 1).
      const want = b.sate === '1' ? 2 : b.sate === '2' ? 1 : 0;
      const title = b.title ?? '';
      // An absent title becomes the empty text, which every title includes, and any filter code
      // other than 1 or 2 lets all states through.
      const rows = data.videos.filter((v) => v.doctorId === b.doctorId && (want === 0 || v.sate === want) && v.title.includes(title));
      return ok(pageOf(rows, b.pageNum, b.pageSize, (v) => videoView(data, v, b.doctorId, ctx.store.doctor.icon)));
    },
    H2,
  );

  r.post(
    '/sysdoctorvideo/addDoctorVideo',
    (ctx) => {
      const missing = required(ctx.body, ['doctorId', 'title', 'url', 'fm', 'label', 'introduce']);
      if (missing) return missing;
      const b = ctx.body;
      const v: StoredVideo = {
        id: ctx.store.nextId('75'),
        doctorId: b.doctorId,
        title: b.title,
        introduce: b.introduce,
        label: b.label,
        fm: b.fm,
        url: b.url,
        duration: b.duration ?? '',
        sate: 1,
        createTime: timeText(ctx.store, 0),
      };
      // Goes to the front because the list is kept newest first and pages are cut in stored order.
      videos(ctx.store).videos.unshift(v);
      return ok();
    },
    H2,
  );

  r.post(
    '/sysdoctorvideo/findYsById',
    (ctx) => {
      const data = videos(ctx.store);
      const v = data.videos.find((x) => x.id === ctx.body.id);
      if (!v) return fail('视频不存在');
      // The request names no viewer that is read here, so dz is worked out for the store's own
      // doctor.
      return ok(videoView(data, v, ctx.store.doctor.id, ctx.store.doctor.icon));
    },
    H2,
  );

  r.post(
    '/sysdoctorvideo/findSysDoctorVideoCommentVOList',
    (ctx) => {
      // An unknown video id gives an empty page, not a failure.
      const rows = videos(ctx.store).commentsOf.get(ctx.body.videoId ?? '') ?? [];
      return ok(pageOf(rows, ctx.body.pageNum, ctx.body.pageSize));
    },
    H2,
  );

  // Builds the handler for either direction, so liking and unliking share the same checks.
  const like = (on: boolean) => (ctx: Ctx) => {
    const missing = required(ctx.body, ['memberId', 'videoId']);
    if (missing) return missing;
    const data = videos(ctx.store);
    if (!data.videos.some((v) => v.id === ctx.body.videoId)) return fail('视频不存在');
    // setLike would ignore a repeat silently; checking first lets the caller hear that nothing
    // changed.
    if (on === data.likes.has(ctx.body.memberId + '|' + ctx.body.videoId)) return fail(on ? '已点赞' : '尚未点赞');
    setLike(data, ctx.body.memberId, ctx.body.videoId, on);
    return ok();
  };
  r.post('/sysdoctorvideo/fabulousSysDoctorVideoComment', like(true), H2);
  r.post('/sysdoctorvideo/qxFabulousSysDoctorVideoComment', like(false), H2);

  r.post(
    '/sysdoctorvideo/addSysDoctorVideoComment',
    (ctx) => {
      const missing = required(ctx.body, ['content', 'memberId', 'videoId']);
      if (missing) return missing;
      const b = ctx.body;
      const data = videos(ctx.store);
      if (!data.videos.some((v) => v.id === b.videoId)) return fail('视频不存在');
      const self = b.memberId === ctx.store.doctor.id;
      // Appended last, so a new comment shows up at the end of the final page.
      addComment(data, {
        id: ctx.store.nextId('c'),
        videoId: b.videoId,
        memberId: b.memberId,
        nickname: self ? ctx.store.doctor.nickname : '用户' + b.memberId,
        content: b.content,
        replyName: '',
        createTime: timeText(ctx.store, 0).slice(5, 10),
      });
      return ok();
    },
    H2,
  );

  /** videos (20): how many the demo doctor has; comments (3): on each. Comments stored so far go. */
  r.control('video-seed', (ctx) => {
    const n = intField(ctx.body, 'videos', 20, 0, VIDEO_SEED_LIMITS.videos);
    const c = intField(ctx.body, 'comments', 3, 0, VIDEO_SEED_LIMITS.comments);
    // Each number can be within its own range and the product still too large: 2000 videos with 11
    // comments make 22000.
    if (n * c > VIDEO_SEED_LIMITS.allComments) {
      throw new BadRequest(`videos × comments must be at most ${VIDEO_SEED_LIMITS.allComments}`);
    }
    // Replaces the whole slice, so published videos and likes go along with the comments.
    videos.set(ctx.store, seedVideos(ctx.store, n, c));
    return { videos: n, comments: c };
  });

  /** What the service holds now: the videos with their counts for the demo doctor, and the comments. */
  r.control('video-log', (ctx) => {
    const data = videos(ctx.store);
    return { videos: data.videos.map((v) => videoView(data, v, ctx.store.doctor.id)), comments: data.comments };
  });
}

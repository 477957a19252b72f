/*
 * Tests the doctor's own video list, the publishing form and the picker that hands videos to a
 * chat, all in a simulated app. `app` registers the three real pages with stubs for the detail and
 * chat pages, and each group adds its own opener that prepares answers before the page asks for
 * them. Files are queued for the simulated picker before a choose method is called, and uploads
 * are answered by a handler that tests swap along the way. Requests settle on `flush`, while the
 * delayed return after publishing needs the fake timers advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubPage as Stub } from '@/testing/stubs';
import { createSimApp, type SimApp } from '@/testing/harness';
import { simFile, type SimAnswer } from '@/platform/simulated';
import { decodeRecord } from '@/common/lib/queryCodec';
import { labelText, stateLabel } from '@/common/lib/shortVideo';
import Duanshipin from './duanshipin';
import Fabushipin, { readVideoUpload } from './fabushipin/fabushipin';
import Fasongshipin from './fasongshipin';

const LIST = 'pages/duanshipin/duanshipin';
const FORM = 'pages/duanshipin/fabushipin/fabushipin';
const PICKER = 'pages/duanshipin/fasongshipin';
const DETAIL = 'pages/duanshipin/VideoDetail';
const CHAT = 'pages/chat/chat';
const LIST_PATH = '/sysdoctorvideo/findAppDoctorVideoVOList';

function app(setup?: (t: SimApp) => void) {
  const t = createSimApp({ [LIST]: Duanshipin, [FORM]: Fabushipin, [PICKER]: Fasongshipin, [DETAIL]: Stub, [CHAT]: Stub });
  t.sim.kv.set('MEMBERID', '1001');
  t.sim.kv.set('userinfo', JSON.stringify({ id: '1001', nickname: '林知远' }));
  setup?.(t);
  return t;
}
/**
 * `from` shifts the ids, so `rows(2, 16)` gives ids '16' and '17' with titles 't16' and 't17'.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: 't' + (from + i), sate: 1 }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('my videos', () => {
  /** The service sends `perPage` rows a page and reports `pageCount` pages. */
  function list(perPage: number, pageCount = 1) {
    const t = app((t) =>
      t.sim.http.on(LIST_PATH, (req) => {
        // The field arrives as a string. Each page gets its own ids: with 11 rows a page, page 2
        // starts at id 11.
        const page = Number(req.fields.pageNum);
        return { json: { code: 200, data: { dataList: rows(perPage, (page - 1) * perPage), currentPage: page, pageCount } } };
      }),
    );
    t.open(LIST);
    return { t, page: t.page<Duanshipin>(LIST), asked: () => t.sim.http.calls(LIST_PATH).map((r) => r.fields) };
  }

  it('drops rows that are not records, so the cards can read every row', async () => {
    // `setup` runs before any page is opened, so this answer is in place for the first load.
    const t = app((t) => t.sim.http.ok(LIST_PATH, { dataList: [null, 7, 'x', ...rows(1)], currentPage: 1, pageCount: 1 }));
    t.open(LIST);
    await t.flush();
    expect(t.page<Duanshipin>(LIST).list.state.list).toEqual(rows(1));
  });

  it('loads page 1 with the loading indicator, then tabs send their own filter codes', async () => {
    const { t, page, asked } = list(3);
    expect(t.sim.ui.showing).toEqual({ kind: 'loading', text: '加载中...' });
    await t.flush();
    expect(t.sim.ui.showing).toBe(null);
    page.stype(0); // the selected tab: nothing
    // The two tabs are tapped without waiting between them, so the second reload starts while the
    // first is still open.
    page.stype(2);
    page.stype(1);
    await t.flush();
    expect(asked()).toEqual([
      { doctorId: '1001', pageNum: '1', pageSize: '16', sate: '0', title: '' },
      { doctorId: '1001', pageNum: '1', pageSize: '16', sate: '2', title: '' },
      { doctorId: '1001', pageNum: '1', pageSize: '16', sate: '1', title: '' },
    ]);
    // Three rows and not six: the reload for tab 2 was overtaken by tab 1, and its rows must not
    // be added to the list.
    expect(page.list.state.list).toHaveLength(3);
  });

  // Two conditions must both hold to ask again: the page brought more than 10 rows, and
  // `pageCount` is not yet reached. So 10 rows stop after page 1 although 3 pages exist, 11 rows
  // go on to page 3, and 16 rows of a single page stop at once.
  it.each([
    // rows a page, pages, pages asked in all
    [10, 3, 1], // 10 rows or fewer never ask for more
    [11, 3, 3],
    [16, 2, 2],
    [16, 1, 1], // the last page: nothing more
  ])('%d rows a page of %d: reaching the end asks %d pages', async (perPage, pageCount, asks) => {
    const { t, page, asked } = list(perPage, pageCount);
    // Five rounds are more than the three pages the longest case needs, so the spare calls show
    // that the end holds. The flush comes first because the load in progress has to finish before
    // more can be asked.
    for (let i = 0; i < 5; i++) {
      await t.flush();
      page.loadmore();
    }
    await t.flush();
    expect(asked().map((f) => f.pageNum)).toEqual(Array.from({ length: asks }, (_, i) => String(i + 1)));
    expect(page.list.state.list).toHaveLength(perPage * asks);
  });

  it('search: an empty box only warns; a text reloads without the indicator and hides the keyboard, and stays for tabs', async () => {
    const { t, page, asked } = list(3);
    await t.flush();
    page.confirm();
    expect(t.sim.ui.toasts).toEqual(['请输入搜索内容！']);
    expect(asked()).toHaveLength(1);
    page.state.search = '血压';
    // Remembering the event count leaves out the indicator of the first load, so the check sees
    // just what this search caused.
    const before = t.sim.ui.events.length;
    page.confirm();
    expect(t.sim.ui.events.slice(before).map((e) => e.kind)).toEqual(['hideKeyboard']);
    page.stype(2);
    await t.flush();
    expect(
      asked()
        .slice(1)
        .map((f) => [f.sate, f.title]),
    ).toEqual([
      ['0', '血压'],
      ['2', '血压'],
    ]);
  });

  it('page 1 empties the list at once; a failed request leaves it so', async () => {
    const { t, page } = list(3);
    await t.flush();
    t.sim.http.on(LIST_PATH, 'fail');
    page.stype(1);
    // Checked before the flush: the old rows go when the reload starts, not when the answer comes,
    // so rows of the previous tab are not shown under the new one.
    expect(page.list.state.list).toEqual([]);
    await t.flush();
    expect(page.list.state.list).toEqual([]);
  });

  it('a row opens the video with the row, the button the form', async () => {
    const { t, page } = list(3);
    await t.flush();
    // The title holds characters that would split or spoil an address if they were not encoded;
    // the id must also come back as a number.
    page.detail({ id: 5, title: 'a&b=%c' });
    expect(decodeRecord(t.page<Stub>(DETAIL).query.msg)).toEqual({ id: 5, title: 'a&b=%c' });
    t.app.router.back();
    page.fabu();
    expect(t.paths().at(-1)).toBe(FORM);
  });

  // Only the numbers 1, 2 and 3 have a label. The string '1' gets none, so the comparison does not
  // convert types.
  it.each([
    [1, '状态：审核中'],
    [2, '状态：正常'],
    [3, '状态：未通过'],
    [0, ''],
    ['1', ''],
  ])('review state %j reads %j', (sate, label) => {
    expect(stateLabel(sate)).toBe(label);
  });
});

describe('publishing', () => {
  // `sc` is sent as `duration` when the form is posted, which is where '00:15' turns up again
  // further down.
  const VIDEO_OK: SimAnswer = { json: { code: 200, data: { url: 'http://f/v.webm', sc: '00:15' } } };
  function form(videoAnswers: SimAnswer[] = [VIDEO_OK]) {
    const t = app();
    // The copy keeps `shift` from emptying the caller's array, which is also the shared default.
    const answers = [...videoAnswers];
    // Video uploads take the prepared answers in turn and fall back to `VIDEO_OK`. Any other
    // upload is taken as a cover, whose `data` is the bare address and not an object.
    t.sim.http.uploadHandler = (req) =>
      req.url.endsWith('/uploadVideo') ? (answers.shift() ?? VIDEO_OK) : { json: { code: 200, data: 'http://f/cover.png' } };
    t.open(LIST);
    t.open(FORM);
    return { t, page: t.page<Fabushipin>(FORM) };
  }
  // Each queued entry serves one opening of the picker, so it must be pushed before the choose
  // call. With nothing queued the picker acts as cancelled.
  const pickVideo = (t: SimApp) => t.sim.pickers.queue.push([simFile('v.webm', 'video/webm')]);
  const pickCover = (t: SimApp) => t.sim.pickers.queue.push([simFile('c.png')]);

  // Both 200 and the string "0" count as success, but only with HTTP status 200 and a `url` in the
  // data. `sc` is passed on as it came, number, string or missing, and a leading byte-order mark
  // must not break the parsing.
  it.each([
    ['code 200', { json: { code: 200, data: { url: 'u', sc: 3 } } }, { url: 'u', sc: 3 }],
    ['code "0"', { body: JSON.stringify({ code: '0', data: { url: 'u' } }), status: 200 }, { url: 'u', sc: undefined }],
    [
      'byte-order mark',
      { body: '\uFEFF' + JSON.stringify({ code: 200, data: { url: 'u', sc: '1' } }), status: 200 },
      { url: 'u', sc: '1' },
    ],
    ['empty data', { json: { code: 200, data: '' } }, undefined],
    ['no url', { json: { code: 200, data: { sc: 2 } } }, undefined],
    ['code 150', { json: { code: 150, data: { url: 'u' } } }, undefined],
    ['HTTP 500', { json: { code: 200, data: { url: 'u' } }, status: 500 }, undefined],
    ['only a mark', { body: '\uFEFF', status: 200 }, undefined],
  ])('a video upload answer with %s', (_n, answer, want) => {
    // Rows with `json` are turned into text with status 200 unless they name another. The rest
    // pass their raw body, since a byte-order mark would not survive as part of a JSON value.
    const a =
      'json' in answer
        ? { status: (answer as { status?: number }).status ?? 200, body: JSON.stringify(answer.json) }
        : (answer as { status: number; body: string });
    expect(readVideoUpload(a.status, a.body)).toEqual(want);
  });

  it.each([
    ['success', VIDEO_OK, 'uploaded', '视频已上传', ['上传成功']],
    ['empty data', { json: { code: 200, data: '' } } as SimAnswer, 'failed', '点击上传本地视频', []],
    ['transport', 'fail' as const, 'failed', '点击上传本地视频', []],
  ])('video %s: %s, box %s', async (_n, answer, status, box, toasts) => {
    const { t, page } = form([answer]);
    pickVideo(t);
    await page.chooseVideo();
    await t.flush();
    expect(t.sim.http.uploads.at(-1)).toMatchObject({ url: 'http://localhost:5002/sysdoctorvideo/uploadVideo', partName: 'multipartFile' });
    expect(page.state.video.status).toBe(status);
    expect(page.state.sctitle).toBe(box);
    expect(t.sim.ui.toasts).toEqual(toasts);
    expect(t.sim.ui.showing?.kind).not.toBe('loading');
  });

  it('only the latest pick fills the slot, whichever answer comes last', async () => {
    const { t, page } = form();
    let release!: () => void;
    const first = new Promise<SimAnswer>((r) => (release = () => r(VIDEO_OK)));
    // The first upload is held open, and any later one is answered with empty data, which counts
    // as a failed upload.
    t.sim.http.uploadHandler = () => (t.sim.http.uploads.length === 1 ? first : { json: { code: 200, data: '' } });
    pickVideo(t);
    // Not awaited, because this pick cannot finish until `release` is called.
    void page.chooseVideo();
    await t.flush();
    pickVideo(t);
    await page.chooseVideo();
    await t.flush();
    expect(page.state.video.status).toBe('failed');
    // The first pick now succeeds, after the second has already failed. It was replaced, so its
    // success must not fill the slot.
    release();
    await t.flush();
    expect(page.state.video.status).toBe('failed');
    expect(page.state.sctitle).toBe('点击上传本地视频');
  });

  it('a second cover replaces the first at once; the preview waits for its upload and keeps the old one on failure', async () => {
    const { t, page } = form();
    pickCover(t);
    await page.chooseImage();
    expect(page.state.icon).toBe('http://f/cover.png');
    // Empty data makes the next cover upload fail although the request itself is answered.
    t.sim.http.uploadHandler = () => ({ json: { code: 200, data: '' } });
    pickCover(t);
    await page.chooseImage();
    expect(page.state.icon).toBe('http://f/cover.png');
    expect(page.firstProblem()).toBe('请输入视频标题！');
    Object.assign(page.state, { title: 't', labels: ['a'] });
    pickVideo(t);
    t.sim.http.uploadHandler = (req) => (req.url.endsWith('/uploadVideo') ? VIDEO_OK : { json: { code: 200, data: '' } });
    await page.chooseVideo();
    // The old picture is still previewed, yet the form asks for a cover: the second pick took over
    // the slot and its upload failed. Title, tag and video are filled in first because the checks
    // run in order and would otherwise stop earlier.
    expect(page.firstProblem()).toBe('请上传封面图！');
  });

  it('a cancelled cover re-pick keeps the uploaded cover shown and counted', async () => {
    const { t, page } = form();
    Object.assign(page.state, { title: 't', labels: ['a'] });
    pickVideo(t);
    await page.chooseVideo();
    pickCover(t);
    await page.chooseImage();
    await page.chooseImage(); // picker cancelled
    expect(page.state.icon).toBe('http://f/cover.png');
    // The check has moved past the cover to the introduction, so the cancelled pick did not empty
    // the cover slot.
    expect(page.firstProblem()).toBe('请输入视频介绍！');
    page.state.introduce = '介绍';
    t.sim.http.ok('/sysdoctorvideo/addDoctorVideo', null);
    page.tijiao();
    expect(t.sim.http.calls('/sysdoctorvideo/addDoctorVideo')[0].fields.fm).toBe('http://f/cover.png');
  });

  it('checks in order, then posts once however often tapped, a refusal included; 300 ms after 确定 it goes back', async () => {
    const { t, page } = form();
    const problems: string[] = [];
    // Each tap records the newest toast, so `problems` ends up holding the checks in the order the
    // form makes them.
    const tap = () => {
      page.tijiao();
      problems.push(t.sim.ui.toasts.at(-1) ?? '');
    };
    tap();
    page.state.title = '冬季保健';
    tap();
    page.onTagClick({ index: 1, editname: 'a' });
    // The tag at index 0 adds nothing; the other two give the label 'a,b,' in the posted fields.
    page.onTagClick({ index: 0, editname: 'ignored' });
    page.onTagClick({ index: 1, editname: 'b' });
    // The upload never answers, so a video has been picked but not uploaded, and the form must
    // still ask for one.
    t.sim.http.uploadHandler = () => 'hang';
    pickVideo(t);
    void page.chooseVideo();
    await t.flush();
    tap(); // still uploading
    // A new pick replaces the hanging upload, so the form can go on without waiting for it.
    t.sim.http.uploadHandler = (req) => (req.url.endsWith('/uploadVideo') ? VIDEO_OK : { json: { code: 200, data: 'http://f/cover.png' } });
    pickVideo(t);
    await page.chooseVideo();
    tap();
    pickCover(t);
    await page.chooseImage();
    tap();
    expect(problems).toEqual(['请输入视频标题！', '请输入标签！', '请上传视频文件！', '请上传封面图！', '请输入视频介绍！']);
    page.state.introduce = '介绍';

    t.sim.http.on('/sysdoctorvideo/addDoctorVideo', { json: { code: 500, msg: '标题重复' } });
    page.tijiao();
    // The second tap comes while the first call is open and is dropped. Once the refusal has
    // arrived the form can be posted again, which the next part relies on.
    page.tijiao();
    await t.flush();
    expect(t.sim.http.calls('/sysdoctorvideo/addDoctorVideo')).toHaveLength(1);
    expect(t.sim.ui.toasts.at(-1)).toBe('标题重复');

    t.sim.http.ok('/sysdoctorvideo/addDoctorVideo', null);
    let confirm!: () => void;
    // The alert stays open until `confirm` is called, so the 300 ms can be shown to start from the
    // confirmation and not from the answer.
    t.sim.ui.alertAnswer = () => new Promise((r) => (confirm = r));
    page.tijiao();
    page.tijiao();
    await t.flush();
    const sent = t.sim.http.calls('/sysdoctorvideo/addDoctorVideo');
    // One call from the refused round and one from this round, although each was tapped twice.
    expect(sent).toHaveLength(2);
    expect(sent[1].fields).toEqual({
      doctorId: '1001',
      duration: '00:15',
      fm: 'http://f/cover.png',
      introduce: '介绍',
      label: 'a,b,',
      title: '冬季保健',
      url: 'http://f/v.webm',
    });
    expect(t.sim.ui.events.filter((e) => e.kind === 'alert').map((e) => e.text)).toEqual(['您的视频已经提交审核请耐心等待']);
    confirm();
    await t.flush();
    vi.advanceTimersByTime(299);
    expect(t.paths().at(-1)).toBe(FORM);
    vi.advanceTimersByTime(1);
    expect(t.paths()).toEqual([LIST]);
  });

  it('the late back is dropped when the form has gone meanwhile', async () => {
    const { t, page } = form();
    // Called directly to start the 300 ms wait without going through a whole submission. The form
    // is then closed by hand, and a late second back would act on the list page instead.
    page.confirmed();
    t.app.router.back();
    vi.advanceTimersByTime(500);
    expect(t.paths()).toEqual([LIST]);
  });

  it('tags: each followed by a comma', () => {
    expect(labelText(['a', 'b'])).toBe('a,b,');
    expect(labelText([])).toBe('');
  });
});

describe('video picker', () => {
  function picker(data: unknown = { dataList: rows(4) }) {
    const t = app((t) => t.sim.http.ok(LIST_PATH, data));
    t.open(CHAT);
    const answers: unknown[] = [];
    // The picker answers through this bus event, so the listener is added before the picker opens.
    t.app.bus.on('FASONGSHIPIN', (x) => answers.push(x));
    t.open(PICKER);
    return { t, page: t.page<Fasongshipin>(PICKER), answers };
  }

  it('asks for every video, with neither filter nor title', async () => {
    const { t } = picker();
    await t.flush();
    // The exact match shows that `sate` and `title` are left out and not sent blank, unlike in the
    // list page's requests.
    expect(t.sim.http.calls(LIST_PATH).map((r) => r.fields)).toEqual([{ doctorId: '1001', pageNum: '1', pageSize: '10000' }]);
  });

  it('sends the marked ones in grid order, once; unmarked again is not sent', async () => {
    const { t, page, answers } = picker();
    await t.flush();
    // Position 2 is marked before 0, yet the answer lists 0 first. Position 1 is tapped twice and
    // so ends unmarked.
    page.selects(2);
    page.selects(0);
    page.selects(1);
    page.selects(1);
    page.comm();
    // The first call has answered and closed the picker. This one must neither send again nor
    // close the chat beneath.
    page.comm();
    expect(answers).toEqual([
      [
        { ...rows(4)[0], isSelect: true },
        { ...rows(4)[2], isSelect: true },
      ],
    ]);
    expect(t.paths()).toEqual([CHAT]);
  });

  // An empty list, no data, plain text and a `dataList` that is not an array must all behave as a
  // grid without videos.
  it.each([[{ dataList: [] }], [null], ['text'], [{ dataList: 'x' }]])(
    'nothing to pick (%j): a toast, no answer, the page stays',
    async (data) => {
      const { t, page, answers } = picker(data);
      await t.flush();
      // There is no row at this position, so the tap must pass without an error and mark nothing.
      page.selects(0);
      page.comm();
      expect(t.sim.ui.toasts).toEqual(['请选择要发送的视频！']);
      expect(answers).toEqual([]);
      expect(t.paths().at(-1)).toBe(PICKER);
      // Leaving by the back control closes the picker without an event, so the chat receives no
      // empty selection.
      page.back();
      expect(answers).toEqual([]);
      expect(t.paths()).toEqual([CHAT]);
    },
  );
});

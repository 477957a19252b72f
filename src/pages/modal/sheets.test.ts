/*
 * Exercises the tag dialogs, the bottom sheets and the privacy notice in a simulated app. A chat
 * page opens each one and records what its promise resolves to: a reply object, or undefined when
 * the dialog is dismissed without an answer. The tests call the page methods directly and then
 * look at the page stack, the recorded answers and the events of the simulated interface. Tests of
 * the sheets' timed backdrop guard run on fake timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { createSimApp, msgQuery, sQuery, type SimApp } from '@/testing';
import Guanzhutishimodal from './guanzhutishimodal';
import ModalTianjiabiaoqian from './modal-tianjiabiaoqian';
import Modalfwb from './modalfwb';
import Modalhzbg from './modalhzbg';
import Yinsimodal from './yinsimodal';

/**
 * Records dismissals too: closing without an answer still resolves the promise, so [undefined]
 * means closed and [] means still open.
 */
class Opener extends PageModel {
  answers: unknown[] = [];
  ask(path: string, query?: Query) {
    void this.ctx.app.dialogs.open<unknown>(path, query).then((a) => this.answers.push(a));
  }
}
/**
 * An empty target, registered so that the notice's links have a page to open.
 */
class WebView extends PageModel {}

let t: SimApp;
let opener: Opener;
const msg = msgQuery;
const s = sQuery;

/**
 * The query defaults to empty for dialogs opened without parameters, such as the notice and the
 * single-tag entry.
 */
function open<T>(path: string, query: Query = {}): T {
  opener.ask('/' + path, query);
  return t.page() as T;
}
async function answers() {
  await t.flush();
  return opener.answers;
}
/**
 * True only while the dialog is the top page; a page opened above it gives false as well.
 */
const dialogOpen = (path: string) => t.paths().at(-1) === path;

beforeEach(() => {
  t = createSimApp({
    'pages/chat/chat': Opener,
    'pages/web-view/web-view': WebView,
    'pages/modal/guanzhutishimodal': Guanzhutishimodal,
    'pages/modal/modal-tianjiabiaoqian': ModalTianjiabiaoqian,
    'pages/modal/modalfwb': Modalfwb,
    'pages/modal/modalhzbg': Modalhzbg,
    'pages/modal/yinsimodal': Yinsimodal,
  });
  t.open('pages/chat/chat');
  // Has to run before any dialog opens, because page() returns whatever is on top.
  opener = t.page<Opener>();
});
// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('pages/modal/guanzhutishimodal', () => {
  const path = 'pages/modal/guanzhutishimodal';

  // The second row passes a content, which this dialog does not read; its sentence is built from
  // the name alone.
  it.each([
    ["with the patient's name", { name: '王小明', left: '稍后', rigth: '确定' }, '您确认是否将王小明关注成为我的私人患者', '稍后', '确定'],
    ['without a name', { content: '忽略' }, '您确认是否将该患者关注成为我的私人患者', '取消', '确认'],
  ])('%s', (_n, params, sentence, left, rigth) => {
    const d = open<Guanzhutishimodal>(path, s(params));
    expect(d.sentence).toBe(sentence);
    expect(d.state).toMatchObject({ left, rigth });
  });

  it('unreadable parameters give the default buttons and the nameless sentence', () => {
    // The text breaks off after the first key, so nothing can be decoded and the initial state
    // stands.
    const d = open<Guanzhutishimodal>(path, { s: '{left:' });
    expect(d.state).toMatchObject({ left: '取消', rigth: '确认' });
    expect(d.sentence).toBe('您确认是否将该患者关注成为我的私人患者');
  });

  it('adds tags in order, keeps duplicates, deletes by position and clips at 6', async () => {
    const toast = vi.spyOn(t.sim.ui, 'toast');
    const d = open<Guanzhutishimodal>(path, s({}));
    // Nothing has been typed yet, so this only brings the toast and adds no tag.
    d.addTag();
    expect(toast).toHaveBeenLastCalledWith('请输入标签！', 1500);
    for (const tag of ['复诊', '糖尿病', '复诊']) {
      d.setBiaoqian(tag);
      d.addTag();
    }
    expect(d.state.biaoqian).toBe('');
    // The list was 复诊, 糖尿病, 复诊. Removing position 0 takes the first 复诊 and keeps its duplicate;
    // removal by value could have taken both.
    d.removeTag(0);
    // Seven characters go in and the slice at TAG_MAX keeps six, dropping 七.
    d.setBiaoqian('一二三四五六七');
    expect(d.state.biaoqian).toBe('一二三四五六');
    d.addTag();
    d.tapRight();
    expect(await answers()).toEqual([{ isComm: true, biaoqianlist: ['糖尿病', '复诊', '一二三四五六'] }]);
  });

  it('a tag typed but not added does not count: "请添加标签！" and no answer', async () => {
    const toast = vi.spyOn(t.sim.ui, 'toast');
    const d = open<Guanzhutishimodal>(path, s({}));
    d.setBiaoqian('高血压');
    // Confirming looks at the list of added tags, not at the entry field, so the pending 高血压 is
    // not sent.
    d.tapRight();
    expect(toast).toHaveBeenCalledWith('请添加标签！', 1500);
    expect(dialogOpen(path)).toBe(true);
    expect(await answers()).toEqual([]);
  });

  it.each([
    ['close icon', (d: Guanzhutishimodal) => d.tapClose()],
    ['left button', (d: Guanzhutishimodal) => d.tapLeft()],
  ])('the %s answers isComm false', async (_n, tap) => {
    tap(open<Guanzhutishimodal>(path, s({})));
    expect(await answers()).toEqual([{ isComm: false }]);
  });
});

describe('pages/modal/modal-tianjiabiaoqian', () => {
  const path = 'pages/modal/modal-tianjiabiaoqian';

  it('an empty entry toasts "请输入标签！" and stays; six characters answer exactly', async () => {
    const toast = vi.spyOn(t.sim.ui, 'toast');
    const d = open<ModalTianjiabiaoqian>(path);
    d.tapRight();
    expect(toast).toHaveBeenCalledWith('请输入标签！', 1500);
    expect(dialogOpen(path)).toBe(true);
    // Seven characters: the last one, 病, is cut while typing, so the answer carries six.
    d.setBiaoqian('擅长儿科哮喘病');
    d.tapRight();
    expect(await answers()).toEqual([{ isComm: true, biaoqian: '擅长儿科哮喘' }]);
  });

  it.each([
    ['close icon', (d: ModalTianjiabiaoqian) => d.tapClose()],
    ['left button', (d: ModalTianjiabiaoqian) => d.tapLeft()],
  ])('the %s answers isComm false', async (_n, tap) => {
    const d = open<ModalTianjiabiaoqian>(path);
    // A typed tag must not slip into the answer when the dialog is cancelled.
    d.setBiaoqian('儿科');
    tap(d);
    expect(await answers()).toEqual([{ isComm: false }]);
  });
});

describe('pages/modal/modalfwb', () => {
  const path = 'pages/modal/modalfwb';
  // The nested list, the null and the characters &, = and % check that a pack survives the encoded
  // query unchanged, including fields the sheet never shows.
  const packs = [
    { id: 11, name: '基础包', price: 9.9 },
    { id: 12, name: '进阶包', price: 19.9, items: [{ k: 'a&b=c%' }] },
    { id: 13, name: '年度包', price: 199, note: null },
  ];

  it('sends the first pack when the grid was not touched', async () => {
    open<Modalfwb>(path, msg(packs)).send();
    expect(await answers()).toEqual([{ msg: packs[0] }]);
  });

  it('sends the tapped pack with every field it came with', async () => {
    const d = open<Modalfwb>(path, msg(packs));
    // Selects by position in the list, not by pack id: index 2 is the pack with id 13.
    d.select(2);
    d.tapSheet();
    d.send();
    expect(await answers()).toEqual([{ msg: packs[2] }]);
  });

  it('the darkened area closes it without an answer, except within 200 ms of a tap inside', async () => {
    // Switched on before the sheet is opened, so that the guard's timer is a fake one and
    // advanceTimersByTime can move it.
    vi.useFakeTimers();
    const d = open<Modalfwb>(path, msg(packs));
    d.select(1);
    d.tapSheet();
    d.tapMask();
    expect(dialogOpen(path)).toBe(true);
    vi.advanceTimersByTime(150);
    d.tapSheet(); // a second tap inside starts the 200 ms again
    // Now 300 ms after the first tap but only 150 ms after the second. The sheet would close here
    // if the second tap had not restarted the wait.
    vi.advanceTimersByTime(150);
    d.tapMask();
    expect(dialogOpen(path)).toBe(true);
    // 210 ms after the second tap, so the guard has run out and the next backdrop tap closes the
    // sheet.
    vi.advanceTimersByTime(60);
    d.tapMask();
    expect(t.paths()).toEqual(['pages/chat/chat']);
    expect(await answers()).toEqual([undefined]);
  });

  // '%zz' is not valid percent-encoding, and a single record fails the array check in onLoad. Each
  // row ends with an empty datalist, so send finds no pack and dismisses.
  it.each([
    ['an empty list', msg([])],
    ['an unreadable parameter', { msg: '%zz' }],
    ['a record instead of a list', msg({ id: 1 })],
  ])('with %s it shows no tile and "发送" closes without an answer', async (_n, query) => {
    const d = open<Modalfwb>(path, query);
    expect(d.state.datalist).toEqual([]);
    d.send();
    expect(t.paths()).toEqual(['pages/chat/chat']);
    expect(await answers()).toEqual([undefined]);
  });
});

describe('pages/modal/modalhzbg', () => {
  const path = 'pages/modal/modalhzbg';
  // The description contains markup on purpose: the rows have to hand it on as plain text,
  // character for character.
  const record = {
    name: '赵六',
    sid: '110101199003078515',
    phone: '13800000000',
    gender: 1,
    conditionDescription: '<img src=x onerror=alert(1)>头痛三天',
    visitRecords: 1,
    bsList: ['http://img/1.png', 'http://img/2.png'],
  };

  it('shows the rows in order, values as given', () => {
    const d = open<Modalhzbg>(path, msg(record));
    expect(d.rows).toEqual([
      { label: '需求类型：', value: '图文问诊' },
      { label: '患者姓名：', value: '赵六' },
      { label: '身份证号：', value: '110101199003078515' },
      { label: '电\u2003\u2003话：', value: '13800000000' },
      { label: '性\u2003\u2003别：', value: '男' },
      { label: '病情描述：', value: '<img src=x onerror=alert(1)>头痛三天' },
      { label: '是否去过医院：', value: '是' },
    ]);
    expect(d.pictures).toEqual(record.bsList);
  });

  // Only the number 1 gives 男 or 是. Other values and missing fields take the second word, and
  // without bsList the picture list is empty.
  it.each([
    ['gender 2', { gender: 2, visitRecords: 0 }],
    ['gender 0', { gender: 0 }],
    ['nothing', {}],
  ])('%s shows "女" and "否" and no picture', (_n, r) => {
    const d = open<Modalhzbg>(path, msg(r));
    expect(d.rows[4].value).toBe('女');
    expect(d.rows[6].value).toBe('否');
    expect(d.pictures).toEqual([]);
  });

  it('an unreadable record shows empty values', () => {
    const d = open<Modalhzbg>(path, { msg: 'not%json' });
    // The first value is a constant and the gender and visit rows have a fallback word, so these
    // three are filled even with an empty record.
    expect(d.rows.map((r) => r.value)).toEqual(['图文问诊', '', '', '', '女', '', '否']);
  });

  it('a thumbnail previews that one picture and never closes the sheet', async () => {
    vi.useFakeTimers();
    const d = open<Modalhzbg>(path, msg(record));
    d.preview(1);
    d.tapSheet();
    // Still inside the 200 ms that tapSheet started, so this backdrop tap is ignored.
    d.tapMask();
    // The second picture is sent as a list of one, so current is 0 and not 1.
    expect(t.sim.ui.events.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: ['http://img/2.png'], current: 0 }]);
    expect(dialogOpen(path)).toBe(true);
    vi.advanceTimersByTime(200);
    d.tapMask();
    expect(t.paths()).toEqual(['pages/chat/chat']);
    expect(await answers()).toEqual([undefined]);
  });
});

describe('pages/modal/yinsimodal', () => {
  const path = 'pages/modal/yinsimodal';

  it.each([
    ['openAgreement', '/yi_fuwu.html'],
    ['openPrivacy', '/yi_yinsi.html'],
  ] as const)('%s opens the web page above the notice', (method, page) => {
    const d = open<Yinsimodal>(path);
    d[method]();
    // Called twice, yet the stack below may hold just one web page.
    d[method]();
    expect(t.paths()).toEqual(['pages/chat/chat', path, 'pages/web-view/web-view']);
    const weburl = t.app.$H3.common.weburl ?? '';
    // The address is encoded as a whole, so its slashes and colon travel inside the single url
    // parameter.
    expect(t.app.router.top?.query).toEqual({ url: encodeURIComponent(weburl + page) });
  });

  it.each([
    ['refuse', (d: Yinsimodal) => d.refuse()],
    ['agree', (d: Yinsimodal) => d.agree()],
  ])('%s only closes the notice and stores nothing', async (_n, tap) => {
    // Puts one entry in the store first. Comparing all keys and values afterwards then catches a
    // removed or changed entry as well as an added one.
    t.sim.kv.set('yszc', '1');
    tap(open<Yinsimodal>(path));
    expect(t.paths()).toEqual(['pages/chat/chat']);
    expect(t.sim.kv.keys().map((k) => [k, t.sim.kv.get(k)])).toEqual([['yszc', '1']]);
    // Refusing and agreeing look the same to the opener: both resolve to undefined.
    expect(await answers()).toEqual([undefined]);
  });
});

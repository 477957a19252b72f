/*
 * Drives the prompt dialogs inside a simulated app and checks their texts, their answers and
 * whether they stay open. A bare chat page opens each dialog and gathers what the dialog promise
 * resolves to; the tests call the tap methods directly on the page object instead of rendering
 * anything. Whether a dialog closed is read from the page stack or from the gathered answers,
 * which stay empty as long as it is open. The app and the opener are shared variables, rebuilt
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { createSimApp, msgQuery, sQuery, type SimApp } from '@/testing';
import Modal from './modal';
import Twobtnmodal from './twobtnmodal';
import Huizhentishitwobtnmodal from './huizhentishitwobtnmodal';
import Juejueliyou from './juejueliyou';

/**
 * The page beneath the dialogs. It keeps the answers in the order they arrive, so a test can tell
 * no answer ([]) from one answer or several.
 */
class Opener extends PageModel {
  answers: unknown[] = [];
  ask(path: string, query?: Query) {
    // Not awaited, because the promise settles only when the dialog ends, and the test has to tap
    // in between.
    void this.ctx.app.dialogs.open<unknown>(path, query).then((a) => this.answers.push(a));
  }
}

let t: SimApp;
let opener: Opener;
const msg = msgQuery;
const s = sQuery;

/**
 * Returns the page now on top, which is the dialog just opened. The cast is unchecked: T has to be
 * the class registered under that path.
 */
function open<T>(path: string, query: Query): T {
  opener.ask('/' + path, query);
  return t.page() as T;
}
/**
 * The answer is pushed in a promise callback, so pending work has to be flushed before the list is
 * read.
 */
async function answers() {
  await t.flush();
  return opener.answers;
}

beforeEach(() => {
  t = createSimApp({
    'pages/chat/chat': Opener,
    'pages/modal/modal': Modal,
    'pages/modal/twobtnmodal': Twobtnmodal,
    'pages/modal/huizhentishitwobtnmodal': Huizhentishitwobtnmodal,
    'pages/modal/juejueliyou': Juejueliyou,
  });
  t.open('pages/chat/chat');
  // Taken before a dialog opens, while the chat page is still the top one.
  opener = t.page<Opener>();
});

describe('pages/modal/modal', () => {
  // Columns: test name, parameters, then the expected buttons, left label and right label. The
  // labels keep their defaults even where the layout shows no such button.
  it.each([
    ['two buttons by default', { content: '确认吗' }, 'two', '取消', '确认'],
    ['one button "确认" without rigth', { title: '提示', twobtn: '1' }, 'one', '取消', '确认'],
    ['a refusal', { title: '拒绝提示', twobtn: '0', left: '稍后', rigth: '确定' }, 'two', '稍后', '确定'],
    ['left alone replaces only the left label', { left: '稍后' }, 'two', '稍后', '确认'],
    ['rigth alone replaces only the right label', { twobtn: '1', rigth: '好的' }, 'one', '取消', '好的'],
    ['no button for another twobtn', { twobtn: '2' }, 'none', '取消', '确认'],
  ])('%s', (_name, params, buttons, left, rigth) => {
    const d = open<Modal>('pages/modal/modal', msg(params));
    expect(d.buttons).toBe(buttons);
    expect(d.state.left).toBe(left);
    expect(d.state.rigth).toBe(rigth);
  });

  it('shows "提示" when no title is given, and a given title and text unchanged', () => {
    expect(open<Modal>('pages/modal/modal', msg({ content: 'a' })).state.title).toBe('提示');
    // Leaves the first prompt, so that the second again opens directly above the chat page.
    t.app.router.backKey();
    const d = open<Modal>('pages/modal/modal', msg({ title: '<b>张三</b>', content: '张三患者的全科视频问诊订单，确定拒绝？' }));
    expect(d.state).toMatchObject({ title: '<b>张三</b>', content: '张三患者的全科视频问诊订单，确定拒绝？' });
  });

  it.each([
    ['left', (d: Modal) => d.tapLeft(), '#left'],
    ['right', (d: Modal) => d.tapRight(), '#right'],
    ['backdrop', (d: Modal) => d.tapMask(), '#s'],
  ])('the %s answers %s with an empty type', async (_name, tap, answer) => {
    tap(open<Modal>('pages/modal/modal', msg({ content: 'x' })));
    expect(await answers()).toEqual([{ msg: answer, type: '' }]);
  });

  it('a given type makes the backdrop inert and rides on every button answer', async () => {
    const d = open<Modal>('pages/modal/modal', msg({ title: '系统提示', twobtn: '1', rigth: '知道了', type: '1' }));
    expect(d.state.isback).toBe('1');
    d.tapMask();
    // A backdrop tap that was let through would have taken the prompt off the stack.
    expect(t.paths()).toContain('pages/modal/modal');
    d.tapRight();
    expect(await answers()).toEqual([{ msg: '#right', type: '1' }]);
  });

  it('a tap on the card sets the guard for good; a button still answers', async () => {
    const d = open<Modal>('pages/modal/modal', msg({ twobtn: '2' }));
    d.tapCard();
    // Tapped twice to show that the guard is not used up by the first tap: isback stays "1".
    d.tapMask();
    d.tapMask();
    expect(t.paths()).toEqual(['pages/chat/chat', 'pages/modal/modal']);
    // With twobtn "2" the buttons getter gives "none", yet tapLeft still answers, since it never
    // looks at the layout.
    d.tapLeft();
    expect(await answers()).toEqual([{ msg: '#left', type: '' }]);
  });

  it('twobtn "2": the backdrop closes it with "#s"', async () => {
    open<Modal>('pages/modal/modal', msg({ twobtn: '2' })).tapMask();
    expect(await answers()).toEqual([{ msg: '#s', type: '' }]);
  });
});

// Both dialogs answer with just isComm and differ in the event name, so one set of tests serves
// both.
describe.each([
  ['pages/modal/twobtnmodal', '1009'],
  ['pages/modal/huizhentishitwobtnmodal', '1007'],
] as const)('%s', (path, event) => {
  type Two = Twobtnmodal | Huizhentishitwobtnmodal;
  it.each([
    ['close icon', (d: Two) => d.tapClose(), false],
    ['left button', (d: Two) => d.tapLeft(), false],
    ['right button', (d: Two) => d.tapRight(), true],
  ])(`the %s answers ${event} with isComm %s`, async (_name, tap, isComm) => {
    const heard: unknown[] = [];
    // Subscribed before the dialog opens. The same answer has to reach both the bus event and the
    // opener's promise.
    t.app.bus.on(event, (p) => heard.push(p));
    tap(open<Two>(path, s({ left: '稍后', rigth: '接诊' })));
    expect(await answers()).toEqual([{ isComm }]);
    expect(heard).toEqual([{ isComm }]);
  });
});

describe('pages/modal/twobtnmodal', () => {
  it("ignores a title and shows the opener's texts", () => {
    const d = open<Twobtnmodal>(
      'pages/modal/twobtnmodal',
      s({ title: '别的标题', content: '确定取消关注？', left: '稍后', rigth: '确定', req: { id: 7 } }),
    );
    // Compares the whole state, so a title or req copied into it would fail; toMatchObject would
    // let such extras pass.
    expect(d.state).toEqual({ content: '确定取消关注？', left: '稍后', rigth: '确定' });
  });
});

describe('pages/modal/huizhentishitwobtnmodal', () => {
  // The getter compares strictly with numbers, so the string '1' gives no line, just like 0 or a
  // missing sex.
  it.each([
    [1, '性 别： 男'],
    [2, '性 别： 女'],
    [0, ''],
    [undefined, ''],
    ['1', ''],
  ])('sex %s gives the line "%s"', (sex, line) => {
    const d = open<Huizhentishitwobtnmodal>(
      'pages/modal/huizhentishitwobtnmodal',
      s({ bean: { name: '李四', sex, age: 36, icon: 'http://x/a.png' } }),
    );
    expect(d.sexLine).toBe(line);
    expect(d.nameLine).toBe('患者姓名： 李四');
    expect(d.ageLine).toBe('年 龄： 36岁');
    expect(d.icon).toBe('http://x/a.png');
  });

  it('without a bean shows empty lines and the default buttons', () => {
    // The text 'oops' cannot be read as a record, so bean stays empty. The fixed parts of the
    // lines remain, which is why the age line still ends in 岁.
    const d = open<Huizhentishitwobtnmodal>('pages/modal/huizhentishitwobtnmodal', { s: 'oops' });
    expect([d.nameLine, d.sexLine, d.ageLine, d.icon]).toEqual(['患者姓名： ', '', '年 龄： 岁', '']);
    expect(d.state).toMatchObject({ left: '取消', rigth: '确认' });
  });
});

describe('pages/modal/juejueliyou', () => {
  // The first row passes no title and so expects the default one; the second replaces both title
  // and hint. The toast repeats whichever hint the dialog shows.
  it.each([
    ['a refusal', { content: '请输入拒绝理由', left: '稍后', rigth: '确定' }, '拒绝理由', '请输入拒绝理由'],
    ['a send-back', { title: '驳回补充', content: '请输入补充资料', left: '稍后', rigth: '确定' }, '驳回补充', '请输入补充资料'],
  ])('%s: an empty confirm toasts the hint for 2000 ms and stays', async (_name, params, title, hint) => {
    const toast = vi.spyOn(t.sim.ui, 'toast');
    const d = open<Juejueliyou>('pages/modal/juejueliyou', s(params));
    expect(d.state.title).toBe(title);
    d.tapRight();
    expect(toast).toHaveBeenCalledWith(hint, 2000);
    expect(t.paths()).toEqual(['pages/chat/chat', 'pages/modal/juejueliyou']);
    // An empty list shows that the refused confirm left the promise pending.
    expect(await answers()).toEqual([]);
  });

  it('confirms the text exactly as typed, line breaks and blanks included', async () => {
    const d = open<Juejueliyou>('pages/modal/juejueliyou', s({}));
    d.setText(' 资料不全\n请补充检查单 ');
    d.tapRight();
    // The blanks at both ends and the line break survive because the text is only tested for
    // emptiness, not trimmed.
    expect(await answers()).toEqual([{ isComm: true, medicalExperience: ' 资料不全\n请补充检查单 ' }]);
  });

  it('a tap beside the text area only hides the keyboard; close and left answer false', async () => {
    const d = open<Juejueliyou>('pages/modal/juejueliyou', s({}));
    d.setText('写了一半');
    d.tapOutside();
    expect(t.sim.ui.events.filter((e) => e.kind === 'hideKeyboard')).toHaveLength(1);
    expect(t.paths()).toContain('pages/modal/juejueliyou');
    d.tapClose();
    // A second tap after the dialog has closed must add nothing, hence exactly one answer below.
    // The half-written reason is dropped.
    d.tapLeft();
    expect(await answers()).toEqual([{ isComm: false }]);
  });
});

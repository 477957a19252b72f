/*
 * Runs real dialog pages in a simulated app and checks how an answer travels: the dialog goes back
 * one page, the opener's wait is resolved, then the event is emitted on the bus. Three records
 * show the result: `journal` for the order of calls, `answers` for what the opener's waits gave,
 * and `emitted` for what the bus carried. Every test starts on a fresh app with home below and the
 * opener on top. Promise answers arrive only after a flush, while the page stack changes at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageModel } from './page';
import type { Query } from './router';
import { createSimApp, msgQuery, sQuery, type SimApp } from '@/testing';
import Modal from '@/pages/modal/modal';
import Twobtnmodal from '@/pages/modal/twobtnmodal';
import Juejueliyou from '@/pages/modal/juejueliyou';
import Guanzhutishimodal from '@/pages/modal/guanzhutishimodal';

/**
 * Shared by all openers and emptied through `length = 0`, so the page models keep writing to the
 * same array.
 */
const journal: string[] = [];

/** A page that opens dialogs and writes down what it hears, and when. */
class Opener extends PageModel {
  answers: unknown[] = [];
  override onShow(): void {
    journal.push('opener.show');
  }
  /**
   * The journal entry is written in the promise callback, so it comes after everything the dialog
   * does synchronously while answering.
   */
  ask(path: string, query?: Query): Promise<unknown> {
    return this.ctx.app.dialogs.open<unknown>(path, query).then((a) => {
      journal.push('opener.answer');
      this.answers.push(a);
      return a;
    });
  }
}

class Below extends PageModel {}

const pages = {
  'pages/home/home': Below,
  'pages/chat/chat': Opener,
  'pages/login/phonelogin': Below,
  'pages/modal/modal': Modal,
  'pages/modal/twobtnmodal': Twobtnmodal,
  'pages/modal/juejueliyou': Juejueliyou,
  'pages/modal/guanzhutishimodal': Guanzhutishimodal,
};

const msg = msgQuery;
const s = sQuery;

let t: SimApp;
let opener: Opener;
let emitted: { event: string; payload: unknown }[];

beforeEach(() => {
  journal.length = 0;
  t = createSimApp(pages);
  t.open('pages/home/home');
  t.open('pages/chat/chat');
  opener = t.page<Opener>();
  emitted = [];
  // Records the answer events with their payloads, so a test can prove that one was emitted
  // exactly once or not at all.
  for (const event of ['modal', '1006', '1008', '1009'] as const) t.app.bus.on(event, (payload) => emitted.push({ event, payload }));
});

describe('answering', () => {
  it('back key, then a second opening confirmed: one answer, to the second wait only', async () => {
    const first = opener.ask('/pages/modal/twobtnmodal', s({ content: '确定接诊？' }));
    const firstDialog = t.page<Twobtnmodal>();
    // The back key bypasses `answer`, so the wait ends with undefined and nothing is emitted;
    // `emitted` below holds the second dialog's event only.
    t.app.router.backKey();
    await t.flush();
    expect(await first).toBeUndefined();
    expect(t.paths()).toEqual(['pages/home/home', 'pages/chat/chat']);

    const second = opener.ask('/pages/modal/twobtnmodal', s({ content: '确定接诊？' }));
    // The closed instance stays deaf: a late tap on it must not take the second dialog (or the opener) away.
    firstDialog.tapRight();
    expect(t.paths()).toEqual(['pages/home/home', 'pages/chat/chat', 'pages/modal/twobtnmodal']);
    t.page<Twobtnmodal>().tapRight();
    await t.flush();
    expect(await second).toEqual({ isComm: true });
    expect(opener.answers).toEqual([undefined, { isComm: true }]);
    expect(emitted).toEqual([{ event: '1009', payload: { isComm: true } }]);
  });

  it('a double tap gives one emit and one back, so the opener stays', async () => {
    void opener.ask('/pages/modal/modal', msg({ title: '提示', content: '确认吗' }));
    const dialog = t.page<Modal>();
    // The first tap marks the dialog as answered and goes back one page. Any later tap must stop
    // at `isActive`, otherwise another back would take the chat page away too.
    dialog.tapRight();
    dialog.tapRight();
    dialog.tapLeft();
    dialog.tapMask();
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home', 'pages/chat/chat']);
    expect(emitted).toEqual([{ event: 'modal', payload: { msg: '#right', type: '' } }]);
    expect(opener.answers).toEqual([{ msg: '#right', type: '' }]);
  });

  it('two stacked prompts of one kind each answer their own wait', async () => {
    // Both prompts emit the same event, `modal`, so the event name cannot tell the waits apart.
    // Each wait is tied to its dialog's own stack entry, and the upper prompt, opened last, is
    // answered first.
    const notice = opener.ask('/pages/modal/modal', msg({ title: '提示', content: '通知', twobtn: '1', rigth: '好的' }));
    const hangUp = opener.ask(
      '/pages/modal/modal',
      msg({ title: '提示', content: '患者已经挂断视频', twobtn: '1', rigth: '好的', type: '2' }),
    );
    expect(t.paths().slice(-2)).toEqual(['pages/modal/modal', 'pages/modal/modal']);

    t.page<Modal>().tapRight();
    await t.flush();
    expect(await hangUp).toEqual({ msg: '#right', type: '2' });
    // The lower prompt is still waiting at this point.
    expect(opener.answers).toHaveLength(1);

    t.page<Modal>().tapLeft();
    await t.flush();
    expect(await notice).toEqual({ msg: '#left', type: '' });
    expect(t.paths()).toEqual(['pages/home/home', 'pages/chat/chat']);
  });

  it('a dialog replaced by another page ends its wait without an answer', async () => {
    const wait = opener.ask('/pages/modal/modal', msg({ content: 'x' }));
    t.app.router.replace('/pages/login/phonelogin');
    await t.flush();
    expect(await wait).toBeUndefined();
  });
});

describe('order on answering', () => {
  it("the opener's show runs before its answer handler", async () => {
    void opener.ask('/pages/modal/guanzhutishimodal', s({ left: '稍后', rigth: '确定' }));
    const d = t.page<Guanzhutishimodal>();
    d.setBiaoqian('高血压');
    d.addTag();
    // Drops what opening the dialog wrote, so only the order on answering is compared.
    journal.length = 0;
    d.tapRight();
    await t.flush();
    expect(journal).toEqual(['opener.show', 'opener.answer']);
    expect(opener.answers).toEqual([{ isComm: true, biaoqianlist: ['高血压'] }]);
  });

  it('a subscriber called during the emit already sees the dialog gone', () => {
    const seen: string[][] = [];
    // `answer` goes back before it emits, so a handler that reads the stack finds the opener on
    // top.
    t.app.bus.once('1009', () => seen.push(t.paths()));
    t.open('pages/modal/twobtnmodal', s({}));
    journal.length = 0;
    t.page<Twobtnmodal>().tapRight();
    expect(seen).toEqual([['pages/home/home', 'pages/chat/chat']]);
    expect(journal).toEqual(['opener.show']);
  });

  // Both ways of hearing the answer must give the same stack. The once-handler runs inside the
  // emit, so if the dialog emitted before going back, its back would close the newly opened reason
  // entry instead of itself.
  it.each([
    ['awaiting openDialog', 'wait'],
    ['a once-subscription heard during the emit', 'bus'],
  ])('a 1009 handler opening the reason entry puts it above the opener (%s)', async (_name, how) => {
    const refuse = (a: { isComm?: boolean } | undefined) => {
      if (a?.isComm) void opener.ask('/pages/modal/juejueliyou', s({ content: '请输入拒绝理由', left: '稍后', rigth: '确定' }));
    };
    if (how === 'wait')
      void opener.ask('/pages/modal/twobtnmodal', s({ content: '确定拒绝？' })).then((a) => refuse(a as { isComm?: boolean }));
    else {
      opener.ctx.once('1009', refuse);
      opener.ctx.open('/pages/modal/twobtnmodal', s({ content: '确定拒绝？' }));
    }
    t.page<Twobtnmodal>().tapRight();
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home', 'pages/chat/chat', 'pages/modal/juejueliyou']);

    const reason = t.page<Juejueliyou>();
    reason.setText('号源已满\n请改约');
    reason.tapRight();
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home', 'pages/chat/chat']);
    // Takes the last answer because the counts differ: awaiting records the confirmation and the
    // reason, while the bus variant opens the first dialog without `ask` and records the reason
    // only.
    expect(opener.answers.at(-1)).toEqual({ isComm: true, medicalExperience: '号源已满\n请改约' });
  });
});

describe('parameters', () => {
  // `msg` is URI-encoded JSON, and each row breaks a different stage: no value, text that decodes
  // but does not parse, a cut-off escape that cannot be decoded, and JSON that parses to a string
  // instead of a record.
  it.each([
    ['absent', undefined],
    ['not JSON', encodeURIComponent('{title:')],
    ['bad percent-encoding', '%E4%BD%A'],
    ['JSON but not a record', encodeURIComponent('"提示"')],
  ])('modal with %s parameters keeps every default', (_name, value) => {
    t.open('pages/modal/modal', value === undefined ? {} : { msg: value });
    const d = t.page<Modal>();
    expect(d.state).toMatchObject({ title: '提示', content: '', left: '取消', rigth: '确认', twobtn: '0', type: '', isback: '0' });
    expect(d.buttons).toBe('two');
  });

  // `s` is read without decoding, so encoded JSON, which starts with %7B, does not parse and
  // counts as no parameters.
  it.each([
    ['not JSON', '{"title":"驳回补充"'],
    ['percent-encoded JSON (s is plain)', encodeURIComponent(JSON.stringify({ title: '驳回补充' }))],
  ])('the reason entry with %s shows its defaults', (_name, value) => {
    t.open('pages/modal/juejueliyou', { s: value });
    expect(t.page<Juejueliyou>().state).toMatchObject({ title: '拒绝理由', content: '请输入拒绝理由', left: '取消', rigth: '确认' });
  });

  // Decoding this value once more would throw, because "% a" is not a valid escape.
  it('plain JSON with "&", "=", "%" and "?" in its values arrives intact', () => {
    t.open('pages/modal/twobtnmodal', s({ content: '100% a=b&c?', rigth: '确定' }));
    expect(t.page<Twobtnmodal>().state).toMatchObject({ content: '100% a=b&c?', left: '取消', rigth: '确定' });
  });
});

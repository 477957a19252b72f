/*
 * Checks that integers beyond 2^53 keep their digits as text, first in the parser alone, then
 * through the app from a server answer to the next request or page. The table cases run by the
 * default path and by lossless-json, which have to agree. The app cases feed raw JSON text to the
 * simulated server.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerParserReady, parseAnswer } from './answerJson';
import { bench, ring, tw } from '@/testing/workbench';
import { PageModel } from '@/app/page';
import { createSimApp } from '@/testing/harness';
import Chat from '@/pages/chat/chat';

const BIG = '180000000000000001';
/**
 * Takes `data` as text: written as a JavaScript number, 180000000000000001 would already be
 * rounded to 180000000000000000 before the parser saw it.
 */
const raw = (data: string) => ({ status: 200, body: `{"code":200,"msg":"成功","data":${data}}` });

describe('parseAnswer', () => {
  // Loads lossless-json even where the runtime's reviver is enough; the 'lossless' calls below
  // throw without it on a run of 16 or more digits.
  beforeAll(() => answerParserReady(true));

  it.each([
    ['a big id', `{"id":${BIG}}`, { id: BIG }],
    ['a negative big id', '{"id":-9007199254740993}', { id: '-9007199254740993' }],
    ['2^53 + 1 in a list', '[9007199254740993, 9007199254740991]', ['9007199254740993', 9007199254740991]],
    [
      'safe numbers and fractions unchanged',
      '{"a":12,"b":1.5,"c":12345678901234567.5,"d":"180000000000000001"}',
      // eslint-disable-next-line no-loss-of-precision -- a fraction stays a number, rounded as JSON.parse rounds it
      { a: 12, b: 1.5, c: 12345678901234567.5, d: BIG },
    ],
    ['nested', `{"data":{"dataList":[{"roomid":${BIG}}]}}`, { data: { dataList: [{ roomid: BIG }] } }],
  ])('%s', (_n, text, want) => {
    expect(parseAnswer(text)).toEqual(want);
    expect(parseAnswer(text, 'lossless')).toEqual(want);
  });

  it('throws on text that is not JSON, like JSON.parse', () => {
    // The long digit run takes this text past the plain `JSON.parse` shortcut, while `<html>` goes
    // through it, so both routes are shown to throw.
    expect(() => parseAnswer('{"id":1800000000000000011,')).toThrow();
    expect(() => parseAnswer('<html>')).toThrow();
  });

  it('where the reviver gets no number text, the fallback parser loads before the first answer is parsed', async () => {
    // The check for source text runs once, as the module is evaluated, so a fresh copy has to be
    // imported after `JSON.parse` is replaced.
    vi.resetModules();
    const real = JSON.parse;
    // A runtime of before the source text: the reviver hears key and value only.
    const spy = vi
      .spyOn(JSON, 'parse')
      .mockImplementation((text: string, reviver?: (k: string, v: unknown) => unknown) => real(text, reviver && ((k, v) => reviver(k, v))));
    try {
      const fresh = await import('./answerJson');
      // The long id needs the fallback, which has not loaded yet; the two digits of the next text
      // do not.
      expect(() => fresh.parseAnswer(`{"id":${BIG}}`)).toThrow(/answerParserReady/);
      expect(fresh.parseAnswer('{"id":12}')).toEqual({ id: 12 });
      await fresh.answerParserReady();
      expect(fresh.parseAnswer(`{"id":${BIG},"n":[1.5,9007199254740993]}`)).toEqual({ id: BIG, n: [1.5, '9007199254740993'] });
    } finally {
      // Restored even when an expectation fails, as later tests share `JSON.parse`.
      spy.mockRestore();
    }
  });
});

describe('big ids keep their digits through the app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('inbox lists, then the accept posts the id it was given and the room gets the answer ids as text', async () => {
    const b = await bench();
    // The sample's own id is dropped so that the big one can be spliced in as bare digits after
    // the first brace of the JSON text.
    const { id: _v, ...video } = ring();
    const { id: _t, ...text } = tw();
    b.t.sim.http.on('/omsring/findOmsRingList', raw(`[${JSON.stringify(video).replace('{', `{"id":${BIG},`)}]`));
    b.t.sim.http.on('/omsring/finOmsImageTextAppVOList', raw(`[${JSON.stringify(text).replace('{', '{"id":180000000000000102,')}]`));
    b.t.sim.http.on('/omsring/QuickCmtreatment', raw('{"diagnosisId":180000000000000003,"memberId":180000000000000004}'));
    b.t.sim.http.on('/omsring/RefuseTw', raw('{"diagnosisId":180000000000000005,"orderId":180000000000000006,"memberId":7}'));
    b.counters.num4 = 1;
    b.counters.num5 = 1;
    await b.tick();
    const studio = b.home().studio;
    expect(studio.state.dataslist[0][0].id).toBe(BIG);
    expect(studio.state.dataslist[1][0].id).toBe('180000000000000102');

    studio.chulituwen(studio.state.dataslist[1][0]);
    await b.t.flush();
    expect(b.t.sim.http.calls('/omsring/RefuseTw')[0].fields.twid).toBe('180000000000000102');
    const chatRec = JSON.parse(b.t.app.router.top!.query.userinfos);
    // 7 is a safe integer and stays a number beside the ids kept as text.
    expect(chatRec).toMatchObject({
      twidsss: '180000000000000102',
      zhenid: '180000000000000005',
      orderId: '180000000000000006',
      memberId: 7,
    });
    b.t.app.router.back();
    await b.t.flush();

    studio.chuli(studio.state.dataslist[0][0]);
    await b.t.flush();
    expect(b.t.sim.http.calls('/omsring/QuickCmtreatment')[0].fields.roomid).toBe(BIG);
    // The room's record is URI-encoded, unlike the chat's above, so it is decoded before parsing.
    const info = JSON.parse(decodeURIComponent(b.t.app.router.top!.query.userinfos));
    expect(info).toMatchObject({ roomID: BIG, zhenid: '180000000000000003', memberId: '180000000000000004' });
  });

  it('history: a video card keeps its big id', async () => {
    class Stub extends PageModel {}
    const t = createSimApp({ 'pages/home/home': Stub, 'pages/chat/chat': Chat });
    t.sim.kv.set('MEMBERID', '8');
    t.sim.kv.set('userinfo', JSON.stringify({ id: 8, nickname: 'doc', icon: 'a.jpg', label: 2 }));
    t.sim.http.on(
      '/umsmemberdiagnosis/findLtChatList',
      raw(`[{"type":7,"bid":"m8","ahead":"a.jpg","spfm":"c.jpg","spid":${BIG}},{"type":2,"bid":"m9","content":"i.png","time2":"10:00"}]`),
    );
    t.open('pages/home/home');
    t.open('pages/chat/chat', { userinfos: JSON.stringify({ zhenid: 570, memberId: 12, type: '100' }) });
    await t.flush();
    const chat = t.page<Chat>('pages/chat/chat');
    // The video row's `spid` arrives as the card's `id`; the picture row has none, so its
    // `content` is compared instead.
    expect(chat.list.state.chatmsgs.map((e) => [e.msgtype, e.id ?? e.content])).toEqual([
      [7, BIG],
      [2, 'i.png'],
    ]);
  });
});

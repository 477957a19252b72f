/*
 * Drives the chat page through a simulated app whose requests, socket, pickers and keyboard the
 * tests control. openChat seeds storage and answers, opens home and then the chat, and hands back
 * the app, the page and its socket. Tests act on the page, deliver frames or emit bus events, then
 * read the sent frames, toasts, request log and page stack. The socket starts unopened: a test
 * that expects frames calls sock.open() first, which sends the presence frame, so messages start
 * at sent[1]. Answers arrive with t.flush(), delays pass only with the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import { DialogModel } from '@/app/dialog';
import type { Query } from '@/app/router';
import { createSimApp, type SimApp } from '@/testing/harness';
import { simFile } from '@/platform/simulated';
import { Kind } from '@/common/lib/messageList';
import type { SysDoctorServicePack } from '@/pages/modal/modalfwb';
import Chat, { IMAGE_FAILED, SEND_FAILED, SEPARATOR_REFUSED, patientHeader } from './chat';

/**
 * Takes the place of the pages around the chat and keeps the query it was opened with, so a test
 * can check what the chat passed on.
 */
class Stub extends PageModel {
  query: Query = {};
  override onLoad(q: Query): void {
    this.query = q;
  }
}

/** Stands in for the pack sheet: answers with the pack the test names, or closes. */
class FakePackSheet extends DialogModel {
  /**
   * Static because the router creates the sheet, so a test must choose the outcome beforehand. The
   * value outlives a test: whoever sets close has to set first again, since a later test relies on
   * it.
   */
  static next: 'first' | 'close' = 'first';
  list: SysDoctorServicePack[] = [];
  override onLoad(q: Query): void {
    // The packs travel in the query as URI-encoded JSON.
    this.list = JSON.parse(decodeURIComponent(q.msg));
  }
  /**
   * Plays the doctor's tap. Closing gives the chat no answer; otherwise the first pack goes back
   * under the event name the chat waits for.
   */
  act(): void {
    if (FakePackSheet.next === 'close') this.close();
    else this.answer('fuwubao', { msg: this.list[0] });
  }
}

const STUBS = [
  'pages/home/home',
  'pages/index/zhenduanxinxi/zhenduanxinxi',
  'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob',
  'pages/index/kuaisujiancha/kaijianchaone',
  'pages/gerenzhongxin/wodedingdan/yaofanag',
  'pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail',
  'pages/duanshipin/VideoDetail',
  'pages/duanshipin/fasongshipin',
  'pages/xiugaidizhi/xiugaidizhi',
  'pages/modal/modalhzbg',
];

/**
 * The ids all differ, so a mixed-up one shows in the assertions: 570 is the consultation in frames
 * and requests, 33 goes out as twid, 880 opens the order, 41 becomes pharmId and 12 is the
 * patient.
 */
const record = {
  twidsss: 33,
  zhenid: 570,
  orderId: 880,
  cyydId: 41,
  memberId: 12,
  type: '1',
  pictureIllness: ['http://x/p1.png', 'http://x/p2.png'],
};

interface Opts {
  rec?: Record<string, unknown>;
  label?: number | string;
  packs?: unknown[];
  history?: unknown;
  /**
   * Runs after the default answers are registered and before any page opens, so it can override an
   * answer or seed storage that the chat reads while loading.
   */
  setup?: (t: SimApp) => void;
}

/**
 * Returns before any answer has arrived. A test that needs the profile, history or packs must
 * await t.flush() first; one that checks the waiting state must not.
 */
function openChat(o: Opts = {}) {
  const pages: Record<string, typeof Stub | typeof Chat | typeof FakePackSheet> = {
    'pages/chat/chat': Chat,
    'pages/modal/modalfwb': FakePackSheet,
  };
  for (const p of STUBS) pages[p] = Stub;
  const t = createSimApp(pages);
  // The doctor is 8 and the patient 12, which frames write as d8 and m12.
  t.sim.kv.set('MEMBERID', '8');
  t.sim.kv.set('userinfo', JSON.stringify({ id: 8, nickname: 'doc', icon: 'a.jpg', label: o.label ?? 2 }));
  // The empty weight and the null blood sugar are there to exercise the fall-back text; the blood
  // pressure shows a unit being added.
  t.sim.http.ok('/umsmember/findUmsMemberVOById', {
    name: '张小满',
    gender: 2,
    age: 34,
    weight: '',
    bloodPressure: '120/80',
    bloodSugar: null,
  });
  t.sim.http.ok('/umsmemberdiagnosis/findTwList', o.history ?? []);
  t.sim.http.ok('/sysdoctorservicepack/findSysDoctorServicePackByPage', {
    dataList: o.packs ?? [{ id: 31, name: '慢病随访包' }],
    currentPage: 1,
    pageCount: 1,
  });
  t.sim.http.ok('/omsring/findUmsMemberReceptionDeskTwVO', { name: '张小满', diagnosis: '', conditionDescription: '头痛' });
  t.sim.http.ok('/order/find10OrderXq', { id: 640, name: '慢病随访包', types: 2, num: 6, ageLimit: 3 });
  t.sim.http.ok('/umsmemberservicepack/addUmsMemberServicePack', 640);
  o.setup?.(t);
  t.open('pages/home/home');
  t.open('pages/chat/chat', { userinfos: JSON.stringify(o.rec ?? record) });
  const chat = t.page<Chat>('pages/chat/chat');
  // The chat connects while it loads, so its socket exists as soon as the page is open, though not
  // yet connected.
  const sock = t.sim.socket.last!;
  return { t, chat, sock };
}

/**
 * An incoming frame: receiver, sender, name, picture, content, type, consultation, time. Frames
 * the chat sends have the same order without the time. The defaults make a text (type 1) for the
 * record's own consultation.
 */
const fromPatient = (text: string, zhenid = '570', type = '1') =>
  `#ms12#d8#ms12#m12#ms12#张小满#ms12#p.png#ms12#${text}#ms12#${type}#ms12#${zhenid}#ms12#10:02#ms12#`;

// The 100 ms scroll and the 500 ms clearing are checked to the millisecond, which needs a clock
// the test moves itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('load', () => {
  it('asks for the profile, history, packs and reception record, and connects with the chat presence frame', async () => {
    const { t, chat, sock } = openChat();
    await t.flush();
    const h = t.sim.http;
    // Form fields are compared as texts: the record's number 12 goes out as '12'.
    expect(h.calls('/umsmember/findUmsMemberVOById')[0].fields).toEqual({ memberId: '12' });
    expect(h.calls('/umsmemberdiagnosis/messagesSending')[0].fields).toEqual({ id: '570' });
    expect(h.calls('/omsring/findTextMemberVO')[0].fields).toEqual({ zhenid: '570' });
    expect(h.calls('/umsmemberdiagnosis/findTwList')[0].fields).toEqual({ zhenid: '570', page: '1', size: '100000' });
    expect(h.calls('/sysdoctorservicepack/findSysDoctorServicePackByPage')[0].fields).toEqual({
      doctorId: '8',
      pageNum: '1',
      pageSize: '2000',
    });
    expect(h.calls('/omsring/findUmsMemberReceptionDeskTwVO')[0].fields).toEqual({ doctorId: '8', twid: '33' });
    expect(sock.url).toBe(t.app.settings.socketUrl + '/wss/websocket');
    sock.open();
    // Presence uses its own separator, #ms11#, and names the patient before the doctor. It goes
    // out when the connection opens, not when the page loads.
    expect(sock.sent).toEqual(['#ms11#m12#ms11#d8#ms11#']);
    // The empty diagnosis is replaced by the fall-back while the given description passes
    // unchanged.
    expect(chat.state.modalUser).toMatchObject({ diagnosis: '无', conditionDescription: '头痛' });
    expect(chat.state.patient).toMatchObject({
      name: '张小满',
      gender: '女',
      weight: '无',
      bloodPressure: '120/80/mmHg',
      bloodSugar: '无',
    });
    expect(chat.uploadUrl).toBe('http://localhost:5003/umsmember/uploadImage');
  });

  it('a record without type loads no history and shows no indicator', async () => {
    // The text record is still fetched; the type decides only about the history and the indicator
    // that covers its loading.
    const { t } = openChat({ rec: { ...record, type: '' } });
    await t.flush();
    expect(t.sim.http.calls('/umsmemberdiagnosis/findTwList')).toHaveLength(0);
    expect(t.sim.http.calls('/omsring/findTextMemberVO')).toHaveLength(1);
    expect(t.sim.ui.events.some((e) => e.kind === 'loading')).toBe(false);
  });

  it('a consultation id with "LT" is butler mode: no findTextMemberVO, history still loads', async () => {
    const { t, chat } = openChat({ rec: { ...record, zhenid: 'LT570' } });
    await t.flush();
    expect(chat.state.isyisheng).toBe(false);
    expect(t.sim.http.calls('/omsring/findTextMemberVO')).toHaveLength(0);
    // The id is passed whole, with its letters, not cut down to the number.
    expect(t.sim.http.calls('/umsmemberdiagnosis/findTwList')[0].fields.zhenid).toBe('LT570');
  });

  it('type "100" loads the butler history and sides records by MEMBERID', async () => {
    const { t, chat } = openChat({
      rec: { ...record, type: '100' },
      // Both entries have type 1, so bid alone decides the side: m8 matches the stored MEMBERID
      // and counts as the doctor's, m12 as the patient's.
      setup: (t) =>
        t.sim.http.ok('/umsmemberdiagnosis/findLtChatList', [
          { type: 1, bid: 'm8', content: 'own' },
          { type: 1, bid: 'm12', content: 'theirs' },
        ]),
    });
    await t.flush();
    expect(chat.list.state.chatmsgs.map((e) => e.msgtype)).toEqual([Kind.DoctorText, Kind.PatientText]);
  });

  it('history: mapped, indicator hidden, scrolled 100 ms later', async () => {
    const { t, chat } = openChat({
      history: [
        { type: 1, bid: 'm12', content: 'hello' },
        { type: 2, bid: 'd8', content: 'i.png' },
      ],
    });
    expect(t.sim.ui.showing).toEqual({ kind: 'loading', text: '加载中...' });
    await t.flush();
    expect(chat.list.state.chatmsgs.map((e) => e.msgtype)).toEqual([Kind.PatientText, Kind.DoctorImage]);
    expect(t.sim.ui.showing).toBeNull();
    // scrollSeq counts scroll requests. It is still 0 when the entries are in the list, because
    // the scroll follows 100 ms later.
    expect(chat.list.state.scrollSeq).toBe(0);
    vi.advanceTimersByTime(100);
    expect(chat.list.state.scrollSeq).toBe(1);
  });

  it('header fall-backs', () => {
    expect(patientHeader({})).toEqual({
      name: '',
      gender: '',
      age: '',
      weight: '无',
      bloodPressure: '无',
      bloodSugar: '无',
      historyDrugAllergy: '无',
      pastMedicalHistory: '无',
    });
    // Units are joined only to a value that is there: 5.6 becomes 5.6mmol/L, while weight turns
    // into text without a unit. Gender knows 1 and 2; 3 in the next check gives an empty text.
    expect(patientHeader({ gender: 1, bloodSugar: 5.6, weight: 60 })).toMatchObject({
      gender: '男',
      bloodSugar: '5.6mmol/L',
      weight: '60',
    });
    expect(patientHeader({ gender: 3 }).gender).toBe('');
  });

  it('label other than 2 hides the pack and examination tools', () => {
    expect(openChat({ label: 3 }).chat.state.iszhuanjia).toBe(3);
    // The label may be stored as text; '2' must come out as the number 2, since toBe does not
    // convert.
    expect(openChat({ label: '2' }).chat.state.iszhuanjia).toBe(2);
  });
});

describe('cross-hospital mode', () => {
  it('connects to the other host and uses YUWAIID in presence, frames and the side test; upload stays home', async () => {
    const { t, chat, sock } = openChat({
      setup: (t) => {
        // Both values must be stored before the chat opens, because it picks its host and its
        // doctor id while loading.
        t.sim.kv.set('YUMING', 'other.example');
        t.sim.kv.set('YUWAIID', '77');
      },
    });
    expect(sock.url).toBe('wss://other.example/wss/websocket');
    expect(t.sim.http.calls('/umsmember/findUmsMemberVOById')[0].url).toBe('https://other.example/a03/umsmember/findUmsMemberVOById');
    expect(chat.uploadUrl).toBe('http://localhost:5003/umsmember/uploadImage');
    sock.open();
    expect(sock.sent[0]).toBe('#ms11#m12#ms11#d77#ms11#');
    chat.state.text = 'hi';
    chat.fasong();
    expect(sock.sent[1]).toBe('#ms12#m12#ms12#d77#ms12#doc#ms12#a.jpg#ms12#hi#ms12#1#ms12#570#ms12#');
    // Both frames name m12 as sender and differ only in the receiver. d77 is the doctor's id in
    // this mode, so that frame is the patient's; d8, the home id, no longer matches and lands on
    // the doctor's side.
    sock.deliver('#ms12#d77#ms12#m12#ms12#p#ms12#a#ms12#from patient#ms12#1#ms12#570#ms12#t#ms12#');
    sock.deliver('#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#home id#ms12#1#ms12#570#ms12#t#ms12#');
    await t.flush();
    const entries = chat.list.state.chatmsgs.filter((e) => e.content !== '').map((e) => [e.content, e.msgtype]);
    expect(entries.slice(-2)).toEqual([
      ['from patient', Kind.PatientText],
      ['home id', Kind.DoctorText],
    ]);
  });
});

describe('frames received', () => {
  it('keeps only its own consultation, hides the indicator on any frame and scrolls 100 ms after kept ones', async () => {
    // The history request is left unanswered, so the indicator can only be ended by a frame.
    const { t, chat, sock } = openChat({ setup: (t) => t.sim.http.on('/umsmemberdiagnosis/findTwList', 'hang') });
    sock.open();
    expect(t.sim.ui.showing?.text).toBe('加载中...');
    // Even a presence frame, which adds nothing to the list, ends the indicator.
    sock.deliver('#ms11#m12#ms11#d8#ms11#');
    expect(t.sim.ui.showing).toBeNull();
    sock.deliver(fromPatient('other', '571'));
    vi.advanceTimersByTime(200);
    expect(chat.list.state.chatmsgs).toHaveLength(0);
    expect(chat.list.state.scrollSeq).toBe(0);
    sock.deliver(fromPatient('hello'));
    sock.deliver(fromPatient('ignored type', '570', '15'));
    expect(chat.list.state.chatmsgs.map((e) => [e.msgtype, e.content, e.timer])).toEqual([[Kind.PatientText, 'hello', '10:02']]);
    vi.advanceTimersByTime(100);
    // Two scrolls for one entry: both frames belong to consultation 570 and ask for a scroll,
    // though type 15 adds nothing. The frame of 571 asked for none.
    expect(chat.list.state.scrollSeq).toBe(2);
  });

  it('a pack frame fetches its card and appends it when the answer comes', async () => {
    const { t, chat, sock } = openChat();
    await t.flush();
    sock.open();
    // In a type 5 frame the content is just the consultation id; the field after the consultation,
    // 640, is the id the card is fetched with.
    sock.deliver('#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#5#ms12#570#ms12#640#ms12#');
    expect(chat.list.state.chatmsgs).toHaveLength(0);
    await t.flush();
    expect(t.sim.http.calls('/order/find10OrderXq')[0].fields).toEqual({ id: '640' });
    expect(chat.list.state.chatmsgs[0]).toMatchObject({ msgtype: Kind.ServicePack, data: { name: '慢病随访包' } });
  });
});

describe('sending text', () => {
  it('empty input: toast, nothing sent', () => {
    const { t, chat, sock } = openChat();
    sock.open();
    chat.fasong();
    expect(t.sim.ui.toasts).toContain('请输入发送内容');
    // The one frame is the presence frame sent on opening.
    expect(sock.sent).toHaveLength(1);
  });

  it('sent: the input clears 500 ms later and nothing is added before the echo', () => {
    const { chat, sock } = openChat();
    sock.open();
    chat.state.text = 'hi';
    chat.fasong();
    expect(sock.sent[1]).toBe('#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#hi#ms12#1#ms12#570#ms12#');
    // The chat does not add its own message on sending; it appears when the service echoes the
    // frame, so adding it here too would show it twice.
    expect(chat.list.state.chatmsgs).toHaveLength(0);
    vi.advanceTimersByTime(499);
    expect(chat.state.text).toBe('hi');
    vi.advanceTimersByTime(1);
    expect(chat.state.text).toBe('');
  });

  it('a text holding the frame separator is refused and kept', () => {
    const { t, chat, sock } = openChat();
    sock.open();
    // Sent as it is, this text would split into two fields, a and b, and move type and
    // consultation one place along.
    chat.state.text = 'a#ms12#b';
    chat.fasong();
    vi.advanceTimersByTime(1000);
    expect(t.sim.ui.toasts).toContain(SEPARATOR_REFUSED);
    expect(chat.state.text).toBe('a#ms12#b');
    expect(sock.sent).toHaveLength(1);
  });

  it('a double tap on "发送" sends once; taps come back when the input has been cleared', async () => {
    const { t, chat, sock } = openChat();
    sock.open();
    chat.state.text = 'hi';
    chat.fasong();
    chat.fasong();
    vi.advanceTimersByTime(499);
    // This third tap falls 1 ms before the clearing, so the lock has to hold for the full 500 ms.
    chat.fasong();
    expect(sock.sent.slice(1)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(chat.state.text).toBe('');
    await t.flush();
    chat.state.text = 'again';
    chat.fasong();
    // Piece 0 is the empty text before the leading separator, which puts the content at index 5.
    expect(sock.sent.slice(1).map((f) => f.split('#ms12#')[5])).toEqual(['hi', 'again']);
  });

  it('text typed within the 500 ms after a send stays; the sent text alone is cleared', async () => {
    const { t, chat, sock } = openChat();
    sock.open();
    chat.state.text = 'hi';
    chat.fasong();
    vi.advanceTimersByTime(200);
    // At 500 ms the input no longer equals the sent text, so clearing it would lose what was typed
    // since.
    chat.state.text = 'hi, and one more thing';
    vi.advanceTimersByTime(300);
    expect(chat.state.text).toBe('hi, and one more thing');
    await t.flush();
    chat.fasong();
    expect(sock.sent.slice(1).map((f) => f.split('#ms12#')[5])).toEqual(['hi', 'hi, and one more thing']);
  });

  it.each([
    ['ending in part of the separator', 'see you#ms12'],
    ['holding it', 'a#ms12#b'],
  ])('a text %s is refused with the toast, kept, and "发送" works again at once', (_n, text) => {
    const { t, chat, sock } = openChat();
    sock.open();
    chat.state.text = text;
    chat.fasong();
    vi.advanceTimersByTime(1000);
    expect(t.sim.ui.toasts).toContain(SEPARATOR_REFUSED);
    expect(chat.state.text).toBe(text);
    expect(sock.sent).toHaveLength(1);
    chat.state.text = 'fine';
    chat.fasong();
    // The presence frame and fine: a refusal sets no 500 ms lock.
    expect(sock.sent).toHaveLength(2);
  });

  it('a nickname holding the separator: every frame is refused, none goes out shifted', () => {
    const { t, chat, sock } = openChat({
      // The nickname is a field of each message frame, so the text and the prescription are both
      // refused, one toast each. The presence frame holds no nickname and still goes out.
      setup: (t) => t.sim.kv.set('userinfo', JSON.stringify({ id: 8, nickname: 'doc#ms12#x', icon: 'a.jpg', label: 2 })),
    });
    sock.open();
    chat.state.text = 'hi';
    chat.fasong();
    t.app.bus.emit('chufang');
    expect(sock.sent).toHaveLength(1);
    expect(t.sim.ui.toasts).toEqual([SEPARATOR_REFUSED, SEPARATOR_REFUSED]);
  });

  it.each([
    ['before the connection opened', () => {}],
    ['after an error', (s: { fail(): void }) => s.fail()],
    ['after a close by the service', (s: { serverClose(): void }) => s.serverClose()],
  ])('%s: a failure toast and the text stays', (_n, breakIt) => {
    const { t, chat, sock } = openChat();
    // The first case needs a socket that was never opened; the other two break one that was.
    if (_n !== 'before the connection opened') sock.open();
    breakIt(sock as never);
    chat.state.text = 'hi';
    chat.fasong();
    vi.advanceTimersByTime(1000);
    expect(t.sim.ui.toasts).toContain(SEND_FAILED);
    expect(chat.state.text).toBe('hi');
    // Presence frames use #ms11#, so this filter leaves only messages, whether or not the socket
    // was opened.
    expect(sock.sent.filter((x) => x.includes('#ms12#'))).toEqual([]);
  });
});

describe('sending a picture', () => {
  it('uploads with "发送中..." and sends the stored address; the echo ends the indicator', async () => {
    const { t, chat, sock } = openChat();
    await t.flush();
    sock.open();
    // One queue entry is the set of files one opening of the picker returns.
    t.sim.pickers.queue.push([simFile()]);
    t.sim.http.uploadHandler = () => ({ json: { code: 200, data: 'http://x/1.png' } });
    await chat.chooseImage();
    await t.flush();
    expect(t.sim.http.uploads[0].url).toBe('http://localhost:5003/umsmember/uploadImage');
    // The upload is over and the frame is out, yet the indicator stays until the echo arrives.
    expect(t.sim.ui.showing).toEqual({ kind: 'loading', text: '发送中...' });
    expect(sock.sent[1]).toBe('#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#http://x/1.png#ms12#2#ms12#570#ms12#');
    // Makes the echo from the sent frame by adding the time field that incoming frames carry at
    // the end.
    sock.deliver(sock.sent[1].replace(/#ms12#$/, '#ms12#t#ms12#'));
    expect(t.sim.ui.showing).toBeNull();
    chat.showimg(0);
    expect(t.sim.ui.events.at(-1)).toEqual({ kind: 'preview', urls: ['http://x/1.png'], current: 0 });
  });

  it.each([
    ['a failed upload', () => 'fail' as const],
    ['an answer without address', () => ({ json: { code: 200, data: '' } })],
    ['an HTTP error', () => ({ json: {}, status: 500 })],
  ])('%s: a failure toast replaces the indicator and nothing is sent', async (_n, answer) => {
    const { t, chat, sock } = openChat();
    sock.open();
    t.sim.pickers.queue.push([simFile()]);
    t.sim.http.uploadHandler = answer;
    await chat.chooseImage();
    await t.flush();
    // The toast takes the indicator's place, so a failure cannot leave the loading text standing.
    expect(t.sim.ui.showing).toEqual({ kind: 'toast', text: IMAGE_FAILED });
    expect(sock.sent).toHaveLength(1);
  });

  it('uploaded while the connection is down: the send failure is shown', async () => {
    const { t, chat } = openChat();
    // The socket stays unopened here: the upload goes through, but the frame with its address
    // cannot go out.
    t.sim.pickers.queue.push([simFile()]);
    await chat.chooseImage();
    await t.flush();
    expect(t.sim.ui.showing).toEqual({ kind: 'toast', text: SEND_FAILED });
  });

  it('more pictures than allowed: a toast, the first one goes', async () => {
    const { t, chat, sock } = openChat();
    sock.open();
    t.sim.pickers.queue.push([simFile('a.png'), simFile('b.png')]);
    await chat.chooseImage();
    await t.flush();
    expect(t.sim.ui.toasts).toContain('最多可上传1张图片');
    expect(t.sim.http.uploads.map((u) => u.file.name)).toEqual(['a.png']);
  });
});

describe('recommending a service pack', () => {
  it('no packs (or not yet arrived): a toast, no sheet', () => {
    // A pack list still under way has to be treated like an empty one, hence a request that gets
    // no answer.
    const { t, chat } = openChat({ setup: (t) => t.sim.http.on('/sysdoctorservicepack/findSysDoctorServicePackByPage', 'hang') });
    void chat.fuwubao();
    expect(t.sim.ui.toasts).toContain('您还没有添加服务包');
    expect(t.paths()).not.toContain('pages/modal/modalfwb');
  });

  it('sheet closed without a choice, then answered: one recommendation and one frame, the toast 500 ms later', async () => {
    const { t, chat, sock } = openChat();
    await t.flush();
    sock.open();
    FakePackSheet.next = 'close';
    // The promise is kept rather than awaited, because it settles only after the sheet is answered
    // or closed; awaiting it here would block the test.
    const first = chat.fuwubao();
    expect(t.paths().at(-1)).toBe('pages/modal/modalfwb');
    expect(t.page<FakePackSheet>().list).toEqual([{ id: 31, name: '慢病随访包' }]);
    t.page<FakePackSheet>().act();
    await first;
    await t.flush();
    FakePackSheet.next = 'first';
    const second = chat.fuwubao();
    t.page<FakePackSheet>().act();
    await second;
    await t.flush();
    // Closing the first sheet must also drop its wait for an answer. Were it still listening, the
    // second sheet's answer would be taken twice and two recommendations posted.
    expect(t.sim.http.calls('/umsmemberservicepack/addUmsMemberServicePack').map((c) => c.fields)).toEqual([{ id: '31', memberId: '12' }]);
    // The 640 at the end is the answer of the add request, so the frame can be built only after
    // that request succeeds.
    expect(sock.sent.slice(1)).toEqual(['#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#5#ms12#570#ms12#640#ms12#']);
    expect(t.sim.ui.toasts).not.toContain('服务包发送成功！');
    vi.advanceTimersByTime(500);
    expect(t.sim.ui.toasts).toContain('服务包发送成功！');
  });

  it('frame not sent: the failure toast instead of the success toast', async () => {
    const { t, chat } = openChat();
    await t.flush();
    const p = chat.fuwubao();
    t.page<FakePackSheet>().act();
    await p;
    await t.flush();
    // Well past the 500 ms at which the success toast would come, so its absence means it was not
    // scheduled.
    vi.advanceTimersByTime(1000);
    expect(t.sim.ui.toasts).toContain(SEND_FAILED);
    expect(t.sim.ui.toasts).not.toContain('服务包发送成功！');
  });
});

describe('prescription and examination', () => {
  it('the first tool goes through the diagnosis page, after zhgenduan straight to the next page', () => {
    const { t, chat } = openChat();
    chat.kaichufang();
    const diag = t.page<Stub>();
    expect(t.paths().at(-1)).toBe('pages/index/zhenduanxinxi/zhenduanxinxi');
    expect(diag.query.laiyuan).toBe('1');
    expect(diag.query.s).toBe('2');
    // The record has no pharmId of its own, so its cyydId, 41, is passed on under that name.
    expect(JSON.parse(diag.query.data)).toMatchObject({ zhenid: 570, pharmId: 41, orderId: 880, memberId: 12 });
    t.app.router.back();
    // Coming back without the zhgenduan event changes nothing: the next tool goes through the
    // diagnosis page again.
    chat.kaijiancha();
    expect(t.paths().at(-1)).toBe('pages/index/zhenduanxinxi/zhenduanxinxi');
    expect(t.page<Stub>().query.laiyuan).toBe('2');
    t.app.router.back();

    // From here on both tools skip the diagnosis page; the event counts for the chat, not for the
    // tool that led there.
    t.app.bus.emit('zhgenduan', {});
    chat.kaichufang();
    expect(t.paths().at(-1)).toBe('pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob');
    expect(t.page<Stub>().query).toMatchObject({ laiyuan: '1' });
    t.app.router.back();
    chat.kaijiancha();
    expect(t.paths().at(-1)).toBe('pages/index/kuaisujiancha/kaijianchaone');
    expect(t.page<Stub>().query.laiyuan).toBe('2');
  });

  it('an existing pharmId is kept on the way to the diagnosis page and replaced on the direct way', () => {
    const { t, chat } = openChat({ rec: { ...record, pharmId: 99, pharmName: '城东药房' } });
    chat.kaichufang();
    expect(JSON.parse(t.page<Stub>().query.data)).toMatchObject({ pharmId: 99, pharmname: '城东药房' });
    t.app.router.back();
    t.app.bus.emit('zhgenduan');
    chat.kaichufang();
    // The direct way takes cyydId, 41, over the 99 that the first way kept.
    expect(JSON.parse(t.page<Stub>().query.data).pharmId).toBe(41);
  });

  it('chufang and KAIJIANCHA send their frames while the chat is covered, every time', () => {
    const { t, chat, sock } = openChat();
    sock.open();
    chat.kaichufang();
    // The chat now lies under another page and still has to hear the bus. The repeated chufang
    // shows that its listener stays after the first event.
    t.app.bus.emit('chufang', {});
    t.app.bus.emit('KAIJIANCHA', 912);
    t.app.bus.emit('chufang');
    expect(sock.sent.slice(1)).toEqual([
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#6#ms12#570#ms12#',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#912#ms12#21#ms12#570#ms12#',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#6#ms12#570#ms12#',
    ]);
  });

  it('a prescription frame that cannot go out shows the failure toast', () => {
    const { t } = openChat();
    t.app.bus.emit('chufang');
    expect(t.sim.ui.toasts).toContain(SEND_FAILED);
  });
});

describe('taps and hooks', () => {
  it('prescription, examination and video entries open their pages', async () => {
    const { t, chat } = openChat({ setup: (t) => t.sim.http.ok('/sysdoctorvideo/findYsById', { id: 73, url: 'v.mp4', title: '护理' }) });
    chat.chufang();
    expect(t.paths().at(-1)).toBe('pages/gerenzhongxin/wodedingdan/yaofanag');
    expect(t.page<Stub>().query).toEqual({ id: '880', type: '1' });
    t.app.router.back();
    // For an examination entry the content is the id to open, whereas the prescription above takes
    // the order id from the record.
    chat.jiancha({ msgtype: Kind.ExamOrder, head: '', content: '912', timer: '', key: 0 });
    expect(t.page<Stub>().query).toEqual({ id: '912' });
    t.app.router.back();
    chat.shipinxiangqing({ msgtype: Kind.VideoCard, head: '', content: 'c.jpg', timer: '', id: '73', key: 1 });
    await t.flush();
    expect(t.sim.http.calls('/sysdoctorvideo/findYsById')[0].fields).toEqual({ id: '73' });
    expect(t.paths().at(-1)).toBe('pages/duanshipin/VideoDetail');
    // The card holds only a picture and an id; the full record is fetched first and handed on as
    // encoded JSON.
    expect(JSON.parse(decodeURIComponent(t.page<Stub>().query.msg))).toMatchObject({ id: 73, title: '护理' });
  });

  it('the video hook sends one card per chosen video; the pharmacy hook updates the record', () => {
    const { t, chat, sock } = openChat();
    sock.open();
    chat.wodeshipin();
    expect(t.paths().at(-1)).toBe('pages/duanshipin/fasongshipin');
    t.app.router.back();
    t.app.bus.emit('FASONGSHIPIN', [
      { id: 73, fm: 'c.jpg' },
      { id: 74, fm: 'd.jpg' },
    ]);
    // No frame is expected for video 75: this hook takes one answer for each visit to the picker
    // page, unlike chufang, which keeps listening.
    t.app.bus.emit('FASONGSHIPIN', [{ id: 75, fm: 'e.jpg' }]);
    expect(sock.sent.slice(1)).toEqual([
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#c.jpg#ms12#7#ms12#570#ms12#73#ms12#',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#d.jpg#ms12#7#ms12#570#ms12#74#ms12#',
    ]);
    chat.xiugaidizhi();
    expect(t.page<Stub>().query).toEqual({ id: '12' });
    t.app.router.back();
    t.app.bus.emit('yaofang', { pharmacyName: '城西药房', cyydId: 55 });
    // The new name is also written to pharmname, the field that the prescription pages receive.
    expect(chat.state.record).toMatchObject({ pharmacyName: '城西药房', cyydId: 55, pharmname: '城西药房' });
  });

  it.each<[string, unknown]>([
    ['no record', null],
    ['a text', '护理视频'],
    ['a list', [{ id: 73, url: 'v.mp4' }]],
    ['an empty record', {}],
    ['a record without id', { url: 'v.mp4', title: '护理' }],
  ])('a video answer with %s opens nothing', async (_n, answer) => {
    const { t, chat } = openChat({ setup: (t) => t.sim.http.ok('/sysdoctorvideo/findYsById', answer) });
    await t.flush();
    chat.shipinxiangqing({ msgtype: Kind.VideoCard, head: '', content: 'c.jpg', timer: '', id: '73', key: 1 });
    await t.flush();
    // The request did go out, so it is the answer that was turned down, not the tap.
    expect(t.sim.http.calls('/sysdoctorvideo/findYsById')).toHaveLength(1);
    expect(t.paths().at(-1)).toBe('pages/chat/chat');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a message record with its own pharmacy, on the way to the diagnosis page', { ...record, pharmId: 99, pharmName: '城东药房' }, false],
    ['a pharmacy taken up by an earlier prescription', record, true],
  ])('after the pharmacy change the name and the id passed on agree: %s', (_n, rec, prescribeFirst) => {
    const { t, chat } = openChat({ rec });
    // In this case the record gets its pharmId, 41, from the first prescription; in the other it
    // arrives with 99. Either must give way to 55, or the new name would travel with the old
    // pharmacy's id.
    if (prescribeFirst) {
      chat.kaichufang();
      t.app.router.back();
    }
    chat.xiugaidizhi();
    t.app.router.back();
    t.app.bus.emit('yaofang', { pharmacyName: '城西药房', cyydId: 55 });
    chat.kaichufang();
    expect(t.paths().at(-1)).toBe('pages/index/zhenduanxinxi/zhenduanxinxi');
    expect(JSON.parse(t.page<Stub>().query.data)).toMatchObject({ pharmname: '城西药房', pharmId: 55, cyydId: 55 });
  });

  it('the input bar: the panel lifts the bar and closes on blur or a tap on the list', () => {
    const { t, chat } = openChat();
    chat.moregongneng();
    // With the keyboard down and the panel open the bar is lifted by the panel's 197; with the
    // keyboard up, by the keyboard's height.
    expect(chat.barLift).toBe(197);
    chat.tapConversation();
    expect(chat.state.isMoreGn).toBe(false);
    t.sim.keyboard.show(300);
    chat.onInputFocus();
    expect(chat.barLift).toBe(300);
    chat.moregongneng();
    // While the input has the focus, a tap on the list leaves the panel open; the blur is what
    // closes it.
    chat.tapConversation();
    expect(chat.state.isMoreGn).toBe(true);
    chat.onInputBlur();
    expect(chat.state.isMoreGn).toBe(false);
    expect(chat.barLift).toBe(0);
  });

  it('the bar follows the keyboard while the input has the focus, and stops listening on leaving', () => {
    const { t, chat } = openChat();
    t.sim.keyboard.show(200);
    // A keyboard raised without focus on this input does not move the bar; the height counts from
    // the focus on.
    expect(chat.barLift).toBe(0);
    chat.onInputFocus();
    t.sim.keyboard.show(320);
    expect(chat.barLift).toBe(320);
    t.sim.keyboard.hide();
    expect(chat.barLift).toBe(0);
    chat.onInputBlur();
    t.sim.keyboard.show(300);
    expect(chat.barLift).toBe(0);
    t.app.router.back();
    // Checks that the page removed its keyboard listener, which would otherwise outlive it.
    expect(t.sim.keyboard.listening).toBe(0);
  });
});

describe('leaving', () => {
  it('closes the socket, stops presence and hears no more answers', async () => {
    const { t, chat, sock } = openChat();
    sock.open();
    // Opens the video picker so that its one-time hook is waiting when the chat is left; leaving
    // must drop that one too.
    chat.wodeshipin();
    t.app.router.back();
    t.app.router.back();
    expect(t.paths()).toEqual(['pages/home/home']);
    expect(sock.closed).toBe(true);
    t.app.bus.emit('chufang');
    t.app.bus.emit('KAIJIANCHA', 1);
    t.app.bus.emit('FASONGSHIPIN', [{ id: 1, fm: 'x' }]);
    // Gives any repeated presence frame time to go out; the list below still holds only the one
    // from opening.
    vi.advanceTimersByTime(30000);
    expect(sock.sent).toEqual(['#ms11#m12#ms11#d8#ms11#']);
    // A listener left behind would try to send on the closed socket and show this toast.
    expect(t.sim.ui.toasts).not.toContain(SEND_FAILED);
  });
});

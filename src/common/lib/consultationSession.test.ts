import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import { DialogModel } from '@/app/dialog';
import type { Query } from '@/app/router';
import { createSimApp } from '@/testing/harness';
import { simFile } from '@/platform/simulated';
import { Kind } from './messageList';
import { ConsultationSession, IMAGE_FAILED, PACK_SENT, SEND_FAILED, type SessionKind } from './consultationSession';
import type { SysDoctorServicePack } from './wire';

/** A page holding one session, as the chat and the room do. */
class Holder extends PageModel {
  /**
   * Static because the router creates the page, so a test has no instance to configure beforehand.
   * The value outlives a test; each `start` overwrites it.
   */
  static kind: SessionKind = 'room';
  session!: ConsultationSession;
  notices: string[] = [];
  override onLoad(): void {
    // The two ids differ in the room so that mix-ups show: 15 has to appear as receiver "m15" in
    // frames, while 12 has to appear in the pack recommendation. In the chat both are 12.
    this.session = new ConsultationSession(this.ctx, {
      kind: Holder.kind,
      patientId: Holder.kind === 'room' ? 15 : 12,
      memberId: 12,
      zhenid: 570,
      // Passed for both kinds, so an empty `notices` in the chat proves that the chat's receive
      // path leaves the callback alone.
      onNotice: (c) => this.notices.push(c),
    });
    this.session.connect();
  }
  override onUnload(): void {
    // Going back in the router ends here. For the room, `close` sends the goodbye frame before it
    // shuts the socket.
    this.session.close();
  }
}
class Base extends PageModel {}
class PackSheet extends DialogModel {
  list: SysDoctorServicePack[] = [];
  override onLoad(q: Query): void {
    // Undoes the parameter's encoding in reverse order, percent-decoding first and JSON second, so
    // a test can compare the list the sheet was given.
    this.list = JSON.parse(decodeURIComponent(q.msg));
  }
}

/**
 * Storage is filled before the pages open because the session's constructor copies doctor id,
 * nickname and icon into its frame head. With these values sent frames carry "d8", "doc" and
 * "a.jpg".
 */
function start(kind: SessionKind) {
  Holder.kind = kind;
  // Both kinds open under the room's path; what makes a page a chat here is `Holder.kind`, not its
  // address.
  const t = createSimApp({ 'pages/home/home': Base, 'pages/liveroom/liveroom': Holder, 'pages/modal/modalfwb': PackSheet });
  t.sim.kv.set('MEMBERID', '8');
  t.sim.kv.set('userinfo', JSON.stringify({ id: 8, nickname: 'doc', icon: 'a.jpg', deptName: 'dept', label: 2 }));
  t.sim.http.ok('/order/find10OrderXq', { id: 640, name: '慢病随访包' });
  t.open('pages/home/home');
  t.open('pages/liveroom/liveroom');
  const page = t.page<Holder>('pages/liveroom/liveroom');
  const sock = t.sim.socket.last!;
  // Opening sends the first presence frame, so `sent[0]` is presence and a test's own first frame
  // is `sent[1]`.
  sock.open();
  return { t, page, s: page.session, sock };
}

/** A frame as the service relays it: receiver, sender, type, consultation, field 8. */
const relayed = (receiver: string, content: string, type: string, zhenid = '570', extra = 't') =>
  `#ms12#${receiver}#ms12#m15#ms12#pat#ms12#p.png#ms12#${content}#ms12#${type}#ms12#${zhenid}#ms12#${extra}#ms12#`;

// Installed before `start` runs, so that the 10000 ms presence, the 100 ms scroll and the 500 ms
// toast follow the test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('receiving, by the page that holds the session', () => {
  it.each<[string, string, Kind[], Kind[]]>([
    ['a patient picture', relayed('d8', 'i.png', '2'), [Kind.PatientImage], [Kind.PatientImage]],
    ['an echoed doctor picture', relayed('m15', 'i.png', '2'), [Kind.DoctorImage], [Kind.DoctorImage]],
    ['a picture of another consultation', relayed('d8', 'i.png', '2', '571'), [], [Kind.PatientImage]],
    ['a text', relayed('d8', 'hello', '1'), [Kind.PatientText], []],
    ['the chat prescription (6)', relayed('m12', '570', '6'), [Kind.EndMarker, Kind.Prescription], []],
    ['the room prescription (15)', relayed('m15', '570', '15'), [], [Kind.Prescription]],
    ['an examination order', relayed('m15', '912', '21'), [Kind.ExamOrder], [Kind.ExamOrder]],
    ['a video card', relayed('m12', 'c.jpg', '7', '570', '73'), [Kind.VideoCard], []],
    ['the doctor-left frame', relayed('m15', '1', '8'), [], []],
    ['a presence frame', '#ms11#m15#ms11#d8#ms11#570#ms11#doc#ms11#dept', [], []],
  ])('%s', (_n, text, inChat, inRoom) => {
    for (const [kind, want] of [
      ['chat', inChat],
      ['room', inRoom],
    ] as const) {
      const { s, sock, t } = start(kind);
      t.sim.ui.loading('发送中...');
      sock.deliver(text);
      expect(t.sim.ui.showing).toBeNull();
      expect(s.list.state.chatmsgs.map((e) => e.msgtype)).toEqual(want);
    }
  });

  it('pictures share one numbering in both pages; the room hands it whole to its overlay', () => {
    const { s, sock } = start('room');
    sock.deliver(relayed('d8', 'a.png', '2'));
    sock.deliver(relayed('m15', '912', '21'));
    // Consultation 999 is not the session's 570, yet the room keeps the picture. It gets index 1:
    // "a.png" took 0 and the examination order between them takes no number, which leaves
    // `imgsindex` at 2.
    sock.deliver(relayed('m15', 'b.png', '2', '999'));
    expect(s.chatbean()).toEqual({
      imgsindex: 2,
      images: ['a.png', 'b.png'],
      doctorname: '',
      depname: '',
      datalist: [
        expect.objectContaining({ msgtype: Kind.PatientImage, head: 'p.png', content: 'a.png', timer: 't', imgsindex: 0 }),
        expect.objectContaining({ msgtype: Kind.ExamOrder, content: '912' }),
        expect.objectContaining({ msgtype: Kind.DoctorImage, imgsindex: 1 }),
      ],
    });
  });

  it('a pack frame: the card is fetched with field 8 and appended when it answers, in both pages', async () => {
    for (const kind of ['chat', 'room'] as const) {
      const { s, sock, t } = start(kind);
      sock.deliver(relayed('m15', '570', '5', '570', '640'));
      // The frame itself adds nothing. Its field 8, "640", goes out as the request's `id`, and the
      // card is appended on the answer.
      expect(s.list.state.chatmsgs).toEqual([]);
      await t.flush();
      expect(t.sim.http.calls('/order/find10OrderXq')[0].fields).toEqual({ id: '640' });
      expect(s.list.state.chatmsgs[0]).toMatchObject({ msgtype: Kind.ServicePack, data: { name: '慢病随访包' } });
    }
  });

  it('the room hands a notice (20) to its page; the chat ignores it; only the chat scrolls', () => {
    const room = start('room');
    room.sock.deliver(relayed('d8', '请稍候', '20', '1'));
    expect(room.page.notices).toEqual(['请稍候']);
    vi.advanceTimersByTime(100);
    expect(room.s.list.state.scrollSeq).toBe(0);
    const chat = start('chat');
    // This notice carries the session's own consultation, 570, so it passes the chat's filter. It
    // has no chat type and appends nothing, but the scroll timer is still set, hence `scrollSeq` 1
    // below.
    chat.sock.deliver(relayed('d8', '请稍候', '20'));
    expect(chat.page.notices).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(chat.s.list.state.scrollSeq).toBe(1);
  });
});

describe('sending', () => {
  it('presence: the chat sends its fixed form; the room builds its own anew each time', () => {
    const chat = start('chat');
    expect(chat.sock.sent).toEqual(['#ms11#m12#ms11#d8#ms11#']);
    const room = start('room');
    expect(room.sock.sent).toEqual(['#ms11#m15#ms11#d8#ms11#570#ms11#doc#ms11#dept']);
    // With another hospital set, the doctor id is read from this key. The room's next presence
    // therefore says "d77", while the chat would repeat the string built in its constructor.
    room.t.sim.kv.set('YUWAIID', '77');
    room.t.sim.kv.set('YUMING', 'b.example');
    vi.advanceTimersByTime(10000);
    expect(room.sock.sent[1]).toBe('#ms11#m15#ms11#d77#ms11#570#ms11#doc#ms11#dept');
  });

  it('the prescription frame follows the page; the room says goodbye before it closes', () => {
    const chat = start('chat');
    chat.s.sendPrescription();
    expect(chat.sock.sent[1]).toBe('#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#6#ms12#570#ms12#');
    const room = start('room');
    room.s.sendPrescription();
    room.s.sendExamOrder(912);
    // Unloading the page sends the last frame expected below, type 8 with content "1". `slice(1)`
    // skips the opening presence.
    room.t.app.router.back();
    expect(room.sock.sent.slice(1)).toEqual([
      '#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#15#ms12#570#ms12#',
      '#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#912#ms12#21#ms12#570#ms12#',
      '#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#1#ms12#8#ms12#570#ms12#',
    ]);
    expect(room.sock.closed).toBe(true);
  });

  it('the goodbye on a broken connection is silent', () => {
    const room = start('room');
    // The goodbye still runs on unload and comes back unsent; its `quiet` option is what keeps the
    // failure toast away.
    room.sock.fail();
    room.t.app.router.back();
    expect(room.t.sim.ui.toasts).toEqual([]);
  });

  it('a picture in the room: album only, home upload address, "发送成功！" once the frame is out', async () => {
    const { s, sock, t } = start('room');
    t.sim.kv.set('YUMING', 'b.example');
    // Two files answer a request for one, which exercises the `first` rule: the limit toast
    // appears and "a.png" alone is uploaded.
    t.sim.pickers.queue.push([simFile('a.png'), simFile('b.png')]);
    await s.pickPicture();
    await t.flush();
    expect(t.sim.pickers.asked[0]).toEqual({ count: 1, sourceType: ['album'] });
    expect(t.sim.http.uploads.map((u) => [u.url, u.file.name])).toEqual([['http://localhost:5003/umsmember/uploadImage', 'a.png']]);
    expect(sock.sent[1]).toBe('#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#http://files/1.png#ms12#2#ms12#570#ms12#');
    expect(t.sim.ui.toasts).toEqual(['最多可上传1张图片', '发送成功！']);
  });

  // The two rows fail at different stages. In the first the upload slot does not end in status
  // "1"; in the second the upload succeeds and the frame encoder refuses the address.
  it.each<[string, () => unknown, string]>([
    ['the upload fails', () => 'fail', IMAGE_FAILED],
    ['the stored address holds the separator', () => ({ json: { code: 200, data: 'http://x/#ms12#.png' } }), '消息中不能包含#ms12#'],
  ])('a picture whose %s sends nothing and says so', async (_n, answer, toast) => {
    const { s, sock, t } = start('room');
    t.sim.http.uploadHandler = answer as never;
    t.sim.pickers.queue.push([simFile()]);
    await s.pickPicture();
    await t.flush();
    // The one frame is the opening presence.
    expect(sock.sent).toHaveLength(1);
    expect(t.sim.ui.showing).toEqual({ kind: 'toast', text: toast });
  });

  it('a pack: the sheet once at a time, the recommendation, the frame, the toast 500 ms later', async () => {
    const { s, sock, t } = start('room');
    t.sim.http.ok('/sysdoctorservicepack/findSysDoctorServicePackByPage', { dataList: [{ id: 31, name: '慢病随访包' }] });
    t.sim.http.ok('/umsmemberservicepack/addUmsMemberServicePack', 640);
    s.recommendPack();
    expect(t.sim.ui.toasts).toEqual(['您还没有添加服务包']);
    s.loadPacks();
    await t.flush();
    expect(t.sim.http.calls('/sysdoctorservicepack/findSysDoctorServicePackByPage')[0].fields).toEqual({
      doctorId: '8',
      pageNum: '1',
      pageSize: '2000',
    });
    expect(s.recommendPack()).toBe(true);
    expect(s.recommendPack()).toBe(false);
    expect(t.paths().filter((p) => p === 'pages/modal/modalfwb')).toHaveLength(1);
    const sheet = t.page<PackSheet>();
    expect(sheet.list).toEqual([{ id: 31, name: '慢病随访包' }]);
    sheet.answer('fuwubao', { msg: sheet.list[0] });
    await t.flush();
    expect(t.sim.http.calls('/umsmemberservicepack/addUmsMemberServicePack')[0].fields).toEqual({ id: '31', memberId: '12' });
    expect(sock.sent[1]).toBe('#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#5#ms12#570#ms12#640#ms12#');
    vi.advanceTimersByTime(500);
    expect(t.sim.ui.toasts.at(-1)).toBe(PACK_SENT);
    expect(s.recommendPack()).toBe(true);
  });

  it('any frame while the connection is down: the failure toast, and false to the caller', () => {
    const { s, sock, t } = start('chat');
    sock.serverClose();
    expect(s.sendText('hi')).toBe(false);
    expect(s.sendExamOrder(1)).toBe(false);
    expect(t.sim.ui.toasts).toEqual([SEND_FAILED, SEND_FAILED]);
  });
});

describe('opening the chat', () => {
  it.each<[string, string, string, string[], boolean]>([
    ['no type: the consultation is only looked up', '570', '', ['/omsring/findTextMemberVO'], false],
    ['an ordinary history under the indicator', '570', '1', ['/omsring/findTextMemberVO', '/umsmemberdiagnosis/findTwList'], true],
    ['a butler history, not looked up', 'LT570', '100', ['/umsmemberdiagnosis/findLtChatList'], true],
  ])('%s', (_n, zhenid, type, calls, indicator) => {
    const { t, page } = start('chat');
    t.sim.http.ok('/umsmemberdiagnosis/findTwList', []);
    t.sim.http.ok('/umsmemberdiagnosis/findLtChatList', []);
    // `start` has already built and connected one session. The two counts let the checks below see
    // just what the new session adds.
    const before = t.sim.http.requests.length;
    const sockets = t.sim.socket.connections.length;
    new ConsultationSession(page.ctx, { kind: 'chat', patientId: 12, memberId: 12, zhenid }).openChat(type);
    const paths = t.sim.http.requests.slice(before).map((c) => new URL(c.url).pathname);
    // The pack list comes last in every row because `openChat` loads it after the lookup, the
    // history and the connect.
    expect(paths).toEqual([...calls, '/sysdoctorservicepack/findSysDoctorServicePackByPage']);
    expect(t.sim.ui.events.some((e) => e.kind === 'loading' && e.text === '加载中...')).toBe(indicator);
    expect(t.sim.socket.connections.length).toBe(sockets + 1);
  });
});

/*
 * Runs the video room and its chat overlay in a simulated app whose RTC engine, socket, HTTP
 * layer, pickers and storage are all driven by the test. Most tests call start, which stores the
 * doctor's data, opens the room over a home page and fires the ready step that joins the call.
 * From there they push RTC events or socket frames in, call the room's controls, and read back the
 * page stack, toasts, sent frames and requests. Time is faked, so the delays before checks and
 * toasts pass only when a test advances the clock. The pure helpers for room ids, player lists and
 * overlay entries are also checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { createSimApp } from '@/testing/harness';
import { simFile } from '@/platform/simulated';
import { joinSignature } from '@/platform/rtcSignature';
import Modal from '@/pages/modal/modal';
import Modalfwb from '@/pages/modal/modalfwb';
import LiveRoom, { applyRoomEvent, HUNG_UP, PRESCRIPTION_SENT, roomDetails, rtcRoomId, type RemotePlayer } from './liveroom';
import RoomChat, { overlayItem } from './roomchat';
import { IMAGE_FAILED, SEND_FAILED } from '@/common/lib/consultationSession';

class Base extends PageModel {
  shows = 0;
  override onShow(): void {
    this.shows++;
  }
}
/**
 * Stands in for the diagnosis, drug entry and examination pages, keeping the query so that a test
 * can read what the room passed on.
 */
class Stub extends PageModel {
  query: Query = {};
  override onLoad(q: Query): void {
    this.query = q;
  }
}

const ROOM = 'pages/liveroom/liveroom';
const HOME_KEY = 'a'.repeat(64);

/**
 * The two member ids differ, so a test can tell which one was used: 15 shows up as "m15" in socket
 * frames, while 12 is the memberId sent when a service pack is recommended.
 */
const record = (over: Record<string, unknown> = {}) => ({
  roomID: '180000000000123',
  zhenid: '570',
  fmemberId: 15,
  memberId: 12,
  name: '王芳',
  sourceType: '快速开药',
  gender: 2,
  age: 34,
  cyydId: '501',
  lsList: ['http://img/1.png'],
  ...over,
});

/**
 * The order matters: storage and HTTP answers are set before the room opens because opening reads
 * the doctor's data and asks for the packs. The socket exists only after the room has opened, and
 * ready comes last because it triggers the RTC join.
 */
function start(opts: { label?: number; yuming?: string; rec?: Record<string, unknown>; open?: boolean } = {}) {
  const t = createSimApp(
    {
      'pages/home/home': Base,
      [ROOM]: LiveRoom,
      'pages/liveroom/roomchat': RoomChat,
      'pages/modal/modal': Modal,
      'pages/modal/modalfwb': Modalfwb,
      'pages/index/zhenduanxinxi/zhenduanxinxi': Stub,
      'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob': Stub,
      'pages/index/kuaisujiancha/kaijianchaone': Stub,
    },
    { rtcAppId: '1400000001', rtcAppKey: HOME_KEY },
  );
  t.sim.kv.set('MEMBERID', '8');
  // Id 8 becomes "d8" in the frames, and the nickname, icon and department are repeated in them,
  // so changing these values breaks the expected frames below.
  t.sim.kv.set('userinfo', JSON.stringify({ id: 8, nickname: 'doc', icon: 'a.jpg', deptName: 'dept', label: opts.label ?? 2 }));
  // With a yuming set, the room takes its doctor id and RTC credentials from these entries instead
  // of the home values given to createSimApp. The key is read from secure storage, the rest from
  // the ordinary store.
  if (opts.yuming) {
    t.sim.kv.set('YUMING', opts.yuming);
    t.sim.kv.set('YUWAIID', '7001');
    t.sim.kv.set('RTCAPPID', '1400000099');
    t.sim.secure.set('RTCAPPKEY', 'b'.repeat(64));
  }
  t.sim.http.ok('/sysdoctorservicepack/findSysDoctorServicePackByPage', { dataList: [{ id: 31, name: '慢病随访包' }] });
  t.sim.http.ok('/order/find10OrderXq', { id: 640, name: '慢病随访包', types: 2, num: 3, ageLimit: 6 });
  t.open('pages/home/home');
  t.open(ROOM, { userinfos: encodeURIComponent(JSON.stringify(opts.rec ?? record())) });
  const room = t.page<LiveRoom>(ROOM);
  const sock = t.sim.socket.last!;
  // Passing open: false leaves the socket unconnected, so a test can see that nothing is sent
  // before it opens.
  if (opts.open !== false) sock.open();
  t.app.router.ready(t.app.router.pages.find((p) => p.path === ROOM)!);
  return { t, room, sock, s: room.state };
}

/**
 * Builds an incoming frame. The sender part is fixed at m15, so the receiver is what tells the
 * sides apart: d8 for something sent to the doctor, m15 for something sent to the patient. The
 * last part carries a time by default, or an order id for service packs.
 */
const relayed = (receiver: string, content: string, type: string, zhenid = '570', extra = '10:02') =>
  `#ms12#${receiver}#ms12#m15#ms12#pat#ms12#p.png#ms12#${content}#ms12#${type}#ms12#${zhenid}#ms12#${extra}#ms12#`;
/**
 * Builds the frame the doctor is expected to send to the patient. The trailing part is added only
 * when extra is given, so doctorFrame('1', '8') ends right after the consultation id 570.
 */
const doctorFrame = (content: string, type: string, extra?: string) =>
  `#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#${content}#ms12#${type}#ms12#570#ms12#` + (extra !== undefined ? `${extra}#ms12#` : '');

const topModal = (t: ReturnType<typeof start>['t']) => t.page<Modal>('pages/modal/modal');

// The fake clock must be in place before start runs, because the presence timer is set up while
// the room opens.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('room ids and the hospital in effect', () => {
  // The first nine characters are cut off: 15 digits leave "000123", 10 leave "1", and nine or
  // fewer leave an empty id. Leading zeros survive because the id stays text.
  it.each([
    ['180000000000123', '000123'],
    ['1800000001', '1'],
    ['180000000', ''],
    ['', ''],
  ])('roomID %s gives the RTC room id "%s"', (roomID, want) => {
    expect(rtcRoomId(roomID)).toBe(want);
  });

  it.each([
    ['home', undefined, '1400000001', HOME_KEY, 'wss://api.kelvara-health.example/wss/websocket', '8'],
    ['another hospital', 'other.example', '1400000099', 'b'.repeat(64), 'wss://other.example/wss/websocket', '7001'],
  ])('%s: credentials, socket, upload and report host', async (_n, yuming, appId, key, socketUrl, doctorId) => {
    // This roomID has exactly nine characters, so the RTC room id is empty and the signature below
    // is computed over that empty id.
    const { t, room, s } = start({ yuming, rec: record({ roomID: '123456789' }) });
    const join = t.sim.rtc.joins[0];
    expect(join).toEqual({
      appId,
      roomId: '',
      userId: 'sim-device',
      sig: joinSignature(key, appId, '', 'sim-device'),
      localPreview: true,
      localAudio: true,
    });
    expect(room.appId).toBe(appId);
    // The signing key must stay out of the reactive state; only the app id is exposed on the page.
    expect(JSON.stringify(s)).not.toContain(key);
    expect(t.sim.socket.last!.url).toBe(socketUrl);
    expect(t.sim.http.calls('/findSysDoctorServicePackByPage')[0].fields.doctorId).toBe(doctorId);

    t.sim.pickers.queue.push([simFile()]);
    await room.tupian();
    await t.flush();
    // The picture upload goes to the same host for both hospitals, unlike the socket and the
    // hang-up report.
    expect(t.sim.http.uploads[0].url).toBe('http://localhost:5003/umsmember/uploadImage');

    room.guaduan();
    const report = t.sim.http.calls('/omsring/consultation')[0];
    // The report carries the full roomID, not the shortened RTC id.
    expect(report.fields.roomid).toBe('123456789');
    expect(report.url.startsWith(yuming ? 'https://other.example/a02' : 'http://localhost:5002')).toBe(true);
  });

  it('joins once, when the page is ready', () => {
    const { t, room } = start();
    // start has already joined through the ready step, so this second call must have no effect.
    room.joinRoom();
    expect(t.sim.rtc.joins).toHaveLength(1);
    expect(room.joined).toBe(true);
  });
});

describe('room events', () => {
  // Folds a list of events through applyRoomEvent, feeding each result into the next call, and
  // counts how often an event asks for a room-state check.
  const run = (events: [string, string][]) =>
    events.reduce<{ players: RemotePlayer[]; checks: number }>(
      (acc, [type, userId]) => {
        const r = applyRoomEvent(acc.players, { type, userId });
        return { players: r.players, checks: acc.checks + (r.check ? 1 : 0) };
      },
      { players: [], checks: 0 },
    );

  // A second stream gets an entry of its own without a userId, so the exit of p1 removes the
  // camera entry and leaves the stream entry. With p1, p2, p1 in the list, one exit of p1 leaves
  // p2, p1: only the first match goes. An exit without an id removes nobody but still asks for a
  // check.
  it.each<[string, [string, string][], RemotePlayer[], number]>([
    ['enter', [['onUserEnter', 'p1']], [{ userId: 'p1' }], 0],
    ['enter with no id', [['onUserEnter', '']], [], 0],
    [
      'enter, second stream, exit',
      [
        ['onUserEnter', 'p1'],
        ['onUserSubStreamAvailable', 'p1'],
        ['onUserExit', 'p1'],
      ],
      [{ remoteSubStreamUserId: 'p1' }],
      1,
    ],
    [
      'a repeated enter appends',
      [
        ['onUserEnter', 'p1'],
        ['onUserEnter', 'p1'],
      ],
      [{ userId: 'p1' }, { userId: 'p1' }],
      0,
    ],
    [
      'exit removes the first of that user',
      [
        ['onUserEnter', 'p1'],
        ['onUserEnter', 'p2'],
        ['onUserEnter', 'p1'],
        ['onUserExit', 'p1'],
      ],
      [{ userId: 'p2' }, { userId: 'p1' }],
      1,
    ],
    [
      'exit with no id still checks',
      [
        ['onUserEnter', 'p1'],
        ['onUserExit', ''],
      ],
      [{ userId: 'p1' }],
      1,
    ],
    [
      'frame and video events change nothing',
      [
        ['onFirstVideoFrame', 'p1'],
        ['onUserVideoAvailable', 'p1'],
        ['onSomethingElse', 'p1'],
      ],
      [],
      0,
    ],
  ])('%s', (_n, events, players, checks) => {
    expect(run(events)).toEqual({ players, checks });
  });

  it('the waiting picture goes with the patient and comes back when they leave; each exit is checked 1000 ms later', async () => {
    const { t, room } = start();
    // State 1 does not mean hung up, so the checks run without opening a prompt.
    t.sim.http.ok('/omsring/getRoomZt', 1);
    expect(room.waiting).toBe(true);
    t.sim.rtc.emit('onUserEnter', 'p1');
    expect(room.waiting).toBe(false);
    t.sim.rtc.emit('onUserExit', 'p1');
    // The second exit finds no player left, yet it still schedules a check of its own, which is
    // why two requests follow.
    t.sim.rtc.emit('onUserExit', 'p1');
    expect(room.waiting).toBe(true);
    // One millisecond short of the delay nothing has been asked; the next millisecond fires both
    // checks.
    vi.advanceTimersByTime(999);
    expect(t.sim.http.calls('/omsring/getRoomZt')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await t.flush();
    expect(t.sim.http.calls('/omsring/getRoomZt').map((c) => c.fields.roomid)).toEqual(['180000000000123', '180000000000123']);
    expect(t.paths().at(-1)).toBe(ROOM);
    t.sim.rtc.emit('onUserEnter', 'p1');
    expect(room.waiting).toBe(false);
  });
});

describe('the room-state answer', () => {
  // The comparison is strict, so the text "3" is not taken as the hung-up state.
  it.each<[string, unknown, boolean]>([
    ['the number 3', 3, true],
    ['the text "3"', '3', false],
    ['state 1', 1, false],
  ])('%s', async (_n, state, prompts) => {
    const { t } = start();
    t.sim.http.ok('/omsring/getRoomZt', state);
    t.sim.rtc.emit('onUserExit', 'p1');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.paths().at(-1)).toBe(prompts ? 'pages/modal/modal' : ROOM);
    if (prompts) expect(topModal(t).state.content).toBe(HUNG_UP);
  });

  it('a failed query leaves the doctor in the room', async () => {
    const { t } = start();
    // Without an answer the room cannot know whether the call has ended, so no prompt appears and
    // nothing closes.
    t.sim.http.on('/omsring/getRoomZt', 'fail');
    t.sim.rtc.emit('onUserExit', 'p1');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home', ROOM]);
  });

  it('two exits answering 3 open one prompt; "好的" closes the room and what covers it, then raises spGuaduan', async () => {
    const { t, room, sock } = start();
    const raised: unknown[] = [];
    t.app.bus.on('spGuaduan', (p) => raised.push({ p, paths: t.paths() }), {});
    t.sim.http.ok('/omsring/getRoomZt', 3);
    // Puts the chat overlay on top of the room, so that confirming the prompt has to close more
    // than one page.
    room.zuixiaohua();
    t.sim.rtc.emit('onUserExit', 'p1');
    t.sim.rtc.emit('onUserExit', 'p1');
    vi.advanceTimersByTime(1000);
    await t.flush();
    // Both checks answered 3, but the stack holds a single prompt.
    expect(t.paths()).toEqual(['pages/home/home', ROOM, 'pages/liveroom/roomchat', 'pages/modal/modal']);
    topModal(t).tapRight();
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home']);
    // The listener saw only the home page, so the event is raised after the room and its overlay
    // are gone. A listener may therefore navigate without being covered by the room.
    expect(raised).toEqual([{ p: { spGuaduan: true }, paths: ['pages/home/home'] }]);
    expect(sock.sent.at(-1)).toBe(doctorFrame('1', '8'));
    expect(t.sim.http.calls('/omsring/consultation')).toHaveLength(1);
  });

  it('a dismissed prompt leaves the doctor in the room, and a later 3 prompts again', async () => {
    const { t } = start();
    t.sim.http.ok('/omsring/getRoomZt', 3);
    t.sim.rtc.emit('onUserExit', 'p1');
    vi.advanceTimersByTime(1000);
    await t.flush();
    // The back key closes the prompt without an answer. The mark that a prompt is open must be
    // cleared on this path too, or the second 3 below would show nothing.
    t.app.router.backKey();
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home', ROOM]);
    t.sim.rtc.emit('onUserExit', 'p1');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.paths().at(-1)).toBe('pages/modal/modal');
  });

  it('an answer after the room closed is dropped', async () => {
    const { t, room } = start();
    let answer!: (v: unknown) => void;
    // Holds the answer back so that the room can be closed while the query is still under way.
    t.sim.http.on('/omsring/getRoomZt', () => new Promise((r) => (answer = () => r({ json: { code: 200, data: 3 } }))));
    t.sim.rtc.emit('onUserExit', 'p1');
    vi.advanceTimersByTime(1000);
    await t.flush();
    room.guaduan();
    // The hung-up answer arrives with only the home page left; acting on it would open a prompt
    // over a page that has nothing to do with the call.
    answer(undefined);
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home']);
  });

  it('a pending check is dropped with the room', async () => {
    const { t } = start();
    t.sim.rtc.emit('onUserExit', 'p1');
    // The room closes before the 1000 ms are up, so its waiting check must not send a request
    // afterwards.
    t.app.router.backKey();
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.sim.http.calls('/omsring/getRoomZt')).toHaveLength(0);
  });
});

describe('receiving', () => {
  // Only entries that can be shown in the overlay are kept. Frame type 2 becomes msgtype 2 or 3
  // depending on the receiver, 15 becomes 4, 5 becomes 6, and 21 stays 21. Pictures also get their
  // place in the images list, so a.png has 0 and b.png has 1.
  it('collects pictures of both sides and of any consultation, cards, prescriptions and exams; texts are not collected', async () => {
    const { t, room, sock } = start();
    sock.deliver(relayed('d8', 'a.png', '2'));
    // Consultation 999 is not the one in the room, yet the picture is still collected.
    sock.deliver(relayed('m15', 'b.png', '2', '999'));
    sock.deliver(relayed('d8', 'hello', '1'));
    sock.deliver(relayed('m15', '570', '15'));
    sock.deliver(relayed('m15', '912', '21'));
    // The card's content is the consultation id; the order to look up comes from the last part,
    // 640.
    sock.deliver(relayed('m15', '570', '5', '570', '640'));
    // A presence frame uses the ms11 separator and adds nothing to the list.
    sock.deliver('#ms11#m15#ms11#d8#ms11#570#ms11#doc#ms11#dept');
    await t.flush();
    const bean = room.session!.chatbean();
    expect(bean.images).toEqual(['a.png', 'b.png']);
    // Holds the place the next picture will take, here 2 after two pictures.
    expect(bean.imgsindex).toBe(2);
    expect(bean.datalist.map((e) => [e.msgtype, e.imgsindex])).toEqual([
      [2, 0],
      [3, 1],
      [4, undefined],
      [21, undefined],
      [6, undefined],
    ]);
    expect(t.sim.http.calls('/order/find10OrderXq')[0].fields.id).toBe('640');
  });

  it('a failed card query collects nothing', async () => {
    const { t, room, sock } = start();
    // A card is added only once its order details have arrived, so a failed lookup leaves no
    // half-filled entry.
    t.sim.http.on('/order/find10OrderXq', 'fail');
    sock.deliver(relayed('m15', '570', '5', '570', '640'));
    await t.flush();
    expect(room.session!.chatbean().datalist).toEqual([]);
  });

  it('a notice opens a one-button prompt with its text as text', async () => {
    const { t, sock } = start();
    sock.deliver(relayed('d8', '<b>请稍候</b>', '20'));
    await t.flush();
    const m = topModal(t);
    // The tags come through unchanged in the plain content field. The twobtn value '1' goes with a
    // single button, labelled by the field spelled rigth.
    expect([m.state.title, m.state.content, m.state.twobtn, m.state.rigth]).toEqual(['提示', '<b>请稍候</b>', '1', '好的']);
    m.tapRight();
    await t.flush();
    expect(t.paths().at(-1)).toBe(ROOM);
  });
});

describe('frames and tools', () => {
  it('presence goes out when the socket opens and every 10000 ms, with the doctor and the department', () => {
    // The socket stays closed at first, so the empty list shows that presence waits for the
    // connection. One frame goes out on opening and one after 10000 ms, which makes two equal
    // frames.
    const { sock } = start({ open: false });
    expect(sock.sent).toEqual([]);
    sock.open();
    vi.advanceTimersByTime(10000);
    expect(sock.sent).toEqual(['#ms11#m15#ms11#d8#ms11#570#ms11#doc#ms11#dept', '#ms11#m15#ms11#d8#ms11#570#ms11#doc#ms11#dept']);
  });

  it.each([
    [2, ['图片', '服务包', '开检查', '开处方']],
    [1, ['图片', '开处方']],
  ])('label %s', (label) => {
    const { s } = start({ label });
    expect(s.label).toBe(label);
  });

  it('a picture: "发送中...", the frame and "发送成功！"; a failed upload shows its toast and sends nothing', async () => {
    const { t, room, sock } = start();
    // The picker hands out queued selections in turn, so one has to be pushed before each call to
    // tupian.
    t.sim.pickers.queue.push([simFile()]);
    await room.tupian();
    await t.flush();
    expect(t.sim.pickers.asked[0].sourceType).toEqual(['album']);
    // The frame carries the address returned by the upload, not the local file path, so it can
    // only be sent after the upload has finished.
    expect(sock.sent.at(-1)).toBe(doctorFrame('http://files/1.png', '2'));
    expect(t.sim.ui.toasts.at(-1)).toBe('发送成功！');

    // The upload is refused from here on. The frame count is taken beforehand to show that the
    // patient is sent no picture.
    t.sim.http.uploadHandler = () => ({ json: { code: 500, msg: 'x' } });
    const before = sock.sent.length;
    t.sim.pickers.queue.push([simFile()]);
    await room.tupian();
    await t.flush();
    expect(sock.sent.length).toBe(before);
    expect(t.sim.ui.toasts.at(-1)).toBe(IMAGE_FAILED);
  });

  it('with the socket down, the prescription toasts the failure instead of success', async () => {
    const { t, room, sock } = start();
    // The socket breaks after a normal start, so the frame cannot go out when chufang arrives.
    sock.fail();
    room.kaichufang();
    t.app.bus.emit('chufang');
    // The wait goes past the 500 ms at which the success toast would appear, so a single failure
    // toast shows that success was not announced as well.
    vi.advanceTimersByTime(600);
    expect(t.sim.ui.toasts).toEqual([SEND_FAILED]);
  });

  it('no packs: the toast and no sheet', () => {
    const { t, room } = start();
    t.sim.http.ok('/sysdoctorservicepack/findSysDoctorServicePackByPage', { dataList: [] });
    // start had already loaded one pack, so the list is loaded again to replace it with the empty
    // answer.
    room.session!.loadPacks();
    return t.flush().then(() => {
      room.fuwubao();
      expect(t.sim.ui.toasts).toEqual(['您还没有添加服务包']);
      expect(t.paths().at(-1)).toBe(ROOM);
    });
  });

  it("a chosen pack is recommended for the record's memberId and sent with the new id", async () => {
    const { t, room, sock } = start();
    // The packs requested on opening must have arrived before fuwubao is called, as the sheet
    // offers what is already loaded.
    await t.flush();
    t.sim.http.ok('/umsmemberservicepack/addUmsMemberServicePack', 640);
    room.fuwubao();
    await t.flush();
    const sheet = t.page<Modalfwb>('pages/modal/modalfwb');
    sheet.select(0);
    sheet.send();
    await t.flush();
    const rec = t.sim.http.calls('/umsmemberservicepack/addUmsMemberServicePack')[0].fields;
    // Pack 31 and member 12 go out as text. The member comes from memberId, not from fmemberId,
    // which is 15.
    expect(rec).toEqual({ id: '31', memberId: '12' });
    // The content is the consultation id 570, while the extra part is the new id 640 from the
    // answer. The receiving side uses that part to look up the order, so the two must not be
    // swapped.
    expect(sock.sent.at(-1)).toBe(doctorFrame('570', '5', '640'));
    vi.advanceTimersByTime(500);
    expect(t.sim.ui.toasts).toEqual(['服务包发送成功！']);
  });

  // Walks through one whole consultation. Listeners left over from the first, abandoned attempt
  // must not add frames to the second one.
  it('prescribing: diagnosis first, then straight to drug entry; backing out and tapping again sends one frame', async () => {
    const { t, room, sock, s } = start();
    room.kaichufang();
    const diag = t.page<Stub>('pages/index/zhenduanxinxi/zhenduanxinxi');
    expect(diag.query.laiyuan).toBe('1');
    // The pharmacy id 501 comes from the record's cyydId and is handed on under the name pharmId.
    expect(JSON.parse(diag.query.data)).toMatchObject({ roomID: '180000000000123', pharmId: '501' });
    t.app.router.back(1);
    room.kaichufang();
    // The diagnosis page raises this after a successful save. It sets isZhenduan, which makes the
    // room skip the diagnosis step from then on.
    t.app.bus.emit('zhgenduan', {});
    t.app.router.back(1);
    expect(s.isZhenduan).toBe(true);
    const before = sock.sent.length;
    // Two events in a row still give one frame, so the patient is not sent the same prescription
    // twice.
    t.app.bus.emit('chufang');
    t.app.bus.emit('chufang');
    expect(sock.sent.slice(before)).toEqual([doctorFrame('570', '15')]);
    // The frame leaves at once, but the success toast waits 500 ms: at 499 there is none yet.
    vi.advanceTimersByTime(499);
    expect(t.sim.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.sim.ui.toasts).toEqual([PRESCRIPTION_SENT]);

    room.kaichufang();
    expect(t.paths().at(-1)).toBe('pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob');
    expect(t.page<Stub>().query.laiyuan).toBe('1');
  });

  // laiyuan changes its meaning with the page that receives it. The diagnosis page needs 2 to lead
  // on to the examination, while step one is opened with 1.
  it('examinations: the diagnosis page with laiyuan 2, then step one with laiyuan 1; KAIJIANCHA sends the order', () => {
    const { t, room, sock } = start();
    room.kaijiancha();
    expect(t.page<Stub>().query.laiyuan).toBe('2');
    t.app.bus.emit('zhgenduan', {});
    t.app.router.back(1);
    room.kaijiancha();
    expect(t.paths().at(-1)).toBe('pages/index/kuaisujiancha/kaijianchaone');
    expect(t.page<Stub>().query.laiyuan).toBe('1');
    // The event's payload is the order id itself and becomes the content of a type 21 frame.
    t.app.bus.emit('KAIJIANCHA', 912);
    expect(sock.sent.at(-1)).toBe(doctorFrame('912', '21'));
  });

  // The new cyydId must also replace pharmId, the name under which the prescribing pages read it;
  // the record's 501 would otherwise remain in use.
  it('yaofang replaces the pharmacy the prescribing pages get', () => {
    const { t, room } = start();
    t.app.bus.emit('yaofang', { pharmacyName: '城东药房', cyydId: '777' });
    room.kaichufang();
    expect(JSON.parse(t.page<Stub>().query.data)).toMatchObject({ pharmacyName: '城东药房', cyydId: '777', pharmId: '777' });
  });
});

describe('leaving', () => {
  // The last column tells whether spGuaduan is raised: hanging up raises it, while leaving with
  // the back key does all the same clean-up silently.
  it.each([
    ['the hang-up control', (r: LiveRoom) => r.guaduan(), true],
    ['the back key', (_r: LiveRoom, t: ReturnType<typeof start>['t']) => t.app.router.backKey(), false],
  ] as const)('%s sends the left frame, leaves the RTC room and reports', (_n, leave, raises) => {
    const { t, room, sock } = start();
    const raised: unknown[] = [];
    t.app.bus.on('spGuaduan', (p) => raised.push(p), {});
    leave(room, t);
    expect(t.paths()).toEqual(['pages/home/home']);
    // The left frame has to go out before the socket closes, or the patient would not be told.
    expect(sock.sent.at(-1)).toBe(doctorFrame('1', '8'));
    expect(sock.closed).toBe(true);
    expect(t.sim.rtc.leaves).toBe(1);
    expect(t.sim.http.calls('/omsring/consultation')).toHaveLength(1);
    expect(raised).toEqual(raises ? [{ spGuaduan: true }] : []);
    expect(t.sim.ui.toasts).toEqual([]);
    // These events arrive after the room has closed. The last frame is still the left frame, so
    // the room has stopped listening.
    t.app.bus.emit('chufang');
    t.app.bus.emit('KAIJIANCHA', 1);
    expect(sock.sent.at(-1)).toBe(doctorFrame('1', '8'));
  });

  it('a failed report changes nothing', () => {
    const { t, room } = start();
    // The stack is checked without a flush, so the room closes without waiting for the report, and
    // its failure cannot hold the doctor back.
    t.sim.http.on('/omsring/consultation', 'fail');
    room.guaduan();
    expect(t.paths()).toEqual(['pages/home/home']);
  });
});

describe('screen values', () => {
  it('details stand as the record gives them, units after the two measurements', () => {
    // Missing measurements leave the bare unit: "/mmHg" and "mmol/L". The other fields become
    // empty text, not undefined.
    expect(roomDetails({ roomID: '', zhenid: '' })).toEqual({
      weight: '',
      bloodPressure: '/mmHg',
      bloodSugar: 'mmol/L',
      historyDrugAllergy: '',
      pastMedicalHistory: '',
    });
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [3, ''],
    [undefined, ''],
  ])('gender %s', (gender, want) => {
    const { room } = start({ rec: record({ gender }) });
    expect(room.gender).toBe(want);
  });

  it('a malformed record keeps the defaults and the room usable', () => {
    const t = createSimApp({ 'pages/home/home': Base, [ROOM]: LiveRoom });
    t.open('pages/home/home');
    // The escape sequence is cut short, so decoding it throws. The room has to catch that and
    // still open with an empty roomId and picture list.
    t.open(ROOM, { userinfos: '%E0%A4%A' });
    const room = t.page<LiveRoom>(ROOM);
    expect(room.state.roomId).toBe('');
    expect(room.state.lsList).toEqual([]);
    room.showinfo();
    expect(room.state.isShowInfo).toBe(true);
  });
});

describe('the overlay', () => {
  // Opens the overlay without a room, so that data can be any text, including kinds the room would
  // not produce.
  function overlay(data: string) {
    const t = createSimApp({ 'pages/home/home': Base, 'pages/liveroom/roomchat': RoomChat });
    t.open('pages/home/home');
    t.open('pages/liveroom/roomchat', { data });
    return { t, o: t.page<RoomChat>('pages/liveroom/roomchat') };
  }

  it("shows the room's snapshot; a picture previews all of them from its own place", async () => {
    const { t, room, sock } = start();
    sock.deliver(relayed('d8', 'a.png', '2'));
    sock.deliver(relayed('m15', 'b.png', '2'));
    sock.deliver(relayed('d8', 'c.png', '2'));
    room.zuixiaohua();
    const o = t.page<RoomChat>('pages/liveroom/roomchat');
    // Delivered while the overlay is open, so it reaches the room but not the snapshot already
    // handed over. It shows up once the overlay is opened again, with four pictures.
    sock.deliver(relayed('d8', 'd.png', '2'));
    expect(o.list.state.chatmsgs.map((e) => e.content)).toEqual(['a.png', 'b.png', 'c.png']);
    // The entry's own imgsindex is its place in the images list, so the preview starts at b.png,
    // position 1.
    o.showimg(o.list.state.chatmsgs[1].imgsindex!);
    expect(t.sim.ui.events.at(-1)).toEqual({ kind: 'preview', urls: ['a.png', 'b.png', 'c.png'], current: 1 });
    o.back();
    expect(t.paths().at(-1)).toBe(ROOM);
    room.zuixiaohua();
    expect(t.page<RoomChat>().list.state.images).toHaveLength(4);
  });

  // The encoded texts are an object whose datalist is a number, a bare array, and an object with
  // mixed entries. In the last one null and 'x' are dropped; the entry of msgtype 6 stays but
  // loses its data, which is not an object. The images text becomes an empty list and the index -1
  // becomes 0.
  it.each([
    '',
    'not json',
    '%7B%22datalist%22%3A5%7D',
    encodeURIComponent('[1,2]'),
    encodeURIComponent(JSON.stringify({ datalist: [null, 'x', { msgtype: 6, data: 'x' }], images: 'x', imgsindex: -1 })),
  ])('bad data %s keeps an empty list or drops what is not an entry', (data) => {
    const { o } = overlay(data);
    expect(o.list.state.images).toEqual([]);
    expect(o.list.state.imgsindex).toBe(0);
    for (const e of o.list.state.chatmsgs) expect(e).toMatchObject({ msgtype: 6, data: undefined });
  });

  it('reads every kind the list can draw', () => {
    expect(overlayItem({ msgtype: 5 }, 0)).toMatchObject({ msgtype: 5, content: '', head: '' });
    // Numbers given as text are converted, so '2' and '1' come out as 2 and 1, and the second
    // argument becomes the list key. A missing content or head turns into empty text.
    expect(overlayItem({ msgtype: '2', content: 'a', imgsindex: '1' }, 3)).toMatchObject({
      msgtype: 2,
      content: 'a',
      imgsindex: 1,
      key: 3,
    });
  });
});

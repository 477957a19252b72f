/*
 * Pins the exact text of the consultation frames in both directions and the behaviour of the one
 * connection a page holds. Frames are first checked as plain strings: built by the frame
 * functions, refused when they would not decode back, then split again and sorted by the separate
 * receive rules of chat and room. The connection cases open a page in the simulated app, whose
 * onLoad connects, and the test then plays the service through the simulated connection. They run
 * on fake timers because an interval drives the presence frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import { createSimApp } from '@/testing/harness';
import {
  ChatMessageType as T,
  ConsultationSocket,
  chatFrame,
  encodeChatFrame,
  chatPresenceFrame,
  chatReceiveType,
  chatTitle,
  decodeChatFrame,
  isFromPatient,
  isPresenceForRoom,
  keptByChat,
  roomPresenceFrame,
  roomReceiveType,
  socketAddress,
  type ChatMessageType,
} from './consultationSocket';

/**
 * Both heads already end with the separator, so chatFrame can append the content directly. They
 * differ only in the patient id, 12 or 15.
 */
const head = chatTitle(12, 8, 'doc', 'a.jpg');
const roomHead = chatTitle(15, 8, 'doc', 'a.jpg');

describe('frames the doctor sends', () => {
  // Columns: name, head, content, type, extra, expected text. Each expected text starts with the
  // separator, so field 0 is empty; the content is field 5, the type code field 6 and the
  // consultation id field 7. Only types 5 and 7 add a field 8, such as the 640 of the service
  // pack.
  it.each<[string, string, unknown, ChatMessageType, unknown, string]>([
    ['MsgText', head, 'hi', T.MsgText, undefined, '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#hi#ms12#1#ms12#570#ms12#'],
    ['MsgImage', head, 'i.jpg', T.MsgImage, undefined, '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#i.jpg#ms12#2#ms12#570#ms12#'],
    ['MsgServicePack', head, 570, T.MsgServicePack, 640, '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#5#ms12#570#ms12#640#ms12#'],
    [
      'MsgChatPrescription',
      head,
      '570',
      T.MsgChatPrescription,
      undefined,
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#6#ms12#570#ms12#',
    ],
    ['MsgVideoCard', head, 'c.jpg', T.MsgVideoCard, 73, '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#c.jpg#ms12#7#ms12#570#ms12#73#ms12#'],
    ['MsgDoctorLeft', roomHead, '1', T.MsgDoctorLeft, undefined, '#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#1#ms12#8#ms12#570#ms12#'],
    [
      'MsgRoomPrescription',
      roomHead,
      '570',
      T.MsgRoomPrescription,
      undefined,
      '#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#15#ms12#570#ms12#',
    ],
    [
      'MsgRoomNotice',
      head,
      '请稍候',
      T.MsgRoomNotice,
      undefined,
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#请稍候#ms12#20#ms12#570#ms12#',
    ],
    ['MsgExamOrder', head, 912, T.MsgExamOrder, undefined, '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#912#ms12#21#ms12#570#ms12#'],
    // Absent values are written as empty text; an extra given to a type without one is not written.
    [
      'absent content and extra',
      chatTitle(undefined, null, undefined, null),
      null,
      T.MsgServicePack,
      undefined,
      '#ms12#m#ms12#d#ms12##ms12##ms12##ms12#5#ms12#570#ms12##ms12#',
    ],
    ['extra on a text', head, 'hi', T.MsgText, 99, '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#hi#ms12#1#ms12#570#ms12#'],
  ])('%s', (_name, title, content, type, extra, expected) => {
    // chatFrame joins without checking anything, which is why absent values can be tested here.
    // The id goes in as the number 570 and comes out as text.
    expect(chatFrame(title, content, type, 570, extra)).toBe(expected);
  });

  // A head that encodes without trouble; each row below spoils one value of it, or the content or
  // the extra.
  const good = { patientId: 12, doctorId: 8, nickname: 'doc', icon: 'a.jpg' };
  // Part of a separator at the end of a value is enough to break a frame. 'hi#ms12' followed by
  // '#ms12#1' splits into 'hi' and 'ms12#1'. The frame still has nine fields as expected, so only
  // the comparison field by field notices the change.
  it.each<[string, Partial<typeof good>, unknown, ChatMessageType, unknown]>([
    ['a text ending in part of the separator', {}, 'hi#ms12', T.MsgText, undefined],
    ['a text holding the separator', {}, 'a#ms12#b', T.MsgText, undefined],
    ['a nickname holding it', { nickname: 'd#ms12#oc' }, 'hi', T.MsgText, undefined],
    ['an avatar address ending in part of it', { icon: 'a.jpg#ms12' }, 'hi', T.MsgText, undefined],
    ['an upload address holding it', {}, 'http://x/#ms12#.png', T.MsgImage, undefined],
    ['a pack record id holding it', {}, '570', T.MsgServicePack, '64#ms12#0'],
  ])('refused: %s', (_n, over, content, type, extra) => {
    expect(encodeChatFrame({ ...good, ...over }, content, type, 570, extra)).toBeUndefined();
  });

  // A lone piece is harmless as long as it does not complete a separator with its neighbour.
  // 'a#ms1' before '#ms12#' still splits after 'a#ms1', and in '#ms12#ms12#x' the leading
  // separator uses up its closing '#', which leaves 'ms12#x' whole.
  it('kept: texts with pieces of the separator that decode back', () => {
    for (const text of ['#1 ms12', '价格#ms1', '#', 'a#ms1', 'ms12#x']) {
      expect(decodeChatFrame(encodeChatFrame(good, text, T.MsgText, 570)!).content).toBe(text);
    }
    expect(encodeChatFrame(good, '#1 ms12', T.MsgText, '570')).toBe(
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12##1 ms12#ms12#1#ms12#570#ms12#',
    );
    // Numbers pass the decode check because both sides are compared after asText, so 570 and '570'
    // give the same frame.
    expect(encodeChatFrame(good, 570, T.MsgServicePack, 570, 640)).toBe(
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#5#ms12#570#ms12#640#ms12#',
    );
  });

  it('presence frames: the chat form closes with the separator, the room form does not', () => {
    expect(chatPresenceFrame(12, 8)).toBe('#ms11#m12#ms11#d8#ms11#');
    expect(roomPresenceFrame(15, 8, 570, 'doc', 'dept')).toBe('#ms11#m15#ms11#d8#ms11#570#ms11#doc#ms11#dept');
    expect(chatPresenceFrame(undefined, null)).toBe('#ms11#m#ms11#d#ms11#');
    // With no department the last field is empty, so the text ends in '#ms11#' although no closing
    // separator was added.
    expect(roomPresenceFrame(15, 8, 570, undefined, null)).toBe('#ms11#m15#ms11#d8#ms11#570#ms11##ms11#');
  });
});

describe('frames received', () => {
  // Columns: name, received text, the fields to check, then the type the chat sees and the type
  // the room sees. Undefined means that side does not recognise the code: 1, 6 and 7 count only in
  // the chat, 15 and 20 only in the room, and 8 in neither. Text is matched by number, so ' 1' and
  // '01' pass, while '02' is no image because the other codes need exact text.
  it.each<[string, string, Partial<ReturnType<typeof decodeChatFrame>>, ChatMessageType | undefined, ChatMessageType | undefined]>([
    [
      'patient text',
      '#ms12#d8#ms12#m12#ms12#pat#ms12#p.jpg#ms12#hello#ms12#1#ms12#570#ms12#10:02#ms12#',
      { receiver: 'd8', sender: 'm12', nickname: 'pat', avatar: 'p.jpg', content: 'hello', zhenid: '570', extra: '10:02' },
      T.MsgText,
      undefined,
    ],
    ['text code " 1"', '#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12# 1#ms12#570#ms12#', { type: ' 1' }, T.MsgText, undefined],
    ['text code "01"', '#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12#01#ms12#570#ms12#', { type: '01' }, T.MsgText, undefined],
    [
      'image',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#i.jpg#ms12#2#ms12#570#ms12#t#ms12#',
      { content: 'i.jpg', extra: 't' },
      T.MsgImage,
      T.MsgImage,
    ],
    ['image code "02" is no image', '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#i.jpg#ms12#02#ms12#570#ms12#', {}, undefined, undefined],
    [
      'service pack',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#5#ms12#570#ms12#640#ms12#',
      { extra: '640' },
      T.MsgServicePack,
      T.MsgServicePack,
    ],
    [
      'chat prescription',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#6#ms12#570#ms12#t#ms12#',
      {},
      T.MsgChatPrescription,
      undefined,
    ],
    [
      'video card',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#c.jpg#ms12#7#ms12#570#ms12#73#ms12#',
      { content: 'c.jpg', extra: '73' },
      T.MsgVideoCard,
      undefined,
    ],
    ['doctor left', '#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#1#ms12#8#ms12#570#ms12#', {}, undefined, undefined],
    ['room prescription', '#ms12#m15#ms12#d8#ms12#doc#ms12#a.jpg#ms12#570#ms12#15#ms12#570#ms12#', {}, undefined, T.MsgRoomPrescription],
    [
      'room notice',
      '#ms12#d8#ms12#m15#ms12#p#ms12#a#ms12#请稍候#ms12#20#ms12#570#ms12#',
      { content: '请稍候' },
      undefined,
      T.MsgRoomNotice,
    ],
    [
      'exam order',
      '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#912#ms12#21#ms12#570#ms12#t#ms12#',
      { content: '912' },
      T.MsgExamOrder,
      T.MsgExamOrder,
    ],
    ['unknown code', '#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12#99#ms12#570#ms12#', {}, undefined, undefined],
    [
      'short frame: missing fields read as empty text',
      '#ms12#d8#ms12#m12',
      { content: '', type: '', zhenid: '', extra: '' },
      undefined,
      undefined,
    ],
  ])('%s', (_name, text, fields, inChat, inRoom) => {
    const f = decodeChatFrame(text);
    // Only the listed fields are compared. Rows with an empty object therefore test nothing but
    // the two type lookups below.
    expect(f).toMatchObject(fields);
    expect(chatReceiveType(f.type)).toBe(inChat);
    expect(roomReceiveType(f.type)).toBe(inRoom);
  });
});

describe("the chat's consultation test and the side tests", () => {
  // keptByChat needs at least eight fields and an exact match in field 7. A presence frame holds
  // no chat separator and stays one single field; the short row has seven. In the last row the
  // typed separator moves the type code '1' into field 7, so the frame is dropped despite its
  // correct id.
  it.each([
    ['own consultation', '#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12#1#ms12#570#ms12#', '570', true],
    ['another consultation', '#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12#1#ms12#571#ms12#', '570', false],
    ['id compared as exact text', '#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12#1#ms12#0570#ms12#', '570', false],
    ['presence frame', '#ms11#m12#ms11#d8#ms11#', '570', false],
    ['fewer than eight fields', '#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12#1', '570', false],
    // A separator typed into the text pushes the consultation id out of field 7.
    ['separator inside the text', '#ms12#m12#ms12#d8#ms12#doc#ms12#a#ms12#a#ms12#b#ms12#1#ms12#570#ms12#t#ms12#', '570', false],
  ])('%s', (_name, text, zhenid, kept) => {
    expect(keptByChat(decodeChatFrame(text), zhenid)).toBe(kept);
  });

  it('a frame addressed to "d" + the doctor id is the patient\'s, anything else the doctor\'s echo', () => {
    const fromPatient = decodeChatFrame('#ms12#d8#ms12#m12#ms12#p#ms12#a#ms12#x#ms12#1#ms12#570#ms12#');
    const echo = decodeChatFrame('#ms12#m12#ms12#d8#ms12#doc#ms12#a#ms12#x#ms12#1#ms12#570#ms12#');
    expect(isFromPatient(fromPatient, '8')).toBe(true);
    // The doctor id may be a number or text, since it passes through asText before the comparison.
    expect(isFromPatient(fromPatient, 8)).toBe(true);
    // The whole receiver is compared, so 'd8' does not match doctor 80 by its beginning.
    expect(isFromPatient(fromPatient, '80')).toBe(false);
    expect(isFromPatient(echo, '8')).toBe(false);
  });

  it('the room drops only texts that begin with the presence separator', () => {
    expect(isPresenceForRoom('#ms11#m15#ms11#d8#ms11#570#ms11#doc#ms11#dept')).toBe(true);
    // Only the piece between the first two '#' counts. Here it is 'ms12', so an '#ms11#' inside
    // the content does not make this a presence frame.
    expect(isPresenceForRoom('#ms12#m15#ms12#d8#ms12#doc#ms12#a#ms12##ms11##ms12#2#ms12#570#ms12#')).toBe(false);
  });
});

describe('socket address', () => {
  it('home service, or the other hospital while YUMING is set', () => {
    const t = createSimApp({});
    // The mode is taken before YUMING is written and still gives the new host afterwards, because
    // socketAddress reads active and host at each call.
    const mode = t.app.crossHospital;
    expect(socketAddress(mode, 'wss://svc.example')).toBe('wss://svc.example/wss/websocket');
    t.sim.kv.set('YUMING', 'other.example:8443');
    // The other host keeps its port, and the scheme becomes wss even though the home address given
    // here uses ws.
    expect(socketAddress(mode, 'ws://localhost:5003')).toBe('wss://other.example:8443/wss/websocket');
  });
});

class Host extends PageModel {
  sock!: ConsultationSocket;
  frames: string[] = [];
  /**
   * Connecting in onLoad means the connection exists as soon as the page is opened, which start()
   * relies on when it reads the last one.
   */
  override onLoad(): void {
    this.sock = new ConsultationSocket(this.ctx, {
      url: 'ws://x/wss/websocket',
      // A function, not a finished text: the socket calls it again for each presence frame.
      presence: () => chatPresenceFrame(12, 8),
      head: { patientId: 12, doctorId: 8, nickname: 'doc', icon: 'a.jpg' },
      zhenid: '570',
      onFrame: (t) => this.frames.push(t),
    });
    this.sock.connect();
  }
}

/**
 * Lies under Host in the page stack, so that router.back() has a page to return to.
 */
class Base extends PageModel {}

describe('connection', () => {
  // The fake clock must be in place before the socket opens, because opening starts the presence
  // interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns the page with its connection created but not yet open; a case calls s.open() when it
  // wants the service to accept.
  function start() {
    const t = createSimApp({ 'pages/home/home': Base, 'pages/liveroom/liveroom': Host });
    t.open('pages/home/home');
    t.open('pages/liveroom/liveroom');
    return { t, host: t.page<Host>(), s: t.sim.socket.last! };
  }

  it('sends presence on open and every 10000 ms; stops with the page', () => {
    const { t, s } = start();
    expect(t.sim.socket.connections).toHaveLength(1);
    expect(s.sent).toEqual([]);
    s.open();
    expect(s.sent).toEqual(['#ms11#m12#ms11#d8#ms11#']);
    // The first frame goes out on open and the next only after the full interval. Frames at 0,
    // 10000, 20000 and 30000 ms make the four expected below.
    vi.advanceTimersByTime(9999);
    expect(s.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(20000);
    expect(s.sent).toHaveLength(4);
    // Host has no unload code of its own, so the closed connection and the stopped timer must come
    // from the page's teardown.
    t.app.router.back();
    expect(s.closed).toBe(true);
    vi.advanceTimersByTime(30000);
    expect(s.sent).toHaveLength(4);
  });

  it('a frame handed over before open is dropped, not sent later', () => {
    const { host, s } = start();
    // The frame is valid, so the result is 'unsent' and not 'refused'. With no queue behind it,
    // opening later sends the presence frame alone.
    expect(host.sock.sendChat('hi', T.MsgText)).toBe('unsent');
    s.open();
    expect(s.sent).toEqual(['#ms11#m12#ms11#d8#ms11#']);
  });

  // Both events end in the same failed() step, which clears socketOpen and writes an error line.
  it.each([
    ['an error', (s: { fail(): void }) => s.fail()],
    ['a close by the service', (s: { serverClose(): void }) => s.serverClose()],
  ])('after %s nothing more is handed to the connection and the timer sends nothing', (_n, breakIt) => {
    const { t, host, s } = start();
    s.open();
    expect(host.sock.sendChat('hi', T.MsgText)).toBe('sent');
    breakIt(s);
    expect(host.sock.socketOpen).toBe(false);
    expect(host.sock.sendChat('again', T.MsgText)).toBe('unsent');
    // The interval still fires three times here, but sendSocketMessage returns early while
    // socketOpen is false. The two texts counted are the first presence frame and 'hi', and no
    // second connection is made.
    vi.advanceTimersByTime(30000);
    expect(s.sent).toHaveLength(2);
    expect(t.sim.socket.connections).toHaveLength(1);
    expect(t.sim.logger.lines.some((l) => l.includes('ERROR'))).toBe(true);
  });

  it('hands every received text to the page in order; none after close', () => {
    const { host, s } = start();
    s.open();
    // The socket passes texts on undecoded, so even 'a', which is no frame, reaches the page.
    s.deliver('a');
    s.deliver('b');
    // close() sets the closed flag that the message handler checks, so a text arriving late no
    // longer reaches the page.
    host.sock.close();
    s.deliver('c');
    expect(host.frames).toEqual(['a', 'b']);
  });
});

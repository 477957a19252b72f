/*
 * Checks how MessageList turns stored history records and decoded socket frames into display
 * entries, and how packTypeText words a pack type. The history and frame tables build a fresh list
 * per row, feed it one input and compare chatmsgs first by count and then by partial match, so a
 * row names just the fields it is about. The later cases keep one list across several appends,
 * because image numbers, entry keys and scroll requests carry on from call to call. Frames pass
 * through the real decodeChatFrame, so those rows also depend on its field order.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageType as T, decodeChatFrame } from '@/common/lib/consultationSocket';
import { Kind, MessageList, packTypeText, type ChatMessageRecord } from './messageList';

const card = { id: 640, name: '慢病随访包', introduce: '三个月随访', types: 2, num: 6, ageLimit: 3 };
/**
 * The spread comes last so a row can override any default. The default bid "m12" matches memberId
 * 12, which makes it the patient in ordinary history, but the other party in butler history, where
 * the own id is 8.
 */
const rec = (r: ChatMessageRecord): ChatMessageRecord => ({ bid: 'm12', ahead: 'h.png', content: 'c', time2: '10:00', ...r });
/**
 * Leaves out key, a running number that says nothing about how a record was mapped.
 */
const shape = (l: MessageList) => l.state.chatmsgs.map(({ key: _k, ...rest }) => rest);

// The mark compared with bid is "m12", so "d8" and "m8" alike fall to the doctor's side. Type
// codes are converted with Number, except 21, which this mode compares strictly: the text "21"
// matches no branch.
describe('ordinary history (patient = "m" + memberId)', () => {
  it.each<[string, ChatMessageRecord, object[]]>([
    ['text of the patient', rec({ type: 1 }), [{ msgtype: Kind.PatientText, head: 'h.png', content: 'c', timer: '10:00' }]],
    ['text of the doctor', rec({ type: 1, bid: 'd8' }), [{ msgtype: Kind.DoctorText }]],
    ['text code given as text', rec({ type: '1' }), [{ msgtype: Kind.PatientText }]],
    ['"m" + the doctor id is not the patient', rec({ type: 1, bid: 'm8' }), [{ msgtype: Kind.DoctorText }]],
    ['image of the patient', rec({ type: 2 }), [{ msgtype: Kind.PatientImage, imgsindex: 0 }]],
    ['image of the doctor', rec({ type: '2', bid: 'd8' }), [{ msgtype: Kind.DoctorImage, imgsindex: 0 }]],
    [
      'prescription, then its end marker',
      rec({ type: '6', content: '570' }),
      [
        { msgtype: Kind.Prescription, content: '570' },
        { msgtype: Kind.EndMarker, content: '570' },
      ],
    ],
    ['examination as the number 21', rec({ type: 21, content: '912' }), [{ msgtype: Kind.ExamOrder, content: '912' }]],
    ['examination as the text "21" adds nothing', rec({ type: '21' }), []],
    [
      'service-pack card from its JSON text',
      rec({ type: 5, fwbOrderXqVO: JSON.stringify(card) }),
      [{ msgtype: Kind.ServicePack, data: card }],
    ],
    ['card record that is not JSON adds nothing', rec({ type: 5, fwbOrderXqVO: '{broken' }), []],
    ['video card adds nothing', rec({ type: 7, spfm: 'c.jpg', spid: '73' }), []],
    ['unknown type adds nothing', rec({ type: 3 }), []],
    ['absent fields become empty text', { type: 1 }, [{ msgtype: Kind.DoctorText, head: '', content: '', timer: '' }]],
  ])('%s', (_n, record, expected) => {
    const l = new MessageList();
    l.appendHistory([record], { mode: 'ordinary', memberId: 12 });
    const got = shape(l);
    // The loop below walks the expected entries alone, so a surplus entry would go unnoticed
    // without this count. For rows that expect nothing it is the whole check.
    expect(got).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(got[i]).toMatchObject(e));
  });

  it('an answer that is not a list, or empty, adds nothing', () => {
    const l = new MessageList();
    l.appendHistory(null, { mode: 'ordinary', memberId: 12 });
    l.appendHistory([], { mode: 'ordinary', memberId: 12 });
    // The records must be passed as the array itself; an object wrapping them in dataList is not
    // unpacked and counts as no records.
    l.appendHistory({ dataList: [rec({ type: 1 })] }, { mode: 'ordinary', memberId: 12 });
    expect(l.state.chatmsgs).toEqual([]);
  });
});

// The match is read the other way round here: a bid of "m8" is the doctor on the right, and
// everything else goes left, even "d8" with the same digits. Type 21 is compared after conversion,
// so its text form counts too.
describe('butler history (own = "m" + MEMBERID)', () => {
  it.each<[string, ChatMessageRecord, object[]]>([
    ['own text on the right', rec({ type: 1, bid: 'm8' }), [{ msgtype: Kind.DoctorText }]],
    ["the other party's text on the left", rec({ type: 1, bid: 'm12' }), [{ msgtype: Kind.PatientText }]],
    ['own image', rec({ type: 2, bid: 'm8' }), [{ msgtype: Kind.DoctorImage }]],
    ["the other party's image", rec({ type: 2, bid: 'd8' }), [{ msgtype: Kind.PatientImage }]],
    ['examination given as text counts', rec({ type: '21' }), [{ msgtype: Kind.ExamOrder }]],
    [
      'video card',
      rec({ type: 7, spfm: 'c.jpg', spid: 73 }),
      [{ msgtype: Kind.VideoCard, head: 'h.png', content: 'c.jpg', id: '73', timer: '' }],
    ],
    ['prescription with marker', rec({ type: 6 }), [{ msgtype: Kind.Prescription }, { msgtype: Kind.EndMarker }]],
  ])('%s', (_n, record, expected) => {
    const l = new MessageList();
    l.appendHistory([record], { mode: 'butler', ownId: '8' });
    const got = shape(l);
    expect(got).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(got[i]).toMatchObject(e));
  });
});

/**
 * Position decides meaning: the avatar is the fifth part, the content the sixth, and f8 the ninth.
 * That ninth part ends up as the entry's timer, or as its id for a video card.
 */
const frame = (receiver: string, type: string, content: string, f8 = 't1') =>
  decodeChatFrame(['', receiver, 'x', 'n', 'av.png', content, type, '570', f8, ''].join('#ms12#'));

// appendFrame chooses the entry from the type and fromPatient arguments, not from the frame's own
// type or receiver, so each row has to pass values that agree with its frame. A chat prescription
// gives marker then prescription, the reverse of the history order.
describe('frames to entries', () => {
  it.each<[string, ReturnType<typeof frame>, T, boolean, object[]]>([
    ['patient text', frame('d8', '1', 'hi'), T.MsgText, true, [{ msgtype: Kind.PatientText, head: 'av.png', content: 'hi', timer: 't1' }]],
    ['own text echo', frame('m12', '1', 'hi'), T.MsgText, false, [{ msgtype: Kind.DoctorText }]],
    ['patient image', frame('d8', '2', 'i.jpg'), T.MsgImage, true, [{ msgtype: Kind.PatientImage, imgsindex: 0 }]],
    ['own image', frame('m12', '2', 'i.jpg'), T.MsgImage, false, [{ msgtype: Kind.DoctorImage, imgsindex: 0 }]],
    [
      'prescription: the marker first',
      frame('m12', '6', '570'),
      T.MsgChatPrescription,
      false,
      [
        { msgtype: Kind.EndMarker, timer: 't1' },
        { msgtype: Kind.Prescription, timer: 't1' },
      ],
    ],
    ['room prescription', frame('m15', '15', '570'), T.MsgRoomPrescription, false, [{ msgtype: Kind.Prescription }]],
    ['examination', frame('m12', '21', '912'), T.MsgExamOrder, false, [{ msgtype: Kind.ExamOrder, content: '912' }]],
    [
      'video card without time',
      frame('m12', '7', 'c.jpg', '73'),
      T.MsgVideoCard,
      false,
      [{ msgtype: Kind.VideoCard, content: 'c.jpg', id: '73', timer: '' }],
    ],
    ['service pack: nothing at once', frame('m12', '5', '570', '640'), T.MsgServicePack, false, []],
  ])('%s', (_n, f, type, fromPatient, expected) => {
    const l = new MessageList();
    l.appendFrame(f, type, fromPatient);
    const got = shape(l);
    expect(got).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(got[i]).toMatchObject(e));
  });

  // The number stored in an entry must be the position of its picture in images. f1 takes 0, the
  // history images take 1 and 2 with the text between them using none, and f2 takes 3, which
  // leaves the counter at 4.
  it('history and frames share one image numbering in the order of appending', () => {
    const l = new MessageList();
    l.appendFrame(frame('d8', '2', 'f1.jpg'), T.MsgImage, true);
    l.appendHistory([rec({ type: 2, content: 'h1.jpg' }), rec({ type: 1 }), rec({ type: 2, content: 'h2.jpg', bid: 'd8' })], {
      mode: 'ordinary',
      memberId: 12,
    });
    l.appendFrame(frame('m12', '2', 'f2.jpg'), T.MsgImage, false);
    expect(l.state.images).toEqual(['f1.jpg', 'h1.jpg', 'h2.jpg', 'f2.jpg']);
    expect(l.state.imgsindex).toBe(4);
    // Compares with undefined rather than testing for truth, since 0 is the valid index of the
    // first image.
    const idx = l.state.chatmsgs.filter((e) => e.imgsindex !== undefined).map((e) => [e.content, e.imgsindex]);
    expect(idx).toEqual([
      ['f1.jpg', 0],
      ['h1.jpg', 1],
      ['h2.jpg', 2],
      ['f2.jpg', 3],
    ]);
  });

  it('every entry gets its own key; scroll requests count up', () => {
    const l = new MessageList();
    l.appendFrame(frame('m12', '6', '570'), T.MsgChatPrescription, false);
    l.appendCard(card);
    // The prescription frame makes two entries with keys 0 and 1, and the card takes 2, so three
    // distinct keys are expected.
    expect(new Set(l.state.chatmsgs.map((e) => e.key)).size).toBe(3);
    l.scrollToEnd();
    l.scrollToEnd();
    // A count, unlike a flag, still changes on a second request made before anything has reset it.
    expect(l.state.scrollSeq).toBe(2);
  });
});

describe('pack card type line', () => {
  // "2" passes because the value is converted to a number first. Empty and undefined values return
  // early, while 3 reaches the final fallback.
  it.each([
    [2, '次包'],
    ['2', '次包'],
    [1, '时间包'],
    [3, ''],
    [undefined, ''],
    ['', ''],
  ])('%s -> "%s"', (types, text) => expect(packTypeText(types)).toBe(text));
});

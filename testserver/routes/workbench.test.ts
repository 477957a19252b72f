/*
 * Checks the workbench routes from the side of a doctor's app, with control calls playing the
 * patients who ask. A request is first made to wait, then seen in the counters and lists, then
 * accepted, refused or taken up, and the lists are read again. The order matters, because each of
 * these answers changes what the next read returns.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';

const server = useTestServer();
const { post, data } = server;

describe('workbench service', () => {
  it('counts and lists waiting requests; the accept takes the request out of the list', async () => {
    // These two are flags, not counts: each is 0 or 1 however many requests wait.
    expect(await data('/sysdoctor/get01De', { doctorId: '1001' })).toMatchObject({ num4: 0, num5: 0 });
    const { id } = await post('/__control/workbench-wait', { kind: 'video', memberName: '李四', jj: '1' });
    // The prefix "18" and a sequence number padded to 16 digits make 18 digits.
    expect(id).toMatch(/^\d{18}$/);
    expect(await data('/sysdoctor/get01De', { doctorId: '1001' })).toMatchObject({ num4: 1 });
    const list = await data('/omsring/findOmsRingList', { doctorId: '1001' });
    // jj was sent as text and comes back as a number; ly was not sent and takes its default of 1.
    expect(list).toEqual([expect.objectContaining({ id, memberName: '李四', jj: 1, ly: 1 })]);
    const room = await data('/omsring/QuickCmtreatment', { doctorid: '1001', roomid: id });
    // The room is the asking patient's, not the demo patient's.
    expect(room).toMatchObject({ name: '李四', cyydId: '501', fmemberId: room.memberId });
    expect(room.memberId).not.toBe('2001');
    expect(await data('/umsmember/findUmsMemberVOById', { memberId: room.memberId }, { port: 5003 })).toMatchObject({
      name: '李四',
      gender: room.gender,
    });
    // An 18-digit id exceeds what a JavaScript number holds exactly, so it has to travel as text.
    expect(typeof room.diagnosisId).toBe('string');
    expect(await data('/omsring/findOmsRingList', { doctorId: '1001' })).toEqual([]);
    // The first accept removed the request, so a second one finds nothing to take.
    expect((await post('/omsring/QuickCmtreatment', { doctorid: '1001', roomid: id })).code).toBe(500);
  });

  it('refuses a video request and takes up an image-text one, which stays as unfinished', async () => {
    const v = await post('/__control/workbench-wait', { kind: 'video' });
    expect((await post('/omsring/RefuseVideoConsultation', { doctorid: '1001', roomid: v.id })).code).toBe(200);
    expect(await data('/omsring/findOmsRingList', { doctorId: '1001' })).toEqual([]);
    const t = await post('/__control/workbench-wait', { kind: 'tw', name: '王一' });
    const [row] = (await data('/omsring/finOmsImageTextAppVOList', { doctorId: '1001' })) as { tx: string; menberIcon: string }[];
    expect(row.menberIcon).toBe(row.tx);
    expect(await data('/sysdoctor/get01De', { doctorId: '1001' })).toMatchObject({ num5: 1 });
    // Despite its name this route takes the request up: it sets stat to 2 and opens a
    // consultation.
    const rec = await data('/omsring/RefuseTw', { doctorId: '1001', twid: t.id });
    expect(rec).toMatchObject({ memberId: expect.any(String), pictureIllness: expect.any(Array) });
    // The chat it opens shows the patient who asked.
    expect(await data('/umsmember/findUmsMemberVOById', { memberId: rec.memberId }, { port: 5003 })).toMatchObject({ name: '王一' });
    expect(await data('/omsring/findUmsMemberReceptionDeskTwVO', { doctorId: '1001', twid: t.id })).toMatchObject({ name: '王一' });
    expect(await data('/omsring/finOmsImageTextAppVOList', { doctorId: '1001' })).toEqual([expect.objectContaining({ id: t.id, stat: 2 })]);
    // The request is still listed, but the flag looks only for stat 1.
    expect(await data('/sysdoctor/get01De', { doctorId: '1001' })).toMatchObject({ num5: 0 });
  });

  it('answers the workload counters and lets a test set them', async () => {
    await post('/__control/workbench-set', { spnum: '4', unread: '0' });
    // Only spnum was sent, so the other two keep their starting values.
    expect(await data('/sysdoctor/findDsjVO', { doctorId: '1001' })).toEqual({ spnum: 4, twnum: 36, ddnum: 27 });
    expect(await data('/sysdoctor/get01De', { doctorId: '1001' })).toMatchObject({ num1: 0 });
    expect((await post('/sysdoctor/findDsjVO')).code).toBe(500);
  });
});

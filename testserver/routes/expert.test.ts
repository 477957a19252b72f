import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';

const server = useTestServer();
const post = (path: string, fields: Record<string, string> = {}, other = false) =>
  server.post(path, fields, { hospital: other ? 'other' : undefined });
/**
 * Keeps just the payload of an answer. Tests that look at `code` or `msg`, such as the refusals,
 * call `post` instead.
 */
const data = async (path: string, fields: Record<string, string> = {}, other = false) => (await post(path, fields, other)).data;
const HOME = { id: '1001' };

describe('expert and offline service', () => {
  it('an accept sets sate and sates 1; a refusal leaves the inbox with sates 3', async () => {
    const a = await post('/__control/expert-wait', { kind: 'expert', name: '甲' });
    const b = await post('/__control/expert-wait', { kind: 'expert', name: '乙' });
    const list = await data('/doctormyhz/find01List', { ...HOME, pageNum: '1', pageSize: '16' });
    // `b` was created last and new rows go to the front, so it comes before `a`.
    expect(list.dataList.slice(0, 2)).toEqual([
      expect.objectContaining({ id: b.id, sate: 0, sates: 1 }),
      expect.objectContaining({ id: a.id, sate: 0, sates: 1 }),
    ]);
    expect((await post('/doctormyhz/find01Update', { id: a.id, sate: '1' })).code).toBe(200);
    // A refusal without a reason is turned down before anything is logged or changed, so the same
    // request can still be refused properly on the next line.
    expect((await post('/doctormyhz/find01Update', { id: b.id, sate: '2' })).msg).toBe('请输入拒绝理由');
    expect((await post('/doctormyhz/find01Update', { id: b.id, sate: '2', reason: '时间冲突' })).code).toBe(200);
    const after = await data('/doctormyhz/find01List', { ...HOME, pageNum: '1', pageSize: '16' });
    expect(after.dataList.map((r: { id: string }) => r.id)).toContain(a.id);
    expect(after.dataList.map((r: { id: string }) => r.id)).not.toContain(b.id);
    const service = (await data('/doctorfwjl/find01List', { ...HOME, pageNum: '1', pageSize: '16' })).dataList;
    // The accepted request is in both lists at once: the inbox keeps it, and the service list
    // shows it as soon as `sate` is no longer 0.
    expect(service.find((r: { id: string }) => r.id === a.id).sates).toBe(1);
    expect(service.find((r: { id: string }) => r.id === b.id).sates).toBe(3);
    // Two entries for three calls, because the attempt without a reason left no trace. The exact
    // match also needs a home log with no earlier writes.
    expect((await post('/__control/expert-log')).home.map((w: { fields: Record<string, string> }) => w.fields.sate)).toEqual(['1', '2']);
  });

  it('opinions and offline records are kept for the read-only forms and complete the service record', async () => {
    const e = await post('/__control/expert-wait', { kind: 'expert' });
    await post('/doctormyhz/find01Update', { id: e.id, sate: '1' });
    expect((await post('/doctormyhz/find06addZjzlyj', { id: '1001', recordId: e.recordId, opinion: '意见', advice: '建议' })).code).toBe(
      200,
    );
    expect(await data('/doctormyhz/find08De', { id: e.id })).toEqual({ opinion: '意见', advice: '建议' });
    const o = await post('/__control/expert-wait', { kind: 'offline' });
    const rec = { doctorId: '1001', id: o.id, bqms: 'a', lczd: 'b', jyjl: 'c', jjbw: 'd' };
    expect((await post('/doctorfwjl/find12addHzbl', rec)).code).toBe(200);
    expect(await data('/doctorfwjl/find13De', { id: o.id })).toEqual({ bqms: 'a', lczd: 'b', jyjl: 'c', jjbw: 'd' });
    expect((await data('/doctorfwjl/find11De', { id: o.id })).sates).toBe(2);
    expect((await data('/doctorfwjl/find11List', { ...HOME, pageNum: '1', pageSize: '16' })).dataList[0]).toMatchObject({
      id: o.id,
      sates: 2,
    });
  });

  it('follow and unfollow move sfgz and the followed list', async () => {
    const e = await post('/__control/expert-wait', { kind: 'expert', name: '甲' });
    const m = await data('/doctormyhz/find03De', { id: '1001', recordId: e.recordId });
    expect(m).toMatchObject({ name: '甲', sfgz: 2, recordId: e.recordId });
    expect(m.blzl.split(',')).toHaveLength(3);
    // The trailing comma in `bq` is deliberate input: it yields an empty third tag, which must not
    // appear in `bsList` below.
    await post('/doctormyhz/find04Add', { bq: '高血压,复诊,', id: '1001', memberId: m.memberId, recordId: e.recordId });
    // Read through the offline route this time; both routes serve the same materials, so the mark
    // set on one shows on the other.
    expect((await data('/doctorxxhz/find03De', { id: '1001', recordId: e.recordId })).sfgz).toBe(1);
    const followed = await data('/doctorumsmember/find01List', { doctorId: '1001', pageNum: '1', pageSize: '16' });
    expect(followed.dataList).toEqual([expect.objectContaining({ name: '甲', bsList: ['高血压', '复诊'], recordId: e.recordId })]);
    await post('/doctorumsmember/find03Update', { memberId: m.memberId, id: '1001' });
    expect((await data('/doctorumsmember/find01List', { doctorId: '1001', pageNum: '1', pageSize: '16' })).dataList).toEqual([]);
  });

  it('an ly 2 request waits at both hospitals; each knows the doctor by its own id', async () => {
    const e = await post('/__control/expert-wait', { kind: 'expert', ly: '2' });
    const home = (await data('/doctormyhz/find01List', { ...HOME, pageNum: '1', pageSize: '16' })).dataList[0];
    expect(home).toMatchObject({ id: e.id, ly: 2, yuming: 'other-hospital.kelvara.test' });
    // 1001 is the doctor's id at home only. The other hospital knows the doctor as 7001 and
    // refuses any other id.
    expect((await post('/doctormyhz/find01List', { id: '1001', pageNum: '1', pageSize: '16' }, true)).msg).toBe('医生信息有误');
    const there = (await data('/doctormyhz/find01List', { id: '7001', pageNum: '1', pageSize: '16' }, true)).dataList[0];
    expect(there).toMatchObject({ id: e.id, ly: 1 });
    await post('/doctormyhz/find01Update', { id: e.id, sate: '1' }, true);
    const log = await post('/__control/expert-log');
    // Answering at the other hospital is logged there alone; the home log stays empty.
    expect([log.home.length, log.other.length]).toEqual([0, 1]);
  });

  it('pages the case record and the seeded lists', async () => {
    await post('/__control/expert-seed', { list: 'prescriptions', count: '20' });
    const p1 = await data('/sysdoctor/DoctorMemberPrecordAppVO', { id: 'b2001', doctorId: '1001', pageNum: '1', pageSize: '16' });
    expect(p1).toMatchObject({ name: '张小满', pageResult: { currentPage: 1, pageCount: 2 } });
    expect(p1.pageResult.dataList).toHaveLength(16);
    expect((await post('/__control/expert-seed', { list: 'nope' })).ok).toBe(false);
    expect((await fetch(server.urls[5002] + '/__control/expert-seed?list=bound&count=x', { method: 'POST' })).status).toBe(400);
  });
});

describe('binding a patient from the video room', () => {
  it('makes the patient a bound one, once; another doctor id and a missing patient are refused; refusals can be scripted', async () => {
    const bind = (fields: Record<string, string>) => post('/umsmemberdoctor/addUmsMemberDoctor', fields);
    const bound = async () =>
      (await data('/umsmemberdoctor/findUmsMemberDoctorVOByPage', { doctorId: '1001', pageNum: '1', pageSize: '100' })).dataList;
    const before = (await bound()).length;
    expect((await bind({ doctorId: '1001', memberId: '2001' })).code).toBe(200);
    expect((await bind({ doctorId: '1001', memberId: '2001' })).code).toBe(200);
    const after = await bound();
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({ memberId: '2001', name: '张小满', gender: 2 });
    expect((await data('/umsmemberdoctor/findUmsMemberDoctorDetailsAppVO', { doctorId: '1001', memberId: '2001' })).name).toBe('张小满');
    expect((await bind({ doctorId: '7001', memberId: '2001' })).msg).toBe('医生信息有误');
    expect((await bind({ doctorId: '1001' })).msg).toBe('患者信息缺失');
    await post('/__control/reply', { path: '/umsmemberdoctor/addUmsMemberDoctor', code: '1000', msg: '已绑定' });
    expect(await bind({ doctorId: '1001', memberId: '2601' })).toMatchObject({ code: 1000 });
    expect(await bound()).toHaveLength(before + 1);
  });
});

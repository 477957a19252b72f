import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { strEnc } from '../../src/app/cipher';
import { Store } from '../store';
import { pastTime } from './centre';

const server = useTestServer();
const { post, data } = server;
const signIn = (phone: string, password: string) => post('/sysdoctor/doctorsLoginApp', { phone, password, type: '2' });

describe('doctor record', () => {
  it('answers the tags as a list and takes a new tag; unknown doctors are refused', async () => {
    expect(await data('/sysdoctor/findSysDoctorById', { doctorId: '1001' })).toMatchObject({
      id: '1001',
      label: 2,
      labelList: ['慢病管理', '高血压'],
    });
    expect((await post('/sysdoctor/addDoctorBq', { doctorId: '1001', bq: '糖尿病' })).code).toBe(200);
    expect((await post('/sysdoctor/addDoctorBq', { doctorId: '1001', bq: '糖尿病' })).code).toBe(500);
    expect((await data('/sysdoctor/findSysDoctorById', { doctorId: '1001' })).labelList).toEqual(['慢病管理', '高血压', '糖尿病']);
    expect((await post('/sysdoctor/findSysDoctorById', { doctorId: '' })).code).toBe(500);
  });

  it('a profile save changes the editable fields, never the id or phone', async () => {
    await post('/sysdoctor/updateAppDoctor', { id: '1001', nickname: '林医生', phone: '1', labelList: '["x"]' });
    expect(await data('/sysdoctor/findSysDoctorById', { doctorId: '1001' })).toMatchObject({
      nickname: '林医生',
      phone: '13800138000',
      labelList: ['慢病管理', '高血压'],
    });
  });

  it('after a password change sign-in takes only the new password; after a phone change only the new number', async () => {
    expect(
      (await post('/sysdoctor/updatePassword', { id: '1001', jpassword: strEnc('wrong'), password: strEnc('newpass1'), type: '2' })).code,
    ).toBe(500);
    expect(
      (await post('/sysdoctor/updatePassword', { id: '1001', jpassword: strEnc('kelvara123'), password: strEnc('newpass1'), type: '2' }))
        .code,
    ).toBe(200);
    expect((await signIn('13800138000', 'kelvara123')).code).toBe(500);
    expect((await signIn('13800138000', 'newpass1')).code).toBe(200);
    expect((await post('/sysdoctor/updatePhone', { doctorId: '1001', phone: '13800138002' })).code).toBe(500);
    expect((await post('/sysdoctor/updatePhone', { doctorId: '1001', phone: '13911112222' })).code).toBe(200);
    expect((await signIn('13911112222', 'newpass1')).code).toBe(200);
    expect((await signIn('13800138000', 'newpass1')).code).toBe(500);
  });
});

describe('lists', () => {
  it('income pages, filtered by month; seeds per list; unknown doctors get nothing', async () => {
    await post('/__control/centre-seed', { income: '45', appointments: '3' });
    const first = await data('/sysdoctor/findDoctorIncomeVOByPage', { doctorId: '1001', pageNum: '1', pageSize: '20' });
    expect(first).toMatchObject({ currentPage: 1, pageCount: 3 });
    const month = String(first.dataList[0].createTime).slice(0, 7);
    const filtered = await data('/sysdoctor/findDoctorIncomeVOByPage', { doctorId: '1001', pageNum: '1', pageSize: '20', time: month });
    expect(filtered.dataList.length).toBe(15);
    expect(filtered.dataList.every((r: { createTime: string }) => r.createTime.startsWith(month + '-'))).toBe(true);
    expect((await data('/doctororder/find02List', { doctorId: '', pageNum: '1', pageSize: '20' })).dataList).toEqual([]);
    expect((await data('/umsMembervideoappointment/find02List', { doctorId: '1001', pageNum: '1', pageSize: '20' })).dataList.length).toBe(
      3,
    );
    expect(await data('/umsMembervideoappointment/find02xq', { id: 'ap1' })).toMatchObject({ id: 'ap1', panelType: 1 });
  });

  it('feedback is kept newest first and takes a reply', async () => {
    await post('/doctorpropose/findO1Add', { yjId: '9', content: '新意见', pic: 'a,', doctorId: '1001' });
    const list = await data('/doctorpropose/findO1List', { doctorId: '1001', pageNum: '1', pageSize: '1000' });
    expect(list.dataList[0]).toMatchObject({ content: '新意见', hf: 0, memberName: '林知远' });
    // Without an `id` the reply goes to the newest unanswered entry, here the one just added and
    // not the seeded unanswered one.
    await post('/__control/feedback-reply', { content: '已处理' });
    const again = await data('/doctorpropose/findO1List', { doctorId: '1001', pageNum: '1', pageSize: '1000' });
    expect(again.dataList[0]).toMatchObject({ hf: 1, hfContent: '已处理' });
  });
});

describe('income dates', () => {
  // The clock at the start, the middle and the end of a month: rows of this month never pass it.
  it.each([
    ['2027-01-01T00:05', 0, ['2027-01-01 00:05', '2027-01-01 00:03', '2027-01-01 00:01']],
    ['2027-01-03T12:00', 0, ['2027-01-03 12:00', '2027-01-02 16:00', '2027-01-01 20:00']],
    ['2027-01-03T12:00', 1, ['2026-12-31 23:59', '2026-12-21 15:59', '2026-12-11 07:59']],
    ['2027-03-31T23:00', 2, ['2027-01-31 23:59', '2027-01-21 15:59', '2027-01-11 07:59']],
  ])('clock %s, %i months back', (now, back, times) => {
    const store = new Store();
    store.now = () => new Date(now);
    expect([0, 1, 2].map((k) => pastTime(store, back, k, 3))).toEqual(times);
  });

  it('no income or expected-income row is dated after the service clock', async () => {
    await post('/__control/centre-seed', { income: '90', expected: '60' });
    const now = new Store().timeText();
    for (const path of ['/sysdoctor/findDoctorIncomeVOByPage', '/doctororder/find02List']) {
      const times = (await data(path, { doctorId: '1001', pageNum: '1', pageSize: '1000' })).dataList.map(
        (r: { createTime: string }) => r.createTime,
      );
      expect(times.length).toBeGreaterThan(0);
      expect(times.filter((t: string) => t > now)).toEqual([]);
    }
  });
});

/*
 * Drives the order and news endpoints through a running test server and checks what a client would
 * receive. `data` gives the payload of an answer, while `post` gives the whole answer, so refusals
 * are checked through `post` by `code` or `ok`. Posts under /__control change or report the
 * server's state, and the ordinary endpoints are then asked to show the effect. The expected
 * counts follow the seeded rows, so a change of the order seeds also changes what must be asserted
 * here.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { OTHER_HOST } from './orders';

const server = useTestServer();
const { post, data } = server;
const doctor = { doctorId: '1001' };

describe('orders service', () => {
  it('pages a list by pageNum and pageSize; "Wy" rows name the other host', async () => {
    // The seed puts 13 drug orders in scope "in": six statuses under two delivery methods and one
    // unknown status. At ten a page that makes two pages, with three rows on the second.
    const p1 = await data('/doctororder/find01OrderList', { ...doctor, pageNum: '1', pageSize: '10' });
    expect(p1).toMatchObject({ currentPage: 1, pageCount: 2 });
    expect(p1.dataList).toHaveLength(10);
    const p2 = await data('/doctororder/find01OrderList', { ...doctor, pageNum: '2', pageSize: '10' });
    expect(p2.dataList).toHaveLength(3);
    const wy = await data('/doctororder/find01WyOrderList', { ...doctor, pageNum: '1', pageSize: '16' });
    expect(wy.dataList.every((r: { yuming: string; orderId: string }) => r.yuming === OTHER_HOST && r.orderId)).toBe(true);
    expect((await data('/doctororder/find03WyOrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList).toEqual([]);
    // Without doctorId the list is refused before any paging happens, so the code is 500.
    expect((await post('/doctororder/find02OrderList', { pageNum: '1' })).code).toBe(500);
  });

  it('every list row has its detail; the image-text detail names a consultation with history', async () => {
    const exam = (await data('/doctororder/find05OrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList;
    // Row 1 is the exam seeded with settlementStat 2, the only one of this list given twelve
    // items; the others get three.
    const detail = await data('/doctororder/findDoctorInspectionOrderDetailsVO', { id: exam[1].id });
    expect(detail.doctorOrderInspectTiemVOList).toHaveLength(12);
    const tw = (await data('/doctororder/find03OrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList[0];
    const twd = await data('/doctororder/findDoctorTwOrderDetailsVOById', { id: tw.id });
    // The chat endpoint listens on another port and gets the zhenId from the detail, which proves
    // that the order and its seeded history share one key.
    const res = await fetch(server.urls[5003] + '/umsmemberdiagnosis/findTwList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ zhenid: twd.zhenId, page: '1', size: '100000' }).toString(),
    });
    expect((await res.json()).data.length).toBeGreaterThan(0);
    expect((await post('/doctororder/find02OrderDetails', { id: 'none' })).code).toBe(500);
  });

  it('orders-add adds rows of a kind and scope with their fields', async () => {
    const { ids } = await post('/__control/orders-add', { kind: 'tw', scope: 'out', count: '3', fields: JSON.stringify({ stat: 4 }) });
    expect(ids).toHaveLength(3);
    const rows = (await data('/doctororder/find03WyOrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList;
    // Exactly three values match only because the seed leaves this list empty.
    expect(rows.map((r: { stat: number }) => r.stat)).toEqual([4, 4, 4]);
    expect((await post('/__control/orders-add', { kind: 'nope' })).ok).toBe(false);
  });

  it('the other hospital answers the same ids from its own store', async () => {
    await post('/__control/orders-add', { kind: 'exam', scope: 'out', hospital: 'other', fields: JSON.stringify({ items: 5 }) });
    const ask = (hospital: string) =>
      fetch(server.urls[5002] + '/a02/doctororder/find05WyOrderList', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Kelvara-Hospital': hospital },
        body: new URLSearchParams({ ...doctor, pageNum: '1', pageSize: '16' }).toString(),
      }).then((r) => r.json());
    const [home, other] = [(await ask('home')).data.dataList, (await ask('other')).data.dataList];
    // Both stores start from the same seed with two outside exams, and the added row goes to one
    // store only, so the answer is three against two.
    expect(other.length).toBe(home.length + 1);
    expect(other.slice(0, home.length).map((r: { id: string }) => r.id)).toEqual(home.map((r: { id: string }) => r.id));
  });
});

describe('news service', () => {
  it('the read mark clears stat; news-state reports and sets marks', async () => {
    const list = (await data('/sysdoctornews/find02List', { ...doctor, pageNum: '1', pageSize: '20' })).dataList;
    expect(new Set(list.map((m: { types: number }) => m.types))).toEqual(new Set([1, 2, 3, 5, 9]));
    const unread = list.find((m: { stat: number }) => m.stat === 1);
    await post('/sysdoctornews/update02List', { id: unread.id });
    const state = await post('/__control/news-state');
    expect(state.marked).toEqual([unread.id]);
    expect(state.unread).not.toContain(unread.id);
    await post('/__control/news-state', { id: unread.id, stat: '1' });
    expect((await post('/__control/news-state')).unread).toContain(unread.id);
  });

  it('30 notices, 16 a page; the latest is the first; news-add puts messages first', async () => {
    const page = await data('/sysdoctornews/find01List', { ...doctor, pageNum: '1', pageSize: '16' });
    expect(page).toMatchObject({ currentPage: 1, pageCount: 2 });
    expect(page.dataList).toHaveLength(16);
    expect((await data('/sysdoctornews/findDoctorIdXtXx', doctor)).message).toBe(page.dataList[0].message);
    // `first` puts the new message ahead of the seeded ones, so it can be read as row 0; the
    // markup in memberName must come back unchanged.
    const { ids } = await post('/__control/news-add', { kind: '2', scope: 'out', first: '1', fields: JSON.stringify({ memberName: '<b>x</b>' }) });
    const first = (await data('/sysdoctornews/find02List', { ...doctor, pageNum: '1', pageSize: '20' })).dataList[0];
    expect(first).toMatchObject({ id: ids[0], types: 2, ly: 2, yuming: OTHER_HOST, memberName: '<b>x</b>' });
  });
});

/*
 * Exercises the order and message services of the test server end to end: the checks go over HTTP
 * and read only replies, never the stores behind them. Through the helpers, `post` yields the
 * whole reply with its code and `data` yields the payload inside it. The usual path is to read a
 * list, take a key from one of its rows, open the detail with that key and compare the two. Calls
 * under `/__control/` add rows or messages, script a refusal or report state. Home and other
 * hospital keep separate stores built from one seed, so ids taken from a home list also work at
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { OTHER_HOST } from './orders';

const server = useTestServer();
const { post, data } = server;
/**
 * The list routes refuse a body without `doctorId`, so this is spread into the list calls.
 */
const doctor = { doctorId: '1001' };

describe('orders service', () => {
  it('pages a list by pageNum and pageSize; "Wy" rows name the other host', async () => {
    // The seed holds 13 home drug orders: statuses 1 to 6 under two delivery methods make 12, plus
    // one with status 7. At 10 a page that is ceil(13 / 10) = 2 pages, of 10 and 3 rows.
    const p1 = await data('/doctororder/find01OrderList', { ...doctor, pageNum: '1', pageSize: '10' });
    expect(p1).toMatchObject({ currentPage: 1, pageCount: 2 });
    expect(p1.dataList).toHaveLength(10);
    const p2 = await data('/doctororder/find01OrderList', { ...doctor, pageNum: '2', pageSize: '10' });
    expect(p2.dataList).toHaveLength(3);
    const wy = await data('/doctororder/find01WyOrderList', { ...doctor, pageNum: '1', pageSize: '16' });
    expect(wy.dataList.every((r: { yuming: string; orderId: string }) => r.yuming === OTHER_HOST && r.orderId)).toBe(true);
    // No image-text row is seeded for the other scope, and an empty list must still answer
    // successfully with an empty `dataList`.
    expect((await data('/doctororder/find03WyOrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList).toEqual([]);
    // The missing `doctorId` is what fails here; it is checked before the list is paged.
    expect((await post('/doctororder/find02OrderList', { pageNum: '1' })).code).toBe(500);
  });

  it('every list row has its detail; the image-text detail names a consultation with history', async () => {
    const exam = (await data('/doctororder/find05OrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList;
    // The second examination row is the one seeded with 12 items, as many as there are item names,
    // so each name occurs once. The other home rows have 3.
    const detail = await data('/doctororder/findDoctorInspectionOrderDetailsVO', { id: exam[1].id });
    expect(detail.doctorOrderInspectTiemVOList).toHaveLength(12);
    const tw = (await data('/doctororder/find03OrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList[0];
    // The row's id opens the detail, but the chat is stored under the detail's `zhenId`, a
    // different key. For the first seeded row these are 7033 and TW6033.
    const twd = await data('/doctororder/findDoctorTwOrderDetailsVOById', { id: tw.id });
    const res = await fetch(server.urls[5003] + '/umsmemberdiagnosis/findTwList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ zhenid: twd.zhenId, page: '1', size: '100000' }).toString(),
    });
    expect((await res.json()).data.length).toBeGreaterThan(0);
    expect((await post('/doctororder/find02OrderDetails', { id: 'none' })).code).toBe(500);
  });

  it('orders-add adds rows of a kind and scope with their fields', async () => {
    // Control bodies carry text, so `fields` is JSON inside a string. It is merged over the
    // defaults, which is how `stat` becomes 4 instead of 1.
    const { ids } = await post('/__control/orders-add', { kind: 'tw', scope: 'out', count: '3', fields: JSON.stringify({ stat: 4 }) });
    expect(ids).toHaveLength(3);
    const rows = (await data('/doctororder/find03WyOrderList', { ...doctor, pageNum: '1', pageSize: '16' })).dataList;
    // Exact equality works because this list starts empty: the three added rows are all it can
    // hold.
    expect(rows.map((r: { stat: number }) => r.stat)).toEqual([4, 4, 4]);
    // An unknown kind is turned down before any row is built.
    expect((await post('/__control/orders-add', { kind: 'nope' })).ok).toBe(false);
  });

  it('the other hospital answers the same ids from its own store', async () => {
    await post('/__control/orders-add', { kind: 'exam', scope: 'out', hospital: 'other', fields: JSON.stringify({ items: 5 }) });
    // This calls `fetch` directly so that the same path and body go out twice and only the
    // hospital header differs.
    const ask = (hospital: string) =>
      fetch(server.urls[5002] + '/a02/doctororder/find05WyOrderList', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Kelvara-Hospital': hospital },
        body: new URLSearchParams({ ...doctor, pageNum: '1', pageSize: '16' }).toString(),
      }).then((r) => r.json());
    const [home, other] = [(await ask('home')).data.dataList, (await ask('other')).data.dataList];
    // Added rows go to the end unless asked to be first. The seed gives both hospitals two such
    // rows, so the other one has three, and its first two ids must match home's in order.
    expect(other.length).toBe(home.length + 1);
    expect(other.slice(0, home.length).map((r: { id: string }) => r.id)).toEqual(home.map((r: { id: string }) => r.id));
  });
});

describe('news service', () => {
  it('the read mark clears stat; news-state reports and sets marks', async () => {
    const list = (await data('/sysdoctornews/find02List', { ...doctor, pageNum: '1', pageSize: '20' })).dataList;
    // The set ignores order and repeats, so this pins which message types occur and not how many
    // of each.
    expect(new Set(list.map((m: { types: number }) => m.types))).toEqual(new Set([1, 2, 3, 5, 9]));
    const unread = list.find((m: { stat: number }) => m.stat === 1);
    await post('/sysdoctornews/update02List', { id: unread.id });
    // Without an `id` this call only reports; with `id` and `stat`, as further down, it sets the
    // mark.
    const state = await post('/__control/news-state');
    expect(state.marked).toEqual([unread.id]);
    expect(state.unread).not.toContain(unread.id);
    await post('/__control/news-state', { id: unread.id, stat: '1' });
    expect((await post('/__control/news-state')).unread).toContain(unread.id);
  });

  it('30 notices, 16 a page; the latest is the first; news-add puts messages first', async () => {
    const page = await data('/sysdoctornews/find01List', { ...doctor, pageNum: '1', pageSize: '16' });
    // 30 notices at 16 a page make pages of 16 and 14.
    expect(page).toMatchObject({ currentPage: 1, pageCount: 2 });
    expect(page.dataList).toHaveLength(16);
    expect((await data('/sysdoctornews/findDoctorIdXtXx', doctor)).message).toBe(page.dataList[0].message);
    const { ids } = await post('/__control/news-add', {
      kind: '2',
      scope: 'out',
      first: '1',
      fields: JSON.stringify({ memberName: '<b>x</b>' }),
    });
    const first = (await data('/sysdoctornews/find02List', { ...doctor, pageNum: '1', pageSize: '20' })).dataList[0];
    // A message of scope `out` shows `ly` 2 and the other host. The markup in the name must come
    // back exactly as posted, since the server hands text on unescaped.
    expect(first).toMatchObject({ id: ids[0], types: 2, ly: 2, yuming: OTHER_HOST, memberName: '<b>x</b>' });
  });
});

/**
 * Holds just the fields these tests read. The optional ones depend on the list: `orderId`, for
 * one, is set on rows of other hospitals.
 */
type Row = { id: string; orderId?: string; name: string; icon: string; memberId?: string; settlementStat?: number; zhenid?: string };
/**
 * 1000 is the largest page size the order lists grant, so one call returns the whole list as long
 * as it has no more rows than that.
 */
const rows = async (path: string, opts?: { hospital?: string }): Promise<Row[]> =>
  (await data(path, { doctorId: '1001', pageNum: '1', pageSize: '1000' }, opts)).dataList;
/**
 * One drug line as the app posts it, without a drug name; callers wrap it in brackets to form
 * `drugsList`.
 */
const LINE = '{"id":"9001","num":"2","usages":"口服","frequency":"每天一次","dosage":"5","drunit":"片","useDays":"7"}';

describe('one order store', () => {
  // Each list, the detail its row opens and where the app asks for it: the other hospital's rows
  // are read there after the switch (drugs by their orderId), the examination's at home.
  it.each([
    ['find01OrderList', '/doctororder/findPrescriptionDetailsVO', (r: Row) => r.id, undefined],
    ['find01WyOrderList', '/doctororder/findPrescriptionDetailsVO', (r: Row) => r.orderId!, 'other'],
    ['find02OrderList', '/doctororder/find02OrderDetails', (r: Row) => r.id, undefined],
    ['find02WyOrderList', '/doctororder/find02WyOrderDetails', (r: Row) => r.id, 'other'],
    ['find05OrderList', '/doctororder/findDoctorInspectionOrderDetailsVO', (r: Row) => r.id, undefined],
    ['find05WyOrderList', '/doctororder/findDoctorJwInspectionOrderDetailsVO', (r: Row) => r.id, undefined],
    ['find04OrderList', '/doctororder/findDoctorServiceOrderDetailsVOById', (r: Row) => r.id, undefined],
    ['find03OrderList', '/doctororder/findDoctorTwOrderDetailsVOById', (r: Row) => r.id, undefined],
  ])('every row of %s opens its detail, of the same patient', async (list, detail, key, hospital) => {
    // The list is read at home in each case; `hospital` applies to the detail call alone.
    const listed = await rows('/doctororder/' + list);
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(listed.length).toBeGreaterThan(0);
    for (const row of listed) {
      // The key matters for drug rows of the other hospital: sheets are stored by `orderId`, so
      // the row with id 7014 opens with 900014. Other kinds store their details by row id.
      const d = await post(detail, { id: key(row) }, { hospital });
      expect(d.code, `${list} ${row.id}`).toBe(200);
      expect(d.data.name).toBe(row.name);
      // A waiting order (status 1) has no drug lines yet, while any other seeded status, even the
      // unknown 7, gets two from the catalogue.
      if (detail.includes('Prescription')) expect(d.data.doctorOrderDrugTiemVOList.length > 0).toBe(row.settlementStat !== 1);
    }
  });

  it('a drug row and its sheet tell of one patient, whose sex follows the resident ID', async () => {
    for (const row of await rows('/doctororder/find01OrderList')) {
      const p = await data('/umsmember/findUmsMemberVOById', { memberId: row.memberId! }, { port: 5003 });
      const sheet = await data('/doctororder/findPrescriptionDetailsVO', { id: row.id });
      expect([p.name, sheet.gender, sheet.age]).toEqual([row.name, p.gender, p.age]);
      // The 17th character of a resident ID is odd for men and even for women. In
      // 11010519491231002X it is 2, which gives gender 2.
      expect(p.gender).toBe(Number(p.sid[16]) % 2 === 1 ? 1 : 2);
      // The pharmacy is one whose catalogue the drug page can search.
      expect(
        (await data('/precord/findPharmDrugsVOList', { id: String((row as { pharmId?: string }).pharmId), name: '片' })).length,
      ).toBeGreaterThan(0);
    }
  });

  it('a consultation prescription is listed first at once and opens its sheet', async () => {
    const { record } = await post('/__control/rx-consultation');
    // The order already exists at this point and can be prescribed, but a consultation's order
    // gets its list row only when the prescription is written.
    expect((await rows('/doctororder/find01OrderList')).some((r) => r.id === record.orderId)).toBe(false);
    const sent = await post('/precord/addDrugsOrder', {
      doctorId: '1001',
      memberId: record.memberId,
      pharmInspectionId: '501',
      type: '1',
      orderId: record.orderId,
      drugMethod: '1',
      drugsList: '[' + LINE + ']',
    });
    expect(sent.code).toBe(200);
    // Prescribing an order that has no row creates one at the top with status 2, so it never shows
    // as waiting.
    const [first] = await rows('/doctororder/find01OrderList');
    expect(first).toMatchObject({
      id: record.orderId,
      name: '张小满',
      settlementStat: 2,
      drugMethod: 1,
      memberId: record.memberId,
      pharmId: '501',
    });
    const sheet = await data('/doctororder/findPrescriptionDetailsVO', { id: first.id });
    expect(sheet).toMatchObject({ name: '张小满', no: 'CF' + record.orderId });
    // The posted line has only the drug's id, so the name in the sheet shows that it was looked up
    // in the catalogue of pharmacy 501.
    expect(sheet.doctorOrderDrugTiemVOList).toEqual([expect.objectContaining({ name: '苯磺酸氨氯地平片', number: '2' })]);
  });

  it("a walk-in patient's order waits in the list; prescribing it moves it on, and its sheet names the patient", async () => {
    const walkIn = {
      name: '王五',
      sid: '11010519491231002X',
      age: '40',
      phone: '13800138000',
      gender: '2',
      doctorId: '1001',
      chiefComplaint: '头晕',
      preliminaryDiagnosis: '原发性高血压',
      pharmId: '502',
    };
    const order = (await post('/precord/addUmsMember', walkIn)).data;
    const waiting = (await rows('/doctororder/find01OrderList'))[0];
    expect(waiting).toMatchObject({ id: order.orderId, name: '王五', settlementStat: 1, memberId: order.memberId, pharmId: '502' });
    // The line's drug id is swapped because lines are resolved against the order's own pharmacy,
    // here 502 and not 501.
    expect(
      (await post('/precord/addKsDrugsOrder', { orderId: order.orderId, drugsList: '[' + LINE.replace('9001', '9102') + ']' })).code,
    ).toBe(200);
    // The order already has a row, so that row is updated in place from 1 to 2 and keeps its
    // position; no second row is added.
    expect((await rows('/doctororder/find01OrderList'))[0]).toMatchObject({ id: order.orderId, settlementStat: 2 });
    const sheet = await data('/doctororder/findPrescriptionDetailsVO', { id: order.orderId });
    expect(sheet).toMatchObject({ name: '王五', gender: 2, preliminaryDiagnosis: '原发性高血压' });
    expect(sheet.doctorOrderDrugTiemVOList[0].name).toBe('硝苯地平控释片');
  });

  it('a waiting "Wy" row prescribed at the other hospital shows as prescribed in the home "Wy" list', async () => {
    // Of the two seeded rows in this list one has status 1 and the other 5, so the search finds
    // the waiting one.
    const row = (await rows('/doctororder/find01WyOrderList')).find((r) => r.settlementStat === 1)!;
    expect(
      (await post('/precord/addKsDrugsOrder', { orderId: row.orderId!, drugsList: '[' + LINE + ']' }, { hospital: 'other' })).code,
    ).toBe(200);
    // The write went to the other hospital's store. It reaches this list because the handler
    // repeats it on the home copy of the order, which it recognises by the host name on its row.
    expect((await rows('/doctororder/find01WyOrderList')).find((r) => r.id === row.id)).toMatchObject({ settlementStat: 2 });
    const sheet = await data('/doctororder/findPrescriptionDetailsVO', { id: row.orderId! }, { hospital: 'other' });
    // The order had no lines while waiting, so the single posted line is all the sheet may hold.
    expect(sheet.doctorOrderDrugTiemVOList).toHaveLength(1);
    // The home service holds no sheet under the other hospital's key.
    expect((await rows('/doctororder/find01OrderList')).some((r) => r.id === row.orderId)).toBe(false);
  });

  it('an examination order placed is listed first at once, with its items, institution and patient', async () => {
    const placed = await post('/inspect/addKsInspectOrder', {
      doctorId: '1001',
      memberId: '2001',
      pharmInspectionId: '302',
      inspectList: '[{"id":"4008"},{"id":"4009"}]',
    });
    const [first] = await rows('/doctororder/find05OrderList');
    expect(first).toMatchObject({ id: placed.data, name: '张小满', settlementStat: 1 });
    const detail = await data('/doctororder/findDoctorInspectionOrderDetailsVO', { id: placed.data });
    // The row is first built with default institution details, which are then replaced by those of
    // the chosen institution. Seeing the real name and address proves that the second step ran.
    expect(detail).toMatchObject({ name: '张小满', gender: 2, yyname: '康桥影像诊断中心', yydz: '北京市朝阳区建国路99号' });
    expect(detail.doctorOrderInspectTiemVOList).toEqual([{ inspectName: '胸部X线' }, { inspectName: '腹部B超' }]);
  });

  it('the patient-side sheets answer the same sheet on 5003, refuse an unknown id and take scripted refusals', async () => {
    const id = (await rows('/doctororder/find01OrderList'))[1].id;
    const sheet = await data('/doctororder/findPrescriptionDetailsVO', { id });
    for (const path of ['/umsmemberdiagnosis/findDoctorOrderDrugVO', '/umsmemberdiagnosis/findO6OrderXq']) {
      expect(await data(path, { id }, { port: 5003 })).toEqual(sheet);
      expect((await post(path, { id: 'none' }, { port: 5003 })).msg).toBe('处方不存在');
      // The scripted reply must win even though `id` is valid and was answered normally just
      // before.
      await post('/__control/reply', { path, code: '500', msg: '暂无处方' });
      expect(await post(path, { id }, { port: 5003 })).toMatchObject({ code: 500, msg: '暂无处方' });
    }
  });
});

describe('messages tell of their own order', () => {
  it('each message names the patient of the order or consultation it opens', async () => {
    const messages = (await data('/sysdoctornews/find02List', { ...doctor, pageNum: '1', pageSize: '20' })).dataList as Record<
      string,
      string | number
    >[];
    // Each entry pairs a message type with the call that fetches the record it points to. Type 1
    // must ask the hospital the message came from (`ly` 2 is the other one), type 2 goes by
    // patient and type 3 by the order in `glId`.
    const checks: [number, (m: Record<string, string | number>) => Promise<{ name: string; gender: number; age: string }>][] = [
      [
        1,
        (m) =>
          data(
            m.ly === 2 ? '/doctororder/find02WyOrderDetails' : '/doctororder/find02OrderDetails',
            { id: String(m.orderId) },
            { hospital: m.ly === 2 ? 'other' : undefined },
          ),
      ],
      [2, (m) => data('/umsmember/findUmsMemberVOById', { memberId: String(m.memberId) }, { port: 5003 })],
      [3, (m) => data('/doctororder/findPrescriptionDetailsVO', { id: String(m.glId) })],
    ];
    for (const [kind, recordOf] of checks) {
      const ofKind = messages.filter((m) => m.types === kind);
      // Fails if a type has no message, since the loop would then compare nothing.
      expect(ofKind.length).toBeGreaterThan(0);
      for (const m of ofKind) {
        const { name, gender, age } = await recordOf(m);
        expect([name, gender, age], `message ${m.id}`).toEqual([m.memberName, m.memberSex, m.memberAge]);
      }
    }
    // "未开处方" opens a waiting order, "立即查看" one already written.
    const rapid = messages.filter((m) => m.types === 3);
    const drugs = await rows('/doctororder/find01OrderList');
    // Each pair is the message's `state` and whether its order is still waiting. Comparing the
    // full array also fixes the number and order of these messages.
    expect(rapid.map((m) => [m.state, drugs.find((r) => r.id === m.glId)?.settlementStat === 1])).toEqual([
      [2, true],
      [1, false],
    ]);
    // The image-text message opens a consultation whose history is that patient's.
    const tw = messages.find((m) => m.types === 2)!;
    const history = (await data('/umsmemberdiagnosis/findTwList', { zhenid: String(tw.glId), page: '1', size: '100' }, { port: 5003 })) as {
      bid: string;
      aname: string;
    }[];
    // Only entries whose `bid` starts with "m" are compared. They must all carry one name, and a
    // history without such entries fails too, because an empty set differs from a set of one.
    expect(new Set(history.filter((h) => h.bid.startsWith('m')).map((h) => h.aname))).toEqual(new Set([tw.memberName]));
  });

  it('messages added later also tell of an existing order of their kind', async () => {
    const { ids } = await post('/__control/news-add', { kind: '3', count: '2', fields: JSON.stringify({ state: 1 }) });
    // The messages were added without `first`, so the page is widened to 40 and they are picked
    // out by id, not by position.
    const added = (
      (await data('/sysdoctornews/find02List', { ...doctor, pageNum: '1', pageSize: '40' })).dataList as Record<string, string>[]
    ).filter((m) => ids.includes(m.id));
    // `glId` must be the key of a stored drug order, and the name on its sheet the one the message
    // shows.
    for (const m of added) expect((await data('/doctororder/findPrescriptionDetailsVO', { id: m.glId })).name).toBe(m.memberName);
  });
});

/*
 * Drives the pharmacy, walk-in patient and examination endpoints through a test server, and checks
 * the position parser and the resident ID arithmetic by calling them directly. The longer cases
 * are chains: an id returned by one request feeds the next, and the control endpoints then show
 * what the service kept. Expected ids and counts come from the seeded catalogue, so a change to
 * the seeds in the pharmacy routes has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { DEMO_SID, parseJwd } from './pharmacies';
import { genderOfSid, residentId } from './patients';

const server = useTestServer();
/**
 * The port goes with the host group a route is registered for: ON.H paths are called on 5001,
 * ON.H2 on 5002 and ON.H3 on 5003.
 */
const post = (port: 5001 | 5002 | 5003, path: string, fields: Record<string, string> = {}) => server.post(path, fields, { port });
const PATIENT = { name: '王五', sid: '11010519491231002X', age: '40', phone: '13800138000', gender: '2' };

describe('pharmacy and examination service', () => {
  // Spaces around the numbers are accepted. A lone number or a bare comma has no pair to read, 200
  // exceeds the longitude limit of 180, and 1e3 fails because the pattern takes plain decimals.
  it.each([
    ['116.4,39.9', [116.4, 39.9]],
    [' 116.4 , 39.9 ', [116.4, 39.9]],
    [',', undefined],
    ['116.4', undefined],
    ['200,10', undefined],
    ['1e3,2', undefined],
  ])('jwd %j', (jwd, at) => expect(parseJwd(jwd)).toEqual(at));

  it('lists by position (nearest first, with distances), name and region; count control', async () => {
    const near = (await post(5001, '/syspharmacy/findAll', { jwd: '116.4175,39.9606' })).data.data;
    expect(near[0]).toMatchObject({ id: '501', distance: '0m' });
    expect(near.map((p: { distance: string }) => p.distance).every(Boolean)).toBe(true);
    // An unreadable position is no error: the list comes back in stored order with blank
    // distances.
    expect((await post(5001, '/syspharmacy/findAll', { jwd: ',' })).data.data[0].distance).toBe('');
    expect((await post(5001, '/syspharmacy/findAll', { name: '同济' })).data.data.map((p: { id: string }) => p.id)).toEqual(['502']);
    const region = (await post(5001, '/syspharmacy/findAll', { province: '天津市', city: '天津市', region: '和平区' })).data.data;
    expect(region.map((p: { id: string }) => p.id)).toEqual(['505']);
    // Six named pharmacies plus 1994 generated ones.
    await post(5001, '/__control/pharmacies', { count: '2000' });
    expect((await post(5001, '/syspharmacy/findAll')).data.data).toHaveLength(2000);
  });

  it('look-up by resident ID, linked pharmacies, quick registrations and the examination order', async () => {
    expect((await post(5003, '/umsmember/findumsMemberVOBySId', { sid: DEMO_SID })).data).toMatchObject({ name: '张小满', gender: 2 });
    // This must come before the registrations below, which make the same resident ID known.
    expect((await post(5003, '/umsmember/findumsMemberVOBySId', { sid: PATIENT.sid })).data).toBeNull();
    const links = (await post(5003, '/umsmemberpharmacy/findByMemberId', { memberId: '2001', pageNum: '1', pageSize: '1000' })).data
      .dataList;
    expect(links.map((l: { pharmacyId: string; type: number }) => [l.pharmacyId, l.type])).toEqual([
      ['501', 0],
      ['502', 1],
      ['504', 0],
    ]);

    // Stops at the missing diagnosis fields, before a patient or an order is made.
    expect((await post(5002, '/precord/addUmsMember', { ...PATIENT, doctorId: '1001' })).code).toBe(500);
    const rx = (
      await post(5002, '/precord/addUmsMember', {
        ...PATIENT,
        doctorId: '1001',
        chiefComplaint: '头晕',
        preliminaryDiagnosis: '高血压',
        pharmId: '502',
        address: ',',
      })
    ).data;
    expect(rx).toMatchObject({ pharmId: '502' });
    // The second registration finds the patient by resident ID, so it returns the same id instead
    // of making another record.
    const member = (await post(5002, '/inspect/addUmsMember', PATIENT)).data;
    expect(member).toBe(rx.memberId);

    // The extra key x is enough to refuse the whole order.
    const bad = await post(5002, '/inspect/addKsInspectOrder', {
      doctorId: '1001',
      memberId: member,
      pharmInspectionId: '301',
      inspectList: '[{"id":"4001","x":1}]',
    });
    expect(bad.code).toBe(500);
    // The same item twice is accepted and stays twice in the stored order.
    const placed = await post(5002, '/inspect/addKsInspectOrder', {
      doctorId: '1001',
      memberId: member,
      pharmInspectionId: '301',
      inspectList: '[{"id":"4001"},{"id":"4001"}]',
    });
    expect(typeof placed.data).toBe('string');
    const log = await post(5002, '/__control/prescribing-log');
    expect(log.examOrders).toEqual([
      { id: placed.data, doctorId: '1001', memberId: member, pharmInspectionId: '301', items: ['4001', '4001'] },
    ]);
    expect(log.posted.map((p: { path: string }) => p.path)).toContain('/precord/addUmsMember');
    const state = await post(5002, '/__control/rx-state');
    expect(state.orders[rx.orderId]).toMatchObject({ kind: 'quick', state: 'waiting', pharmId: '502' });
  });

  it('two packages of one institution share an item; searches depend on the institution', async () => {
    const packs = (await post(5002, '/inspect/findByRm', { doctorId: '1001', yyId: '301' })).data;
    const [a, b] = packs.map((p: { list: { id: string }[] }) => p.list.map((i) => i.id));
    // 5101 holds 4001, 4005, 4006 and 5102 holds 4001, 4003, 4004.
    expect(a.filter((id: string) => b.includes(id))).toEqual(['4001']);
    // Each seeded package name contains 套餐, so here the institution does the narrowing.
    expect(
      (await post(5002, '/inspect/findCheckPackVOList', { name: '套餐', yyId: '302', doctorId: '1001' })).data.map(
        (p: { id: string }) => p.id,
      ),
    ).toEqual(['5201']);
    // The three matches are 肝功能, 肾功能 and 甲状腺功能.
    expect((await post(5002, '/inspect/findInspectInspectVOList', { name: '功能', yyId: '301' })).data).toHaveLength(3);
  });

  it.each([
    ['11010119900101124', '110101199001011245', 2],
    ['11010119900101123', '110101199001011237', 1],
    ['11010519491231002', '11010519491231002X', 2],
  ])('resident ID %s: check character and sex', (first17, sid, gender) => {
    // For the last row the weighted digit sum is 167, and 167 % 11 = 2 picks the X.
    expect(residentId(first17)).toBe(sid);
    expect(genderOfSid(sid)).toBe(gender);
  });

  it("a patient's sex is the one the resident ID records, wherever the patient is shown", async () => {
    const demo = (await post(5003, '/umsmember/findumsMemberVOBySId', { sid: DEMO_SID })).data;
    expect(demo.gender).toBe(genderOfSid(DEMO_SID));
    expect((await post(5003, '/umsmember/findUmsMemberVOById', { memberId: demo.id })).data).toMatchObject({
      sid: DEMO_SID,
      gender: demo.gender,
    });
    // A walk-in registered with the other sex still reads as the ID says.
    await post(5002, '/inspect/addUmsMember', { ...PATIENT, gender: '1' });
    expect((await post(5003, '/umsmember/findumsMemberVOBySId', { sid: PATIENT.sid })).data).toMatchObject({ name: '王五', gender: 2 });
  });
});

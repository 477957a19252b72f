/*
 * Drives the real page in Chromium to show that a room id too large for a JavaScript number
 * survives the trip from list answer to accept request. The test service is seeded with one
 * waiting room, its list answer is rewritten to carry the id as a bare number, and the accepted
 * ids are read back from the service.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { control, deepLink, getBrowser, phone, resetService, pageErrors, type Phone } from './support';

const HOME = 'pages/home/home';
const DOCTOR = { id: '1001', nickname: '林知远', phone: '13800138000', deptName: '全科医学科', fwqbm: 'KV001', label: 2, stat: 3 };
/**
 * Kept as a string because Number would round it to 180000000000000000.
 */
const BIG = '180000000000000001';

describe('ids beyond 2^53 in Chromium', () => {
  let ph: Phone;
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('a room id sent as a JSON number is accepted with all its digits', async () => {
    await resetService();
    await control('workbench-wait', { kind: 'video', id: BIG, memberName: '李四' });
    const { videos } = await control('workbench-state');
    // The list answers the id as a bare number, as a service with numeric ids would.
    const body = JSON.stringify({ code: 200, msg: '成功', data: videos }).replace(`"id":"${BIG}"`, `"id":${BIG}`);
    // A replace that matches no text changes nothing silently, so this proves the quotes are
    // really gone before the body is used.
    expect(body).toContain(`"id":${BIG},`);
    await control('reply', { path: '/omsring/findOmsRingList', port: '5002', body, times: '0' });
    ph = await phone(deepLink([HOME]), { storage: { MEMBERID: DOCTOR.id, userinfo: JSON.stringify(DOCTOR), yszc: '1' } });
    const card = ph.page.locator(`[data-page="${HOME}"] [data-face="studio"] [data-card="video"]`);
    await card.waitFor({ timeout: 9000 });
    await card.getByRole('button', { name: '接诊' }).tap();
    await expect.poll(async () => (await control('workbench-state')).accepted).toEqual([BIG]);
  });
});

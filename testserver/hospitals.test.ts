// The second hospital: requests marked for it answer from its own store, with its own doctor id.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOSPITAL_HEADER, ok, ON } from './core';
import { startTestServer, type TestServer } from './main';
import { defineSlice } from './store';

/**
 * One running service holds a store for each hospital, and the tests put the same question to
 * both. The post helper names the hospital in a header, and without it the home store answers. A
 * slice and a route added just for these tests show which store a request reached, and a reset
 * before each test restores the seeds.
 */
let server: TestServer;
/**
 * Seeds are functions, so a reset can build a new array; the other hospital's row takes its doctor
 * id from the store it is given.
 */
const rows = defineSlice<string[]>('test-rows', { home: () => ['home row'], other: (s) => ['row of ' + s.doctor.id] });

beforeAll(async () => {
  server = await startTestServer({ quiet: true, ports: [0, 0, 0] });
  // The route is added after the start and registered on H2; the tests reach it through port 5001
  // under the /a02 prefix.
  server.registrar.post('/test/rows', (ctx) => ok(rows(ctx.store)), ON.H2);
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  await post('/__control/reset');
});

async function post(path: string, fields: Record<string, string> = {}, hospital?: string) {
  const res = await fetch(server.urls[5001] + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(hospital ? { [HOSPITAL_HEADER]: hospital } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, json: await res.json() };
}

describe('second hospital', () => {
  it("the lookup answers the doctor's id at the hospital asked, and refuses what it lacks", async () => {
    const lookup = (fields: Record<string, string>, hospital?: string) => post('/a02/zy/findSysDoctorByFwqbmId', fields, hospital);
    const ask = { doctorId: '1001', fwqbm: 'KV001' };
    expect((await lookup(ask)).json).toMatchObject({ code: 200, data: '1001' });
    expect((await lookup(ask, 'other')).json).toMatchObject({ code: 200, data: '7001' });
    expect((await lookup({ doctorId: '1001' }, 'other')).json).toMatchObject({ code: 500, msg: '医生信息缺失' });
    expect((await lookup({ ...ask, fwqbm: 'XX9' }, 'other')).json.code).toBe(500);
    // An unknown hospital fails as an HTTP status, while the refusals above carry their code in
    // the JSON body.
    expect((await lookup(ask, 'nowhere')).status).toBe(400);
  });

  it('keeps its own rows: per-hospital seeds, its own workbench, controls by hospital=other, one reset for both', async () => {
    expect((await post('/a02/test/rows')).json.data).toEqual(['home row']);
    expect((await post('/a02/test/rows', {}, 'other')).json.data).toEqual(['row of 7001']);

    // Controls choose the store by a form field, not by the header, so the home list must stay
    // empty.
    await post('/__control/workbench-wait', { kind: 'video', id: '55', hospital: 'other' });
    const list = async (hospital?: string) => (await post('/a02/omsring/findOmsRingList', { doctorId: '7001' }, hospital)).json.data;
    expect(await list()).toEqual([]);
    expect((await list('other')).map((v: { id: string }) => v.id)).toEqual(['55']);

    // rows returns the store's live array, so this push really alters it and the reset has
    // something to undo.
    rows(server.stores.other).push('changed');
    await post('/__control/reset');
    expect(rows(server.stores.other)).toEqual(['row of 7001']);
    expect(await list('other')).toEqual([]);
  });
});

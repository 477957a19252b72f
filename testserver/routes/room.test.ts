/*
 * Exercises the video-room routes and the RTC simulator with a real WebSocket client as the
 * doctor's view, while control posts play the patient. `view` collects what the socket receives
 * and `sign` builds its join fields with the server's own `signatureFor`, so the tests compare
 * keys rather than check the algorithm independently. Results are read back from the collected
 * events, the close code and the rtc-log control.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { useTestServer } from '../testing';
import { signatureFor } from './room';
// @ts-expect-error plain module without types
import { testEnv } from '../../scripts/test-env.mjs';

const server = useTestServer();
const { post } = server;

/** A doctor's room view: joins and collects the room events it is sent. */
function view(join: Record<string, string>) {
  // Replacing the leading "http" turns the server's address into a "ws" one with the same host and
  // port.
  const ws = new WebSocket(server.urls[5003].replace(/^http/, 'ws') + '/rtc-sim');
  const events: unknown[] = [];
  // Both promises are created before anything is awaited, so an early open or close isn't missed.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  const opened = new Promise<void>((r) => ws.on('open', () => r()));
  ws.on('message', (d) => events.push(JSON.parse(String(d))));
  return {
    ws,
    events,
    closed,
    async join() {
      await opened;
      ws.send(JSON.stringify({ op: 'join', ...join }));
      // The simulator sends no reply to an admitted join, so a short wait stands in for an
      // acknowledgement.
      await new Promise((r) => setTimeout(r, 50));
    },
  };
}
const settle = () => new Promise((r) => setTimeout(r, 50));
const sign = (key: string, roomId = '000123') => ({
  appId: '1400000001',
  roomId,
  userId: 'dev1',
  sig: signatureFor(key, '1400000001', roomId, 'dev1'),
});

describe('the RTC simulator', () => {
  it('admits the test key, plays the patient and logs ids only', async () => {
    const v = view(sign(testEnv.KELVARA_RTC_APP_KEY));
    await v.join();
    // No room is named, so the control picks the newest joined one; `delivered: 1` counts the
    // single open view.
    for (const action of ['join', 'substream', 'leave'])
      expect(await post('/__control/rtc-patient', { action })).toMatchObject({ room: '000123', delivered: 1 });
    await settle();
    expect(v.events).toEqual([
      { type: 'onUserEnter', userId: 'patient' },
      { type: 'onUserSubStreamAvailable', userId: 'patient' },
      { type: 'onUserExit', userId: 'patient' },
    ]);
    // Leaving by message is logged while the socket stays open. The later close adds no second
    // entry, because the member is already gone.
    v.ws.send(JSON.stringify({ op: 'leave' }));
    await settle();
    const log = await post('/__control/rtc-log');
    expect(log.joins).toEqual([
      expect.objectContaining({ appId: '1400000001', roomId: '000123', userId: 'dev1', signed: true, admitted: true }),
    ]);
    expect(log.leaves).toEqual([expect.objectContaining({ roomId: '000123', userId: 'dev1' })]);
    expect(JSON.stringify(log)).not.toContain(testEnv.KELVARA_RTC_APP_KEY);
    v.ws.close();
  });

  it('refuses a join signed with another key, and one without a signature', async () => {
    // The first join carries a signature that matches no known key; the second has none and is
    // refused without a comparison. Both are closed with 4001 and still logged.
    for (const join of [sign('f'.repeat(64)), { appId: '1', roomId: 'r', userId: 'u' }]) {
      const v = view(join);
      await v.join();
      expect(await v.closed).toBe(4001);
    }
    const log = await post('/__control/rtc-log');
    expect(log.joins.map((j: { admitted: boolean }) => j.admitted)).toEqual([false, false]);
  });

  it('admits the key of an accepted request; the hang-up sets state 3 before the exit', async () => {
    const { id } = await post('/__control/workbench-wait', { kind: 'video', appKey: 'c'.repeat(64), rctid: '1400000001' });
    const accepted = await post('/omsring/QuickCmtreatment', { doctorid: '1001', roomid: id });
    // The view joins under the room id without its first nine characters, the same cut `rtcRoomOf`
    // makes, so state set for the RTC room is found when asking by the whole id.
    const v = view(sign('c'.repeat(64), id.slice(9)));
    await v.join();
    // No state has been stored for this room yet, so the query answers its default of 1.
    expect((await post('/omsring/getRoomZt', { roomid: id })).data).toBe(1);
    expect(await post('/__control/rtc-patient', { action: 'hangup' })).toMatchObject({ delivered: 1 });
    expect((await post('/omsring/getRoomZt', { roomid: id })).data).toBe(3);
    await post('/omsring/consultation', { roomid: id });
    const log = await post('/__control/rtc-log');
    // Reports and acceptances keep the whole room id, unlike the joins.
    expect(log.reports).toEqual([id]);
    expect(log.accepted).toEqual([{ roomid: id, zhenid: accepted.data.diagnosisId }]);
    v.ws.close();
  });

  it('answers 400 to a control without an action or a room, and to the room calls without a room id', async () => {
    // Plain `fetch` is used because the HTTP status itself is checked.
    expect((await fetch(server.urls[5002] + '/__control/rtc-patient', { method: 'POST' })).status).toBe(400);
    // This needs a log without admitted joins, since the control falls back to the last of those
    // when no view is connected.
    expect((await post('/__control/rtc-patient', { action: 'join' })).ok).toBe(false);
    expect((await post('/omsring/getRoomZt')).code).not.toBe(200);
  });
});

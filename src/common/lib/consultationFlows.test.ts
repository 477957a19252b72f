import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bench, Blank, ring, TestModal, tw, type Bench } from '@/testing/workbench';
import type { SimPlayer } from '@/platform/simulated';
import type { ConsultationChatParams, VideoRoomInfo } from './consultationFlows';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const OTHER = { ly: 2, yuming: 'b.example', rctid: '1400999', appKey: 'OTHER-KEY' };
const HOME = 'http://localhost:5002';
const AWAY = 'https://b.example/a02';

/** A bench with one waiting video request and one image-text request, ringing. */
async function ringing(videos = [ring()]): Promise<Bench> {
  const b = await bench();
  b.videos = videos;
  b.texts = [tw()];
  b.counters.num4 = 1;
  b.counters.num5 = 1;
  await b.tick();
  return b;
}

const player = (b: Bench) => b.t.sim.audio.players[0] as SimPlayer;
const urls = (b: Bench, path: string) => b.t.sim.http.calls(path).map((r) => r.url.replace(path, ''));
const top = (b: Bench) => b.t.app.router.top!;

describe('accept', () => {
  it('home request: card gone at once; on the answer the poll pauses, the ring stops and the room opens', async () => {
    const b = await ringing();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    b.t.sim.http.on('/omsring/QuickCmtreatment', async () => {
      await gate;
      return { json: { code: 200, data: { diagnosisId: '9007199254740993', name: '张小满', memberId: '2001', fmemberId: '2001' } } };
    });
    const studio = b.home().studio;
    studio.chuli(studio.state.dataslist[0][0]);
    expect(studio.state.dataslist[0]).toEqual([]);
    expect(b.t.sim.ui.showing).toEqual({ kind: 'loading', text: '请求中...' });
    await b.t.flush();
    expect(b.t.sim.http.calls('/omsring/QuickCmtreatment')[0].fields).toEqual({ doctorid: '1001', roomid: '180000000000000001' });
    release();
    await b.t.flush();
    expect(studio.state.isjiezhen).toBe(true);
    expect(player(b).playing).toBe(false);
    expect(b.t.sim.ui.showing).toBeNull();
    expect(top(b).path).toBe('pages/liveroom/liveroom');
    const info = JSON.parse(decodeURIComponent(top(b).query.userinfos)) as VideoRoomInfo;
    expect(info).toMatchObject({ roomID: '180000000000000001', zhenid: '9007199254740993', name: '张小满', fmemberId: '2001' });
  });

  it('another hospital: looks up there, stores the ids and the RTC pair before posting under the id there', async () => {
    const b = await ringing([ring(OTHER)]);
    const order: string[] = [];
    b.t.sim.http.on('/zy/findSysDoctorByFwqbmId', (req) => {
      order.push('lookup ' + req.fields.doctorId);
      return { json: { code: 200, data: '77' } };
    });
    b.t.sim.http.on('/omsring/QuickCmtreatment', (req) => {
      order.push(`accept ${req.fields.doctorid} ${b.t.app.UserInfos.getAppid()} ${b.t.app.UserInfos.getAppkey()}`);
      return { json: { code: 200, data: { diagnosisId: '5' } } };
    });
    const studio = b.home().studio;
    studio.chuli(studio.state.dataslist[0][0]);
    expect(b.t.sim.ui.showing).toBeNull();
    await b.t.flush();
    expect(order).toEqual(['lookup 1001', 'accept 77 1400999 OTHER-KEY']);
    expect(urls(b, '/omsring/QuickCmtreatment')).toEqual([AWAY]);
    expect(b.t.sim.kv.get('YUMING')).toBe('b.example');
    // The key has no name in plain storage, and its value sits under none of the plain keys.
    expect(b.t.sim.kv.keys()).not.toContain('RTCAPPKEY');
    expect(
      b.t.sim.kv
        .keys()
        .map((k) => b.t.sim.kv.get(k))
        .join('\n'),
    ).not.toContain('OTHER-KEY');
    expect(b.t.sim.logger.lines.join('\n')).not.toContain('OTHER-KEY');
    expect(top(b).path).toBe('pages/liveroom/liveroom');
  });

  it.each([
    ['the lookup fails', 'lookup' as const],
    ['the accept fails', 'accept' as const],
  ])('another hospital, %s: YUMING removed, the doctor stays on the home page', async (_n, failing) => {
    const b = await ringing([ring(OTHER)]);
    b.t.sim.http.on('/zy/findSysDoctorByFwqbmId', failing === 'lookup' ? 'fail' : { json: { code: 200, data: '77' } });
    b.t.sim.http.on('/omsring/QuickCmtreatment', 'fail');
    const studio = b.home().studio;
    studio.chuli(studio.state.dataslist[0][0]);
    await b.t.flush();
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    expect(b.calls('/omsring/QuickCmtreatment')).toBe(failing === 'lookup' ? 0 : 1);
    expect(b.t.paths()).toEqual(['pages/home/home']);
    expect(studio.state.isjiezhen).toBe(false);
    // The card comes back with the next tick.
    await b.tick();
    expect(studio.state.dataslist[0]).toHaveLength(1);
  });

  it.each([
    ['refused with a code', { json: { code: 500, msg: '该视频问诊已结束' } }, ['该视频问诊已结束']],
    ['answered with code 100', { json: { code: 100, msg: '' } }, ['请先登录']],
    ['failed in transport', 'fail' as const, ['请求失败']],
  ])('another hospital, the accept %s: YUMING removed and both lists reload from the home service', async (_n, answer, toasts) => {
    const b = await ringing([ring(OTHER)]);
    b.t.sim.http.ok('/zy/findSysDoctorByFwqbmId', '77');
    b.t.sim.http.on('/omsring/QuickCmtreatment', answer);
    const lists = [b.calls('/omsring/findOmsRingList'), b.calls('/omsring/finOmsImageTextAppVOList')];
    const studio = b.home().studio;
    studio.chuli(studio.state.dataslist[0][0]);
    await b.t.flush();
    expect(b.t.sim.ui.toasts).toEqual(toasts);
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    if (_n === 'answered with code 100') return; // signed out on the way: the sign-in page takes over
    expect(b.t.paths()).toEqual(['pages/home/home']);
    expect(urls(b, '/omsring/findOmsRingList').slice(lists[0])).toEqual([HOME]);
    expect(urls(b, '/omsring/finOmsImageTextAppVOList').slice(lists[1])).toEqual([HOME]);
    // The next accept of a home request goes home under the home id.
    b.videos = [ring()];
    b.t.sim.http.ok('/omsring/QuickCmtreatment', { diagnosisId: '5' });
    await b.tick();
    studio.chuli(studio.state.dataslist[0][0]);
    await b.t.flush();
    expect(b.t.sim.http.calls('/omsring/QuickCmtreatment').at(-1)!.url).toBe(HOME + '/omsring/QuickCmtreatment');
    expect(b.t.sim.http.calls('/omsring/QuickCmtreatment').at(-1)!.fields.doctorid).toBe('1001');
  });

  it('a home request refused by the server: only its message, no reload before the next tick', async () => {
    const b = await ringing();
    b.t.sim.http.on('/omsring/QuickCmtreatment', { json: { code: 500, msg: '该视频问诊已结束' } });
    const lists = b.calls('/omsring/findOmsRingList');
    const studio = b.home().studio;
    studio.chuli(studio.state.dataslist[0][0]);
    await b.t.flush();
    expect(b.t.sim.ui.toasts).toEqual(['该视频问诊已结束']);
    expect(b.calls('/omsring/findOmsRingList')).toBe(lists);
  });
});

describe('refuse', () => {
  async function prompt(b: Bench) {
    const studio = b.home().studio;
    studio.jujue(studio.state.dataslist[0][0]);
    expect(top(b).path).toBe('pages/modal/modal');
    return b.t.page<TestModal>();
  }

  it('asks with the patient of the card tapped', async () => {
    const b = await ringing([ring({ memberName: '李四' })]);
    const dialog = await prompt(b);
    expect(dialog.params).toEqual({
      title: '拒绝提示',
      content: '李四患者的全科视频问诊订单，确定拒绝？',
      twobtn: '0',
      left: '稍后',
      rigth: '确定',
    });
  });

  it.each([
    ['"稍后"', (d: TestModal) => d.tap('#left')],
    ['a tap beside the box', (d: TestModal) => d.tap('#s')],
    ['the back key', (d: TestModal) => d.close()],
  ])('%s sends nothing, then or later', async (_n, act) => {
    const b = await ringing();
    const dialog = await prompt(b);
    act(dialog);
    await b.t.flush();
    b.t.app.bus.emit('modal', { msg: '#right', type: '' });
    await b.t.flush();
    expect(b.calls('/omsring/RefuseVideoConsultation')).toBe(0);
    expect(player(b).playing).toBe(true);
  });

  it('"确定" on a home request: posts, stops the ring, reloads both lists and rings again for the next request', async () => {
    const b = await ringing([ring(), ring({ id: '180000000000000002', memberName: '下一位' })]);
    b.t.sim.http.on('/omsring/RefuseVideoConsultation', (req) => {
      b.videos = b.videos.filter((v) => v.id !== req.fields.roomid);
      return { json: { code: 200, data: null } };
    });
    const rings: unknown[] = [];
    b.t.app.bus.on('yinyue', (p) => rings.push(p));
    const lists = [b.calls('/omsring/findOmsRingList'), b.calls('/omsring/finOmsImageTextAppVOList')];
    (await prompt(b)).tap('#right');
    await b.t.flush();
    expect(b.t.sim.http.calls('/omsring/RefuseVideoConsultation')[0].fields).toEqual({ doctorid: '1001', roomid: '180000000000000001' });
    expect(b.t.sim.ui.events.map((e) => e.kind + (e.text ?? ''))).toContain('loading请求中...');
    expect(b.calls('/omsring/findOmsRingList')).toBe(lists[0] + 1);
    expect(b.calls('/omsring/finOmsImageTextAppVOList')).toBeGreaterThan(lists[1]);
    expect(rings).toEqual([{ type: 2 }, { type: 1 }]);
    expect(b.home().studio.state.dataslist[0].map((v) => v.memberName)).toEqual(['下一位']);
    expect(player(b).playing).toBe(true);
    expect(b.t.sim.ui.showing).toBeNull();
  });

  it('a failed refusal: the card stays and the ring goes on', async () => {
    const b = await ringing();
    b.t.sim.http.on('/omsring/RefuseVideoConsultation', 'fail');
    const before = b.calls('/omsring/findOmsRingList');
    (await prompt(b)).tap('#right');
    await b.t.flush();
    expect(b.home().studio.state.dataslist[0]).toHaveLength(1);
    expect(b.calls('/omsring/findOmsRingList')).toBe(before);
    expect(player(b).playing).toBe(true);
  });

  it.each([
    ['answers', { json: { code: 200, data: null } }],
    ['fails', 'fail' as const],
    ['is refused', { json: { code: 500, msg: '不能拒绝' } }],
  ])('another hospital, the refusal %s: one host for lookup and refusal, then back to the home service', async (_n, answer) => {
    const b = await ringing([ring(OTHER)]);
    b.t.sim.http.ok('/zy/findSysDoctorByFwqbmId', '77');
    b.t.sim.http.on('/omsring/RefuseVideoConsultation', answer);
    const lists = b.calls('/omsring/findOmsRingList');
    (await prompt(b)).tap('#right');
    await b.t.flush();
    expect(urls(b, '/zy/findSysDoctorByFwqbmId')).toEqual([AWAY]);
    expect(b.t.sim.http.calls('/omsring/RefuseVideoConsultation').map((r) => [r.url, r.fields.doctorid])).toEqual([
      [AWAY + '/omsring/RefuseVideoConsultation', '77'],
    ]);
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    const reloads = urls(b, '/omsring/findOmsRingList').slice(lists);
    expect(reloads).toEqual(answer === 'fail' || ('json' in answer && answer.json.code !== 200) ? [] : [HOME]);
    expect(b.t.sim.http.calls('/omsring/findOmsRingList').at(-1)!.fields.doctorId).toBe('1001');
    // The poll goes on from the home service.
    await b.tick();
    expect(urls(b, '/sysdoctor/get01De').at(-1)).toBe(HOME);
  });

  it('another hospital, failed lookup: YUMING removed and no refusal', async () => {
    const b = await ringing([ring(OTHER)]);
    b.t.sim.http.on('/zy/findSysDoctorByFwqbmId', 'fail');
    (await prompt(b)).tap('#right');
    await b.t.flush();
    expect(b.calls('/omsring/RefuseVideoConsultation')).toBe(0);
    expect(b.t.sim.kv.get('YUMING')).toBe('');
  });
});

describe('take up', () => {
  const answer = {
    diagnosisId: '31',
    orderId: '41',
    cyydId: '51',
    memberId: '2001',
    pictureIllness: ['http://img/a.png?x=1&y=%'],
    extra: 'x',
  };

  it.each([1, 2])('stat %i: posts the take-up and opens the chat with the record, unencoded', async (stat) => {
    const b = await ringing();
    b.texts = [tw({ stat })];
    b.home().studio.finOmsImageTextAppVOList();
    await b.t.flush();
    b.t.sim.http.ok('/omsring/RefuseTw', answer);
    const studio = b.home().studio;
    studio.chulituwen(studio.state.dataslist[1][0]);
    expect(b.t.sim.ui.showing).toEqual({ kind: 'loading', text: '请求中...' });
    await b.t.flush();
    expect(b.t.sim.http.calls('/omsring/RefuseTw')[0].fields).toEqual({ doctorId: '1001', twid: '180000000000000101' });
    expect(top(b).path).toBe('pages/chat/chat');
    const rec = JSON.parse(top(b).query.userinfos) as ConsultationChatParams;
    expect(rec).toEqual({
      twidsss: '180000000000000101',
      zhenid: '31',
      orderId: '41',
      cyydId: '51',
      memberId: '2001',
      type: '1',
      pictureIllness: ['http://img/a.png?x=1&y=%'],
    });
    expect(player(b).playing).toBe(false);
    expect(b.t.sim.ui.showing).toBeNull();
    expect(studio.state.isjiezhen).toBe(false);
    // The poll goes on while the chat is open.
    await b.tick();
    expect(b.calls('/sysdoctor/get01De')).toBe(2);
  });

  it('ignores further taps while its request is under way, and takes them again afterwards', async () => {
    const b = await ringing();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    b.t.sim.http.on('/omsring/RefuseTw', async () => {
      await gate;
      return { json: { code: 500, msg: '稍后再试' } };
    });
    const studio = b.home().studio;
    const item = studio.state.dataslist[1][0];
    studio.chulituwen(item);
    studio.chulituwen(item);
    await b.t.flush();
    expect(b.calls('/omsring/RefuseTw')).toBe(1);
    release();
    await b.t.flush();
    studio.chulituwen(item);
    await b.t.flush();
    expect(b.calls('/omsring/RefuseTw')).toBe(2);
  });

  it('another hospital: takes up there under the id there; the poll pauses until the home page is in front', async () => {
    const b = await ringing();
    b.texts = [tw(OTHER)];
    b.home().studio.finOmsImageTextAppVOList();
    await b.t.flush();
    b.t.sim.http.ok('/zy/findSysDoctorByFwqbmId', '77');
    b.t.sim.http.ok('/omsring/RefuseTw', answer);
    const studio = b.home().studio;
    studio.chulituwen(studio.state.dataslist[1][0]);
    expect(b.t.sim.ui.showing).toBeNull();
    await b.t.flush();
    expect(b.t.sim.http.calls('/omsring/RefuseTw').map((r) => [r.url, r.fields.doctorId])).toEqual([[AWAY + '/omsring/RefuseTw', '77']]);
    expect(b.t.page<Blank>().query.userinfos).toContain('"twidsss":"180000000000000101"');
    const n = b.calls('/sysdoctor/get01De');
    await b.tick();
    expect(b.calls('/sysdoctor/get01De')).toBe(n);
    b.t.app.router.back();
    await b.tick();
    expect(b.calls('/sysdoctor/get01De')).toBe(n + 1);
  });

  it.each([
    ['fails', 'fail' as const],
    ['is refused', { json: { code: 500, msg: '已被接诊' } }],
  ])('another hospital, the take-up %s: YUMING removed, lists reload from home, the poll goes on', async (_n, answer) => {
    const b = await ringing();
    b.texts = [tw(OTHER)];
    b.home().studio.finOmsImageTextAppVOList();
    await b.t.flush();
    b.t.sim.http.ok('/zy/findSysDoctorByFwqbmId', '77');
    b.t.sim.http.on('/omsring/RefuseTw', answer);
    const lists = b.calls('/omsring/finOmsImageTextAppVOList');
    const studio = b.home().studio;
    studio.chulituwen(studio.state.dataslist[1][0]);
    await b.t.flush();
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    expect(b.t.paths()).toEqual(['pages/home/home']);
    expect(urls(b, '/omsring/finOmsImageTextAppVOList').slice(lists)).toEqual([HOME]);
    const n = b.calls('/sysdoctor/get01De');
    await b.tick();
    expect(urls(b, '/sysdoctor/get01De').slice(n)).toEqual([HOME]);
  });

  it('a failed take-up removes YUMING and stays on the home page', async () => {
    const b = await ringing();
    b.texts = [tw(OTHER)];
    b.home().studio.finOmsImageTextAppVOList();
    await b.t.flush();
    b.t.sim.http.ok('/zy/findSysDoctorByFwqbmId', '77');
    b.t.sim.http.on('/omsring/RefuseTw', 'fail');
    const studio = b.home().studio;
    studio.chulituwen(studio.state.dataslist[1][0]);
    await b.t.flush();
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    expect(b.t.paths()).toEqual(['pages/home/home']);
  });
});

describe('the inbox page copy', () => {
  it('resolves its links from its own folder, where no such pages exist', async () => {
    const b = await bench({ open: false });
    b.videos = [ring()];
    b.t.sim.http.ok('/omsring/QuickCmtreatment', { diagnosisId: '1' });
    b.t.open('pages/index/studio/studio');
    await b.t.flush();
    const studio = b.t.page<import('@/pages/index/studio/studio').default>().studio;
    studio.chuli(studio.state.dataslist[0][0]);
    await b.t.flush();
    expect(b.t.paths()).toEqual(['pages/index/studio/studio']);
    expect(b.t.sim.logger.lines.join('\n')).toContain('pages/index/liveroom/liveroom');
  });
});

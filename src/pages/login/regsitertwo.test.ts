/*
 * Tests the second registration page, which completes the draft with four pictures and three
 * texts, and then the review page that follows it. Picks are answered from a queue and uploads by
 * a replaceable handler, so a case decides both what is chosen and when or how the server replies.
 * The central rules are that an upload belongs to the tile it was started for, that a newer pick
 * beats an older one, and that a failure leaves the tile untouched. Submission cases check the
 * exact fields sent and the page stack left behind.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp } from '@/testing/harness';
import { simFile, type SimAnswer } from '@/platform/simulated';
import { PageModel } from '@/app/page';
import type { UploadRequest } from '@/platform/types';
import RegsiterTwo from './regsitertwo';
import Register from './register';
import ShenHeZhong from './shenhezhong';
import PhoneLogin from './phonelogin';

/**
 * Gives the home path a page to open; the review case looks only at the stack, so it needs no
 * content.
 */
class Home extends PageModel {}

/**
 * The introduction and announcement contain &, = and %, which would damage the query if the draft
 * were not URI-encoded.
 */
const DRAFT = {
  id: '1003',
  nickname: '周明',
  gender: 2,
  age: '38',
  education: '硕士',
  jobUmber: 'G-017',
  sid: '11010519491231002X',
  employmentTime: '12',
  briefIntroduction: '简介 & 说明',
  grlabel: 'A,B,',
  departmentId: '12',
  notice: '公告=100%',
};

/** Uploads answered by hand, in any order. */
function manualUploads(t: ReturnType<typeof createSimApp>) {
  // Requests are kept in the order they were sent, so pending[0] is the older upload whichever is
  // answered first. Each upload stays open until its answer function is called.
  const pending: { req: UploadRequest; answer: (a: SimAnswer) => void }[] = [];
  t.sim.http.uploadHandler = (req) => new Promise<SimAnswer>((answer) => pending.push({ req, answer }));
  return pending;
}

function setup() {
  const t = createSimApp({
    'pages/home/home': Home,
    'pages/login/phonelogin': PhoneLogin,
    'pages/login/register': Register,
    'pages/login/regsitertwo': RegsiterTwo,
    'pages/login/shenhezhong': ShenHeZhong,
  });
  // The two lower pages are opened as well, so that the stack after submitting shows exactly which
  // page was replaced.
  t.open('pages/login/phonelogin');
  t.open('pages/login/register', { id: '1003' });
  t.open('pages/login/regsitertwo', { data: encodeURIComponent(JSON.stringify(DRAFT)) });
  return { t, p: t.page<RegsiterTwo>() };
}

/**
 * The number in the address marks which upload a tile's picture came from.
 */
const ok = (n: number): SimAnswer => ({ json: { code: 200, data: `http://files/${n}.png` } });

async function uploadAll(t: ReturnType<typeof createSimApp>, p: RegsiterTwo) {
  for (let i = 0; i < 4; i++) {
    t.sim.pickers.queue.push([simFile(`t${i}.png`)]);
    t.sim.http.uploadHandler = () => ok(i);
    await p.pickTile(i);
  }
}

describe('registration step 2', () => {
  // The first three tiles share one sample picture, so the uploaded flag, not the address, tells a
  // sample from a real picture.
  it('reads the draft and starts every tile at its sample', () => {
    const { p } = setup();
    expect(p.state.draft).toEqual(DRAFT);
    expect(p.state.tiles.map((x) => [x.uploaded, x.src])).toEqual([
      [false, '/static/register/zm.png'],
      [false, '/static/register/zm.png'],
      [false, '/static/register/zm.png'],
      [false, '/static/register/fm.png'],
    ]);
  });

  // The numbers are the tiles to fill: 0 qualification certificate, 1 practising certificate, 2 ID
  // front, 3 ID back. Pictures are checked before texts, so the rows missing an ID side get the
  // picture's toast although all three texts are empty too.
  it.each<[string, number[], Partial<Record<'doctorCertCode' | 'doctorWorkCode' | 'beGoodAt', string>>, string]>([
    ['nothing uploaded', [], {}, '请上传医师资格证书'],
    ['tile 1 at its sample', [0, 2, 3], { doctorCertCode: 'a', doctorWorkCode: 'b', beGoodAt: 'c' }, '请上传执业证书'],
    ['no ID front', [0, 1, 3], {}, '请上传身份证正面'],
    ['no ID back', [0, 1, 2], {}, '请上传身份证反面'],
    ['no qualification number', [0, 1, 2, 3], { doctorWorkCode: 'b', beGoodAt: 'c' }, '请输入资格证书编号'],
    ['no practising number', [0, 1, 2, 3], { doctorCertCode: 'a', beGoodAt: 'c' }, '请输入执业证书编号'],
    ['no specialities', [0, 1, 2, 3], { doctorCertCode: 'a', doctorWorkCode: 'b' }, '请输入个人擅长'],
  ])('%s: "%s"', async (_, tiles, fields, toast) => {
    const { t, p } = setup();
    for (const i of tiles) {
      t.sim.pickers.queue.push([simFile()]);
      await p.pickTile(i);
    }
    Object.assign(p.state, fields);
    p.submit();
    expect(t.sim.ui.toasts).toEqual([toast]);
    // A failed check must stop before any request is sent.
    expect(t.sim.http.calls('/sysdoctor/updateDoctorApp')).toEqual([]);
  });

  // The arrays index the pending uploads, not the tiles: [1, 0] answers the ID back first.
  it.each([
    ['in the order picked', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('two uploads answered %s each land on their own tile', async (_, order) => {
    const { t, p } = setup();
    const pending = manualUploads(t);
    t.sim.pickers.queue.push([simFile('front.png')], [simFile('back.png')]);
    // Not awaited, because the upload stays open until the case answers it. The flush after it
    // lets the picked file reach the pending list before the next pick starts.
    void p.pickTile(2);
    await t.flush();
    void p.pickTile(3);
    await t.flush();
    // Both uploads are still open while the current tile is 3. An answer written to the current
    // tile instead of its own would put both pictures there.
    expect(p.state.current).toBe(3);
    expect(pending.map((x) => x.req.file.name)).toEqual(['front.png', 'back.png']);
    expect(pending[0].req.url).toBe('http://localhost:5003/umsmember/uploadImage');
    expect(pending[0].req.partName).toBe('multipartFile');
    // pending[0] was started for tile 2 and gets 10.png; pending[1] was started for tile 3 and
    // gets 11.png, in either answering order.
    for (const i of order) pending[i].answer(ok(10 + i));
    await t.flush();
    expect(p.state.tiles[2]).toEqual({ uploaded: true, src: 'http://files/10.png' });
    expect(p.state.tiles[3]).toEqual({ uploaded: true, src: 'http://files/11.png' });
    expect(p.state.tiles[0].uploaded || p.state.tiles[1].uploaded).toBe(false);
  });

  it('within one tile the latest pick wins over an older late answer', async () => {
    const { t, p } = setup();
    const pending = manualUploads(t);
    t.sim.pickers.queue.push([simFile('old.png')], [simFile('new.png')]);
    void p.pickTile(0);
    await t.flush();
    void p.pickTile(0);
    await t.flush();
    // The newer pick is answered first with 2.png. The older 1.png then arrives last and must be
    // dropped, or it would overwrite the later choice.
    pending[1].answer(ok(2));
    pending[0].answer(ok(1));
    await t.flush();
    expect(p.state.tiles[0].src).toBe('http://files/2.png');
  });

  it.each<[string, SimAnswer]>([
    ['success code without an address', { json: { code: 200, data: '' } }],
    ['a code that is not a multiple of 100', { json: { code: 201, data: 'http://x' } }],
    ['HTTP 413', { json: { code: 413 }, status: 413 }],
    ['a transport failure', 'fail'],
  ])('%s leaves the tile as it was, silently', async (_, answer) => {
    const { t, p } = setup();
    t.sim.pickers.queue.push([simFile()]);
    // This first upload uses the simulator's default answer, so the failing one meets a tile that
    // already holds a picture. On a fresh tile, a wrong reset to the sample would go unnoticed.
    await p.pickTile(1);
    t.sim.http.uploadHandler = () => answer;
    t.sim.pickers.queue.push([simFile()]);
    await p.pickTile(1);
    await t.flush();
    expect(p.state.tiles[1]).toEqual({ uploaded: true, src: 'http://files/1.png' });
    expect(t.sim.ui.toasts).toEqual([]);
    // One loading text per upload; together with the empty toast list it shows that the failure
    // adds no message. The next check shows that the loading display is closed even then.
    expect(t.sim.ui.events.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['上传中...', '上传中...']);
    expect(t.sim.ui.showing).toBeNull();
  });

  it('a cancelled picker uploads nothing and changes nothing', async () => {
    const { t, p } = setup();
    // Nothing was queued, which the simulated picker treats as a cancel.
    await p.pickTile(0);
    expect(t.sim.http.uploads).toEqual([]);
    expect(t.sim.pickers.asked[0]).toMatchObject({ count: 1 });
    expect(p.state.tiles[0].uploaded).toBe(false);
  });

  it('a cancelled re-pick keeps the uploaded tile, and the submission sends it', async () => {
    const { t, p } = setup();
    await uploadAll(t, p);
    await p.pickTile(2); // picker cancelled
    expect(p.state.tiles[2]).toEqual({ uploaded: true, src: 'http://files/2.png' });
    Object.assign(p.state, { doctorCertCode: 'c', doctorWorkCode: 'w', beGoodAt: 'b' });
    t.sim.http.ok('/sysdoctor/updateDoctorApp', null);
    p.submit();
    // Read without a flush: the request is recorded while submit() runs, before its answer is
    // handled.
    expect(t.sim.http.calls('/sysdoctor/updateDoctorApp')[0].fields.frontId).toBe('http://files/2.png');
  });

  it('submits every field in order and replaces itself with the review page', async () => {
    const { t, p } = setup();
    await uploadAll(t, p);
    Object.assign(p.state, { doctorCertCode: 'Q1', doctorWorkCode: 'W2', beGoodAt: '慢病' });
    t.sim.http.ok('/sysdoctor/updateDoctorApp', null);
    p.submit();
    // The first submission is still unanswered here, so this call must be ignored; a single
    // request is expected below.
    p.submit();
    await t.flush();
    const calls = t.sim.http.calls('/sysdoctor/updateDoctorApp');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('http://localhost:5002/sysdoctor/updateDoctorApp');
    // Comparing entries instead of an object pins the order too, which is alphabetical by key. The
    // draft's gender 2 travels as sex '2', tiles 0 to 3 become physicianQualification, doctorWork,
    // frontId and reverseId, and icon is the default avatar from the settings.
    expect(Object.entries(calls[0].fields)).toEqual([
      ['age', '38'],
      ['beGoodAt', '慢病'],
      ['briefIntroduction', '简介 & 说明'],
      ['departmentId', '12'],
      ['doctorCertCode', 'Q1'],
      ['doctorWork', 'http://files/1.png'],
      ['doctorWorkCode', 'W2'],
      ['education', '硕士'],
      ['employmentTime', '12'],
      ['frontId', 'http://files/2.png'],
      ['grlabel', 'A,B,'],
      ['icon', t.app.settings.defaultAvatar],
      ['id', '1003'],
      ['jobUmber', 'G-017'],
      ['nickname', '周明'],
      ['notice', '公告=100%'],
      ['physicianQualification', 'http://files/0.png'],
      ['reverseId', 'http://files/3.png'],
      ['sex', '2'],
      ['sid', '11010519491231002X'],
    ]);
    expect(t.sim.ui.events.some((e) => e.kind === 'loading' && e.text === '提交中...')).toBe(true);
    expect(t.sim.ui.showing).toBeNull();
    // Step 2 is replaced, not covered, so the back key cannot return to a form already submitted.
    expect(t.paths()).toEqual(['pages/login/phonelogin', 'pages/login/register', 'pages/login/shenhezhong']);
    // The review page's back arrow returns to step 1.
    t.app.router.backKey();
    expect(t.paths()).toEqual(['pages/login/phonelogin', 'pages/login/register']);
  });

  it('a refused submission keeps the page and its values, and can be sent again', async () => {
    const { t, p } = setup();
    await uploadAll(t, p);
    Object.assign(p.state, { doctorCertCode: 'Q1', doctorWorkCode: 'W2', beGoodAt: '慢病' });
    t.sim.http.on('/sysdoctor/updateDoctorApp', { json: { code: 500, msg: '资料不完整' } });
    p.submit();
    await t.flush();
    expect(t.sim.ui.toasts).toEqual(['资料不完整']);
    expect(t.app.router.top!.path).toBe('pages/login/regsitertwo');
    // The first attempt has settled, so the block on double submission is lifted. The pictures and
    // texts were kept, and the form passes its checks again without new input.
    p.submit();
    expect(t.sim.http.calls('/sysdoctor/updateDoctorApp')).toHaveLength(2);
  });

  it('going back to step 1 and forward again starts step 2 afresh', async () => {
    const { t, p } = setup();
    await uploadAll(t, p);
    t.app.router.back(1);
    t.open('pages/login/regsitertwo', { data: encodeURIComponent(JSON.stringify(DRAFT)) });
    // The page is fetched anew because p still refers to the closed one, whose tiles are filled.
    expect(t.page<RegsiterTwo>().state.tiles.every((x) => !x.uploaded)).toBe(true);
  });
});

describe('review page', () => {
  it('"去首页" relaunches the home page alone', () => {
    const { t } = setup();
    // The sign-in page and step 1 still lie below the review page, so a plain open or replace
    // would leave them in the stack.
    t.app.router.replace('/pages/login/shenhezhong');
    t.page<ShenHeZhong>().goHome();
    expect(t.paths()).toEqual(['pages/home/home']);
  });
});

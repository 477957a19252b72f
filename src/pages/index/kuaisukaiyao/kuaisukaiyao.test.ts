/*
 * Covers the quick prescription and quick examination forms together with the patient identity
 * helpers they share. Table tests fix the order of the checks and the way a look-up answer fills
 * the form. The page tests run each form in a simulated app with stub pages as its destinations,
 * and compare the posted fields, stored keys, toasts and route stack. Position answers come from a
 * queue consumed in order, so they must be queued before the form opens.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp, StubPage as Stub } from '@/testing';
import { applyPatient, emptyIdentity, identityProblem } from '@/common/lib/patientForm';
import { PHARMACY_PROMPT } from '@/common/lib/prescription';
import { isCardNo, isMobile, isNullOrEmpty } from '@/common/util';

/**
 * The checks `identityProblem` needs, taken from the real utility functions so that the table
 * tests run without a page context.
 */
const util = { isCardNo, isMobile, isNullOrEmpty };
import Kuaisukaiyao from './kuaisukaiyao';
import Kuaisujiancha from '../kuaisujiancha/kuaisujiancha';
import { DRUG_ENTRY_PAGE, EXAM_STEP_ONE, SELECT_PHARMACY_PAGE } from '@/app/registry';

const QRX = 'pages/index/kuaisukaiyao/kuaisukaiyao';
const QEX = 'pages/index/kuaisujiancha/kuaisujiancha';
/**
 * A number with a valid check digit: the weighted sum of the first 17 digits is 126, which leaves
 * 5 modulo 11 and calls for a 7. The same number ending in 8 serves as the bad one below.
 */
const SID = '110101199001011237';
/**
 * Here the sum is 167, which leaves 2 modulo 11 and calls for the letter X, so this number also
 * covers the non-digit ending.
 */
const SID2 = '11010519491231002X';
const GOOD = { name: '王五', sid: SID2, age: '40', phone: '13800138000', gender: 1 as const };
const REFUSED = { json: { code: 500, msg: '服务繁忙' } };

/**
 * The registry paths start with a slash while the simulated app's page keys do not, hence
 * `slice(1)`. The stored MEMBERID is what later appears as `doctorId`.
 */
function setup() {
  const t = createSimApp({
    'pages/home/home': Stub,
    [QRX]: Kuaisukaiyao,
    [QEX]: Kuaisujiancha,
    [DRUG_ENTRY_PAGE.slice(1)]: Stub,
    [SELECT_PHARMACY_PAGE.slice(1)]: Stub,
    [EXAM_STEP_ONE.slice(1)]: Stub,
  });
  t.app.platform.kv.set('MEMBERID', '1001');
  t.open('pages/home/home');
  return t;
}
/**
 * `before` runs ahead of the opening because the form asks for its position in `onLoad` and again
 * in `onShow`; keys and fixes prepared later would come too late.
 */
function openRx(before?: (t: ReturnType<typeof setup>) => void) {
  const t = setup();
  before?.(t);
  t.open(QRX);
  return { t, sim: t.sim, page: t.page<Kuaisukaiyao>(QRX) };
}
/**
 * Fills everything `next` checks. The pharmacy goes through `onPharmacy`, as a real choice would,
 * which turns the numeric id into text and leaves `extra` behind.
 */
function fillRx(page: Kuaisukaiyao) {
  Object.assign(page.state.id, GOOD);
  Object.assign(page.state.form, { chiefComplaint: '头晕', preliminaryDiagnosis: '原发性高血压' });
  page.onPharmacy({ id: 501, name: '康宁大药房', extra: 'x' });
}

describe('patient identity', () => {
  // Where several fields are wrong, the first check decides: resident ID, then name, age and
  // phone. A lower-case x as the check character passes.
  it.each([
    [{ sid: '' }, '请输入正确的身份证号！'],
    [{ sid: '110101199001011238' }, '请输入正确的身份证号！'],
    [{ sid: '', name: '', phone: '' }, '请输入正确的身份证号！'],
    [{ name: '' }, '请输入姓名！'],
    [{ name: '', age: '' }, '请输入姓名！'],
    [{ age: '' }, '请输入年龄！'],
    [{ phone: '1380013800' }, '请输入正确的手机号码！'],
    [{ phone: '12800138000' }, '请输入正确的手机号码！'],
    [{ sid: SID2.toLowerCase() }, undefined],
    [{}, undefined],
  ])('first failing check of %j', (change, toast) => {
    expect(identityProblem(util, { ...GOOD, ...change })).toBe(toast);
  });

  // A record overwrites all four fields, so a missing age empties the typed one. Gender 1 or '1'
  // gives 1, while 3 and null give 2. An answer that is not a record changes nothing and returns
  // false.
  it.each([
    [{ name: '张三', age: 30, phone: '139', gender: 2 }, { name: '张三', age: '30', phone: '139', gender: 2 }, true],
    [{ name: '张三', gender: '1' }, { name: '张三', age: '', phone: '', gender: 1 }, true],
    [{ name: '张三', gender: 3 }, { name: '张三', age: '', phone: '', gender: 2 }, true],
    [{ name: { x: 1 }, gender: null }, { name: '', age: '', phone: '', gender: 2 }, true],
    [null, { name: '李', age: '9', phone: '1', gender: 2 }, false],
    ['张三', { name: '李', age: '9', phone: '1', gender: 2 }, false],
    [[{ name: '张三' }], { name: '李', age: '9', phone: '1', gender: 2 }, false],
  ])('look-up answer %j', (answer, after, wrote) => {
    const id = { ...emptyIdentity(), name: '李', age: '9', phone: '1', gender: 2 as const };
    expect(applyPatient(id, answer)).toBe(wrote);
    expect({ name: id.name, age: id.age, phone: id.phone, gender: id.gender }).toEqual(after);
  });

  it('looks up at exactly 18 characters: a bad number is toasted, a late answer for an older number is dropped', async () => {
    const { page, sim, t } = openRx();
    const lookups = () => sim.http.calls('/umsmember/findumsMemberVOBySId');
    page.onSidInput(SID.slice(0, 17));
    expect(lookups()).toHaveLength(0);
    page.onSidInput('110101199001011238');
    expect(sim.ui.toasts).toEqual(['请输入正确的身份证号！']);
    expect(lookups()).toHaveLength(0);

    // `release` answers the most recent request for SID; each new request for it replaces the
    // function. The other number is refused at once.
    let release!: () => void;
    sim.http.on('/umsmember/findumsMemberVOBySId', (req) =>
      req.fields.sid === SID
        ? new Promise(
            (r) => (release = () => r({ json: { code: 200, data: { name: '张小满', age: 34, phone: '13900139000', gender: 2 } } })),
          )
        : REFUSED,
    );
    page.state.id.name = '手填';
    page.onSidInput(SID);
    expect(lookups().map((c) => c.fields)).toEqual([{ sid: SID }]);
    page.onSidInput(SID2);
    // The answer for SID arrives while the field already holds SID2, so it must not touch the name
    // typed by hand.
    release();
    await t.flush();
    expect(page.state.id).toMatchObject({ name: '手填', sid: SID2, gender: 1 });
    // The same number again is looked up again and, while it stands, fills the form.
    page.onSidInput(SID);
    // This releases the second request for SID. The number still matches the field, so the answer
    // now replaces the typed name.
    release();
    await t.flush();
    expect(page.state.id).toMatchObject({ name: '张小满', age: '34', phone: '13900139000', gender: 2 });
  });
});

describe('quick prescription form', () => {
  // The order goes on with complaint, diagnosis and pharmacy. Comparing the whole toast list
  // proves that a single message is shown even when two fields are empty.
  it.each([
    [{ chiefComplaint: '' }, '请输入患者主诉！'],
    [{ chiefComplaint: '', preliminaryDiagnosis: '' }, '请输入患者主诉！'],
    [{ preliminaryDiagnosis: '' }, '请输入初步诊断！'],
    [{ pharmId: '' }, '请选择药房地址！'],
  ])('checks after the identity: %j → %s', (change, toast) => {
    const { page, sim } = openRx();
    fillRx(page);
    Object.assign(page.state.form, change);
    page.next();
    expect(sim.ui.toasts).toEqual([toast]);
    expect(sim.http.calls('/precord/addUmsMember')).toHaveLength(0);
  });

  it('registers with the fixed fields and the plain fix, then the drug page takes its place', async () => {
    // The first entry answers the plain request of `onLoad`, the second fails the geocoded one of
    // `onShow`. The address sent must therefore come from the plain fix.
    const { page, sim, t } = openRx((t) => t.sim.position.queue.push({ longitude: 116.4436, latitude: 39.9219 }, 'fail'));
    await t.flush();
    fillRx(page);
    page.onPharmacy({ id: 502, name: '同济堂药房' });
    expect(page.pharmacyText).toBe('同济堂药房');
    sim.http.ok('/precord/addUmsMember', { orderId: '19001', memberId: '2301', pharmId: '502' });
    // The second call falls while the registration is still running and is ignored; without that,
    // the patient would be registered twice.
    page.next();
    page.next();
    await t.flush();
    const calls = sim.http.calls('/precord/addUmsMember');
    expect(calls).toHaveLength(1);
    // An exact match: the empty histories are sent as empty strings, and the pharmacy's name is
    // not posted. The address is longitude first, then latitude.
    expect(calls[0].fields).toEqual({
      address: '116.4436,39.9219',
      age: '40',
      chiefComplaint: '头晕',
      doctorId: '1001',
      drugMethod: '1',
      familyHistory: '',
      gender: '1',
      historyDrugAllergy: '',
      historySurgeryTrauma: '',
      name: '王五',
      panelType: '2',
      pastMedicalHistory: '',
      pharmId: '502',
      phone: '13800138000',
      preliminaryDiagnosis: '原发性高血压',
      sid: SID2,
    });
    expect(t.paths()).toEqual(['pages/home/home', DRUG_ENTRY_PAGE.slice(1)]);
    // The answer's fields are passed on together with `pharmname`, which the form adds itself
    // because the server did not return it.
    expect(JSON.parse(t.page<Stub>().query.data)).toEqual({ orderId: '19001', memberId: '2301', pharmId: '502', pharmname: '同济堂药房' });
    expect(t.page<Stub>().query.laiyuan).toBeUndefined();
  });

  it('a refusal keeps the form and frees "下一步"; an answer after the form was left opens nothing', async () => {
    const { page, sim, t } = openRx();
    fillRx(page);
    sim.http.on('/precord/addUmsMember', REFUSED);
    page.next();
    await t.flush();
    expect(sim.ui.toasts).toEqual(['服务繁忙']);
    expect(page.state.id.name).toBe('王五');
    let answer!: () => void;
    sim.http.on('/precord/addUmsMember', () => new Promise((r) => (answer = () => r({ json: { code: 200, data: { orderId: '1' } } }))));
    // True shows that the refusal has freed the guard and this call really ran.
    expect(page.next()).toBe(true);
    // The form is gone before its answer arrives. Replacing the page now would put the drug page
    // over whatever the user went back to.
    t.app.router.back();
    answer();
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home']);
  });

  it('without any plain fix the address is ","', async () => {
    const { page, sim, t } = openRx();
    fillRx(page);
    page.next();
    await t.flush();
    // Nothing was queued, so both keys are unset and read as empty text, which leaves just the
    // comma.
    expect(sim.http.calls('/precord/addUmsMember')[0].fields.address).toBe(',');
  });

  it('position: a plain fix on load, a geocoded one on every show; no address or a failure leaves the keys', async () => {
    const { sim, t } = openRx((t) => {
      t.app.platform.kv.set('ADDRESS', '{"province":"河北省"}');
      t.sim.position.queue.push(
        { longitude: 116.1, latitude: 39.1 },
        { longitude: 116.2, latitude: 39.2 },
        { longitude: 116.3, latitude: 39.3, address: { province: '北京市', city: '北京市', district: '朝阳区' } },
        'fail',
      );
    });
    await t.flush();
    const kv = sim.kv;
    expect(sim.position.asked).toEqual([{ geocode: false }, { geocode: true }]);
    // The lower-case keys hold the plain fix and the upper-case ones the geocoded fix, so the two
    // requests do not overwrite each other. The fix without an address updates the coordinates but
    // keeps the old ADDRESS.
    expect([kv.get('longitude'), kv.get('latitude'), kv.get('LONGITUDE'), kv.get('LATITUDE'), kv.get('ADDRESS')]).toEqual([
      '116.1',
      '39.1',
      '116.2',
      '39.2',
      '{"province":"河北省"}',
    ]);
    // Coming back from another page shows the form again and takes the third fix, whose address
    // replaces the stored one.
    t.open(SELECT_PHARMACY_PAGE);
    t.app.router.back();
    await t.flush();
    expect([kv.get('LONGITUDE'), kv.get('ADDRESS')]).toEqual(['116.3', '{"province":"北京市","city":"北京市","district":"朝阳区"}']);
    // The next return meets the queued failure: the earlier coordinates stay and no toast appears.
    t.open(SELECT_PHARMACY_PAGE);
    t.app.router.back();
    await t.flush();
    expect(kv.get('LONGITUDE')).toBe('116.3');
    expect(sim.ui.toasts).toEqual([]);
  });

  it('pharmacy row and suggestions: a later choice wins, a non-record is ignored, an empty answer opens the panel', async () => {
    const { page, sim, t } = openRx();
    expect(page.pharmacyText).toBe(PHARMACY_PROMPT);
    page.choosePharmacy();
    expect(t.paths().at(-1)).toBe(SELECT_PHARMACY_PAGE.slice(1));
    // Each event overwrites the form, so B replaces A even before the pharmacy page closes; the
    // text payload is not a record and is skipped.
    t.app.bus.emit('XINZENGYAODIAN', { id: '501', name: 'A' });
    t.app.bus.emit('XINZENGYAODIAN', { id: '502', name: 'B' });
    t.app.bus.emit('XINZENGYAODIAN', 'junk' as never);
    t.app.router.back();
    expect(page.state.form).toMatchObject({ pharmId: '502', pharmname: 'B' });

    sim.http.ok('/omsring/findSmsDiagnosticName', []);
    page.onDiagnosisInput('无');
    await t.flush();
    expect(page.suggest.state).toEqual({ items: [], open: true });
    sim.http.ok('/omsring/findSmsDiagnosticName', [{ id: '3101', name: '原发性高血压' }]);
    page.onDiagnosisInput('高血压');
    await t.flush();
    // Clearing the text keeps the panel and its items, which is why index 0 can still be picked
    // below.
    page.onDiagnosisInput('');
    expect(page.suggest.state.open).toBe(true);
    page.chooseDiagnosis(0);
    expect(page.state.form.preliminaryDiagnosis).toBe('原发性高血压');
    expect(page.suggest.state.open).toBe(false);
  });
});

describe('quick examination form', () => {
  it('checks the identity only, then step 1 replaces it with the bare member id', async () => {
    const t = setup();
    t.open(QEX);
    const page = t.page<Kuaisujiancha>(QEX);
    // An empty form fails the check without starting a call, so the guard is not held and the
    // filled form can go on below.
    page.next();
    expect(t.sim.ui.toasts).toEqual(['请输入正确的身份证号！']);
    Object.assign(page.state.id, GOOD, { gender: 2 });
    t.sim.http.ok('/inspect/addUmsMember', 2301);
    page.next();
    page.next();
    await t.flush();
    // Only the five identity fields are sent; this form has no complaint, pharmacy or doctor.
    expect(t.sim.http.calls('/inspect/addUmsMember').map((c) => c.fields)).toEqual([
      { age: '40', gender: '2', name: '王五', phone: '13800138000', sid: SID2 },
    ]);
    expect(t.paths()).toEqual(['pages/home/home', EXAM_STEP_ONE.slice(1)]);
    // The number 2301 from the server travels as plain text, not wrapped in an encoded record as
    // on the prescription form.
    expect(t.page<Stub>().query).toEqual({ data: '2301' });
  });
});

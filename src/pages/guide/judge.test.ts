/*
 * Covers the entry page, which asks for the latest release and then either holds the doctor at an
 * update dialog or moves on to the home page. Tables first pin how version codes are read,
 * compared and matched to a platform family. The page cases then prepare the answer, open the
 * page, flush the request and step a fake clock through the 1500 ms before the hand-over. A
 * sign-in page is registered as well, since one answer leads there instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimApp } from '@/testing/harness';
import { PageModel } from '@/app/page';
import Judge, { newerPackage } from './judge';
import { isNewer, readVersionCode } from '@/components/version-update/version-update';
import PhoneLogin from '../login/phonelogin';

class Home extends PageModel {}

const PKG = 'https://dl.example/app.apk';
const IPA = 'https://dl.example/app.ipa';

describe('version codes', () => {
  // Leading blanks and a minus sign are accepted, reading stops at the first character that does
  // not fit, and a 0x prefix is read as hexadecimal, so "0x1A" is 26. Without a leading number the
  // result is undefined, not NaN or 0.
  it.each([
    ['12abc', 12],
    ['  42', 42],
    ['-3', -3],
    ['0x1A', 26],
    [101, 101],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads as %j', (v, n) => expect(readVersionCode(v)).toBe(n));

  // Only a strictly higher code is newer: "12abc" reads as 12 and beats 11, while 100 against
  // "100" does not. A code that cannot be read never counts as newer.
  it.each([
    [100, '101', true],
    [100, '100', false],
    [100, '99', false],
    [11, '12abc', true],
    [100, 'abc', false],
    [100, undefined, false],
  ])('installed %j against %j: newer %j', (a, b, newer) => expect(isNewer(a, b)).toBe(newer));

  // The rows with 999 put a much higher code in the other family's field, which must not trigger
  // an offer. An unknown family gets nothing even when both codes are higher.
  it.each([
    ['iOS', { ysPgVersionCode: '101', ysPgxz: IPA, ysAzVersionCode: '100', ysAzxz: PKG }, IPA],
    ['iOS', { ysPgVersionCode: '100', ysPgxz: IPA, ysAzVersionCode: '999', ysAzxz: PKG }, undefined],
    ['Android', { ysAzVersionCode: '101', ysAzxz: PKG, ysPgVersionCode: '100' }, PKG],
    ['Android', { ysAzVersionCode: '100', ysAzxz: PKG, ysPgVersionCode: '999', ysPgxz: IPA }, undefined],
    ['Android', null, undefined],
    ['Windows', { ysAzVersionCode: '999', ysAzxz: PKG, ysPgVersionCode: '999', ysPgxz: IPA }, undefined],
  ])('%s only reads its own family', (family, rec, url) => expect(newerPackage(rec, family, 100)).toBe(url));
});

describe('entry page', () => {
  // The fake clock has to be in place before the page opens, otherwise the hand-over would be
  // scheduled on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `setup` runs before the page opens because the version request goes out on opening; the
  // answer, the family and the installed code must be ready by then. YUMING is seeded so that its
  // removal can be seen.
  function start(setup: (t: ReturnType<typeof createSimApp>) => void) {
    const t = createSimApp({ 'pages/guide/judge': Judge, 'pages/home/home': Home, 'pages/login/phonelogin': PhoneLogin });
    t.sim.kv.set('YUMING', 'other.example');
    setup(t);
    t.open('pages/guide/judge');
    return t;
  }

  it('removes YUMING, takes the window height and asks without fields', async () => {
    const t = start((t) => t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', { ysAzVersionCode: '100' }));
    await t.flush();
    expect(t.sim.kv.get('YUMING')).toBe('');
    expect(t.page<Judge>().state.height).toBe(812);
    const call = t.sim.http.calls('/sysdoctor/findUpgradedVersionVO')[0];
    expect(call.url).toBe('http://localhost:5002/sysdoctor/findUpgradedVersionVO');
    expect(call.fields).toEqual({});
    expect(t.sim.ui.events.filter((e) => e.kind === 'loading')).toEqual([]);
  });

  // Each row gives a label, the prepared answer and the toasts expected. The three failing calls
  // show a message, yet like the other rows they must not keep the doctor from the home page.
  it.each<[string, (t: ReturnType<typeof createSimApp>) => void, string[]]>([
    ['equal codes', (t) => t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', { ysAzVersionCode: '100', ysAzxz: PKG }), []],
    ['higher installed code', (t) => t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', { ysAzVersionCode: 99, ysAzxz: PKG }), []],
    ['a code without digits', (t) => t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', { ysAzVersionCode: 'abc', ysAzxz: PKG }), []],
    ['an empty record', (t) => t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', null), []],
    ['a transport failure', (t) => t.sim.http.on('/sysdoctor/findUpgradedVersionVO', 'fail'), ['请求失败']],
    ['an HTTP error', (t) => t.sim.http.on('/sysdoctor/findUpgradedVersionVO', { json: { msg: '维护中' }, status: 503 }), ['维护中']],
    ['a refusal', (t) => t.sim.http.on('/sysdoctor/findUpgradedVersionVO', { json: { code: 500, msg: '系统繁忙' } }), ['系统繁忙']],
    [
      'a newer release without an https package',
      (t) => t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', { ysAzVersionCode: '200', ysAzxz: 'http://dl.example/a.apk' }),
      [],
    ],
  ])('hands over to the home page 1500 ms after %s', async (_, setup, toasts) => {
    const t = start(setup);
    await t.flush();
    expect(t.sim.ui.toasts).toEqual(toasts);
    expect(t.page<Judge>().updater.state.shown).toBe(false);
    // Stepping 1499 ms and then 1 ms pins the delay exactly. The path list ends with one entry, so
    // the home page replaces the entry page rather than covering it.
    vi.advanceTimersByTime(1499);
    expect(t.paths()).toEqual(['pages/guide/judge']);
    vi.advanceTimersByTime(1);
    expect(t.paths()).toEqual(['pages/home/home']);
  });

  // Android compares 11 with "12abc", read as 12, and iOS compares 100 with 101. The other
  // family's code is 1, so the offer can only come from the matching fields.
  it.each([
    ['Android', { ysAzVersionCode: '12abc', ysAzxz: PKG, ysPgVersionCode: '1' }, PKG, 11],
    ['iOS', { ysPgVersionCode: 101, ysPgxz: IPA, ysAzVersionCode: '1' }, IPA, 100],
  ] as const)('on %s a newer release holds the doctor at the update dialog', async (family, rec, url, installed) => {
    const t = start((t) => {
      t.sim.system.family = family;
      t.sim.app.versionCode = installed;
      t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', rec);
    });
    await t.flush();
    const p = t.page<Judge>();
    expect(p.state.updateUrl).toBe(url);
    expect(p.updater.props.updateUrl).toBe(url);
    expect(p.updater.state).toMatchObject({ shown: true, offered: true });
    // Ten seconds is well past the 1500 ms hand-over, so the page is being held and not merely
    // delayed.
    vi.advanceTimersByTime(10000);
    expect(t.paths()).toEqual(['pages/guide/judge']);
  });

  it('on code 100 the sign-in page takes its place and no hand-over follows', async () => {
    const t = start((t) => t.sim.http.on('/sysdoctor/findUpgradedVersionVO', { json: { code: 100 } }));
    await t.flush();
    // Code 100 differs from the refusal with code 500 above: the sign-in page takes over, and the
    // wait shows that no late hand-over replaces it with the home page.
    vi.advanceTimersByTime(5000);
    expect(t.paths()).toEqual(['pages/login/phonelogin']);
  });
});

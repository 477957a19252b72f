/*
 * Pins the shared checks and the `util` object built from them. The checks run on tables of value
 * and expected result, which cover absent values, numbers in place of texts and near misses. The
 * `createUtil` tests hand in a recording `Ui` from `fakeUi`, so they can tell what was shown, for
 * how long, and that a check shows nothing.
 */
import { describe, expect, it } from 'vitest';
import type { AlertOptions, Ui } from '../platform/types';
import { createUtil, formatNum, isCardNo, isMobile, isNullOrEmpty, TOAST_DURATION } from './util';

/**
 * Returns a `Ui` together with the list it writes to. Calls are appended in order with their
 * arguments, so one `toEqual` on `calls` checks number, order and content. `warmUp` leaves no
 * entry.
 */
function fakeUi() {
  const calls: { kind: string; args: unknown[] }[] = [];
  const ui: Ui = {
    toast: (text: string, duration?: number) => void calls.push({ kind: 'toast', args: [text, duration] }),
    loading: (text: string) => void calls.push({ kind: 'loading', args: [text] }),
    hideLoading: () => void calls.push({ kind: 'hideLoading', args: [] }),
    alert: (opts: AlertOptions) => {
      calls.push({ kind: 'alert', args: [opts] });
      return Promise.resolve();
    },
    previewImage: (urls: string[], current: number) => void calls.push({ kind: 'previewImage', args: [urls, current] }),
    hideKeyboard: () => void calls.push({ kind: 'hideKeyboard', args: [] }),
    warmUp: () => {},
  };
  return { ui, calls };
}

describe('isNullOrEmpty', () => {
  const record: Record<string, unknown> = { id: 42 };
  it.each<[string, unknown, boolean]>([
    ['undefined', undefined, true],
    ['a missing field', record.nothing, true],
    ['null', null, true],
    ['the empty text (an empty storage key)', '', true],
    ['a text with characters', 'abc', false],
    ['a text of one blank', ' ', false],
    ['a text of blanks', '   ', false],
    ['a stored id as number', 42, false],
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['the text "null"', 'null', false],
    ['false', false, false],
    ['an empty list', [], false],
    ['an empty record', {}, false],
  ])('%s -> %s', (_name, value, expected) => {
    // Empty means absent or a text of length zero, nothing wider: a blank, 0, false and `[]` count
    // as values. A plain truthiness test would fail the rows for 0 and false.
    expect(isNullOrEmpty(value)).toBe(expected);
  });

  it('skips the empty piece after the last comma of a list', () => {
    // Splitting after the trailing comma gives `['a.png', 'b.png', '']`; the filter removes that
    // last piece.
    expect('a.png,b.png,'.split(',').filter((p) => !isNullOrEmpty(p))).toEqual(['a.png', 'b.png']);
  });
});

describe('isMobile', () => {
  it.each<[unknown, boolean]>([
    ['13800138000', true],
    ['13912345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['19912345678', true],
    ['16612345678', true],
    [13800138000, true],
    ['', false],
    [undefined, false],
    [null, false],
    ['12012345678', false],
    ['10012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['138 0013 8000', false],
    ['138-0013-8000', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    [13800138000.5, false],
    [-13800138000, false],
  ])('%j -> %s', (value, expected) => {
    // A number becomes its own text when it is a non-negative integer, so 13800138000 passes,
    // while 13800138000.5 becomes an empty text and fails the pattern. Full-width digits fail
    // because `\d` matches 0 to 9 alone.
    expect(isMobile(value)).toBe(expected);
  });
});

describe('isCardNo', () => {
  it.each<[unknown, boolean]>([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440306199003071232', true],
    ['310115200002294567', true], // 29 February of a leap year
    ['510107198506157897', true],
    ['320102199912310006', true],
    ['11010120200101001X', true],
    ['110105194912310021', false], // wrong check character
    ['440306199003071233', false],
    ['510107198506157890', false],
    ['310115190002294560', false], // 1900-02-29 does not exist
    ['110105194913310021', false], // month 13
    ['110105194900310022', false], // month 0
    ['110105194912320025', false], // day 32
    ['110105194912000021', false], // day 0
    ['110105189912310023', false], // before 1900
    ['110105209012310023', false], // in the future
    ['11010519491231002', false], // 17 characters
    ['11010519491231002X1', false], // 19 characters
    ['110105491231002', false], // the old 15-digit form
    ['1101051949123100X2', false], // X not last
    ['11010519491231002Y', false],
    [' 11010519491231002X', false],
    ['', false],
    [undefined, false],
    [null, false],
    [110105194912310020, false], // a number is not a text
  ])('%j -> %s', (value, expected) => {
    // The 1900 row relies on date rollover: `new Date(1900, 1, 29)` becomes 1 March, so the month
    // read back no longer matches. The future row holds while the clock stands before the end of
    // 2090.
    const result = isCardNo(value);
    expect(typeof result).toBe('boolean');
    expect(result).toBe(expected);
  });

  it.each([
    '310115190002294560',
    '110105194913310021',
    '110105194900310022',
    '110105194912320025',
    '110105194912000021',
    '110105189912310023',
    '110105209012310023',
  ])('date case %s carries a correct check character, so it fails on its date alone', (id) => {
    // The weights are written out again so that the test does not lean on the code it checks.
    // Without this proof a row could be refused for its last character and leave the date rule
    // untested.
    const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
    const sum = [...id.slice(0, 17)].reduce((s, c, i) => s + Number(c) * w[i], 0);
    // For 310115190002294560 the weighted sum is 221; 221 % 11 is 1, and position 1 of the table
    // is "0", the last character of the number.
    expect('10X98765432'[sum % 11]).toBe(id[17]);
  });
});

describe('formatNum', () => {
  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    ['18612345678', '186****5678'],
    [13800138000, '138****8000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['010-12345678', '010-12345678'],
    ['+8613800138000', '+8613800138000'],
  ])('%j -> %j', (value, expected) => {
    // The mask asks for exactly 11 digits and does not consult `isMobile`. Ten or twelve digits, a
    // hyphen or a plus sign leave the text as it came.
    expect(formatNum(value)).toBe(expected);
  });
});

describe('createUtil', () => {
  it('carries every member pages call, the checks being the plain functions', () => {
    const { ui } = fakeUi();
    const util = createUtil(ui);
    // Both lists are sorted, so the order of members is free, but adding or removing one means
    // changing this list.
    expect(Object.keys(util).sort()).toEqual(['formatNum', 'isCardNo', 'isCeshi', 'isMobile', 'isNullOrEmpty', 'showToast'].sort());
    // `toBe` compares identity here, so even a wrapper that behaves the same would fail.
    expect(util.isNullOrEmpty).toBe(isNullOrEmpty);
    expect(util.isMobile).toBe(isMobile);
    expect(util.isCardNo).toBe(isCardNo);
    expect(util.formatNum).toBe(formatNum);
  });

  it('showToast reaches the ui as one short toast and returns at once', () => {
    const { ui, calls } = fakeUi();
    const util = createUtil(ui);
    const result = util.showToast('保存成功！');
    expect(result).toBeUndefined();
    expect(calls).toEqual([{ kind: 'toast', args: ['保存成功！', TOAST_DURATION] }]);
    expect(TOAST_DURATION).toBe(2000);
  });

  it('showToast passes a given duration and the texts unchanged', () => {
    const { ui, calls } = fakeUi();
    const util = createUtil(ui);
    util.showToast('请输入数量');
    util.showToast('请输入标签！', 1500);
    expect(calls).toEqual([
      { kind: 'toast', args: ['请输入数量', 2000] },
      { kind: 'toast', args: ['请输入标签！', 1500] },
    ]);
  });

  it('the checks show nothing', () => {
    const { ui, calls } = fakeUi();
    const util = createUtil(ui);
    util.isNullOrEmpty('');
    util.isMobile('123');
    util.isCardNo('123');
    util.formatNum('13800138000');
    util.isCeshi();
    expect(calls).toEqual([]);
  });

  it('isCeshi gives the test switch the app passes in', () => {
    const { ui } = fakeUi();
    // The app passes the build setting in; a util made without it uses the real service.
    expect(createUtil(ui).isCeshi()).toBe(false);
    expect(createUtil(ui, { testSwitch: true }).isCeshi()).toBe(true);
    expect(createUtil(ui, { testSwitch: false }).isCeshi()).toBe(false);
  });
});

/*
 * Follows a drug from the form to the wire text: a catalogue pick or typed values fill a
 * `DrugForm`, `lineFromForm` turns it into a line, `citeLines` makes lines from history entries,
 * and `drugsList` serialises them. AMLO is the shared catalogue drug and `filled` gives a typed
 * one. Forms are changed in place, so the steps inside a test build on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPick,
  citeLines,
  clearForm,
  drugsList,
  emptyForm,
  firstAddProblem,
  FREQUENCIES,
  FREQUENCY_PROMPT,
  lineFromForm,
  lineTitle,
  searchRowText,
  USAGE_PROMPT,
  USAGES,
  type DrugForm,
  type PharmDrugsVO,
} from './prescription';

const AMLO: PharmDrugsVO = {
  id: '9001',
  name: '苯磺酸氨氯地平片',
  hospDrugManuf: '辉瑞制药有限公司',
  specifications: '5mg',
  conversionCoefficient: 7,
  packing: '片',
  packagingUnit: '盒',
  minimumPackagingUnit: '片',
  usages: '口服',
  frequency: '每天一次',
  dosage: 5,
  useDays: '7',
};

/**
 * Passes each add check as it stands, so a test breaks only what it names in `over`, which is
 * spread last and wins. There is no `pick`, so its line gets id "0".
 */
function filled(over: Partial<DrugForm> = {}): DrugForm {
  return { ...emptyForm(), name: '维生素C片', usages: '口服', frequency: '每天三次', num: '2', dosage: '1', useDays: '5', ...over };
}

describe('drug form', () => {
  it('has the fixed wheel lists', () => {
    expect(USAGES).toHaveLength(19);
    expect(FREQUENCIES).toHaveLength(15);
    expect([USAGES[0], USAGES[18], FREQUENCIES[14]]).toEqual(['口服', '鼻用', '立即使用']);
  });

  // Rows before the last two also break a later check, so they prove the order and not just the
  // message: an empty name wins over a missing usage and quantity. The last row shows that
  // manufacturer and packing may stay empty.
  it.each([
    [{ name: '', usages: USAGE_PROMPT, num: '' }, '请输入药品名称'],
    [{ usages: USAGE_PROMPT, frequency: FREQUENCY_PROMPT }, USAGE_PROMPT],
    [{ frequency: FREQUENCY_PROMPT, num: '' }, FREQUENCY_PROMPT],
    [{ num: '', dosage: '' }, '请输入数量'],
    [{ dosage: '', useDays: '' }, '请输入用量'],
    [{ useDays: '' }, '请输入用药天数'],
    [{ hospDrugManuf: '', packing: '' }, undefined],
  ] as [Partial<DrugForm>, string | undefined][])('add checks in order: %o → %s', (over, want) => {
    expect(firstAddProblem(filled(over))).toBe(want);
  });

  it('a pick fills the form and empties the quantity; an empty default keeps its prompt so the checks stop', () => {
    const f = filled({ num: '3' });
    applyPick(f, AMLO);
    expect(f).toMatchObject({
      name: AMLO.name,
      hospDrugManuf: AMLO.hospDrugManuf,
      usages: '口服',
      frequency: '每天一次',
      dosage: 5,
      packing: '片',
      useDays: '7',
      num: '',
    });
    applyPick(f, { ...AMLO, usages: '', frequency: undefined });
    expect([f.usages, f.frequency]).toEqual([USAGE_PROMPT, FREQUENCY_PROMPT]);
    f.num = '1';
    expect(firstAddProblem(f)).toBe(USAGE_PROMPT);
  });

  it('a line carries the catalogue id and strength fields only while the name is exactly the picked one', () => {
    const f = emptyForm();
    applyPick(f, AMLO);
    f.num = '2';
    expect(lineFromForm(f)).toMatchObject({
      id: '9001',
      specifications: '5mg',
      conversionCoefficient: 7,
      minimumPackagingUnit: '片',
      packagingUnit: '盒',
      num: '2',
    });
    // The trailing blank breaks the exact name match in `activePick`, but the pick stays in the
    // form, so restoring the name below brings id "9001" back.
    f.name = '苯磺酸氨氯地平片 ';
    const typed = lineFromForm(f);
    expect(typed.id).toBe('0');
    expect('specifications' in typed || 'packagingUnit' in typed).toBe(false);
    f.name = AMLO.name as string;
    expect(lineFromForm(f).id).toBe('9001');
    clearForm(f);
    expect(f).toEqual(emptyForm());
    // The same name no longer helps here, because `clearForm` removed the pick itself.
    f.name = AMLO.name as string;
    expect(lineFromForm(f).id).toBe('0');
  });
});

describe('drugsList and texts', () => {
  it('picked, typed and cited lines give exactly the wire members in order', () => {
    const f = emptyForm();
    applyPick(f, AMLO);
    f.num = '2';
    const picked = lineFromForm(f);
    const typed = lineFromForm(filled());
    const [cited] = citeLines([
      {
        drugsId: 9004,
        number: 1,
        name: '阿托伐他汀钙片',
        usages: '口服',
        dosage: '20',
        packing: '片',
        frequency: '每晚一次',
        useDays: 7,
        hospDrugManuf: '辉瑞',
      },
    ]);
    // Values keep their type in the JSON: the form's quantity "2" stays text, while the cited 9004
    // and 1 stay numbers. `packing` goes out as `drunit`, and the name is not sent.
    expect(drugsList([picked, typed, cited])).toBe(
      '[{"id":"9001","num":"2","usages":"口服","frequency":"每天一次","dosage":5,"drunit":"片","useDays":"7"},' +
        '{"id":"0","num":"2","usages":"口服","frequency":"每天三次","dosage":"1","drunit":"","useDays":"5"},' +
        '{"id":9004,"num":1,"usages":"口服","frequency":"每晚一次","dosage":"20","drunit":"片","useDays":7}]',
    );
    expect(drugsList([])).toBe('[]');
  });

  it('cited lines keep their fields and skip non-records', () => {
    expect(citeLines([{ drugsId: '1', number: '2', extra: 'x' }, null, 'bad'])).toEqual([
      { drugsId: '1', number: '2', extra: 'x', id: '1', num: '2' },
    ]);
    expect(citeLines(undefined)).toEqual([]);
  });

  it('search rows, chosen lines and cited lines show absent values as nothing', () => {
    expect(searchRowText(AMLO)).toBe('苯磺酸氨氯地平片(5mgx7片/盒)');
    // Absent parts vanish, but the fixed x, slash and brackets remain.
    expect(lineTitle({ id: '0', name: '阿托伐他汀钙片', packing: '片' })).toBe('阿托伐他汀钙片 (x片/)');
    expect(lineTitle({ id: '0' })).toBe(' (x/)');
  });
});

/*
 * Checks the display helpers against exact strings, above all for values that are missing or of an
 * unexpected type. The cases call the functions directly without setup, so they do not depend on
 * each other's order.
 */
import { describe, expect, it } from 'vitest';
import { genderAgeText, genderPhoneLine, joinTags, orNone, serviceKind, splitBlzl, withUnit } from './patientRecords';

describe('patient record fields', () => {
  // Parts are dropped only when empty and are not trimmed: the blank in ' ,a' survives as a part
  // of its own.
  it.each([
    ['a,b', ['a', 'b']],
    [',a,,b,', ['a', 'b']],
    ['', []],
    [undefined, []],
    [null, []],
    [' ,a', [' ', 'a']],
  ])('blzl %j splits into %j', (v, out) => {
    expect(splitBlzl(v)).toEqual(out);
  });

  it.each([
    [['高血压'], '高血压,'],
    [['a', 'b'], 'a,b,'],
    [[], ''],
  ])('tags %j give bq %j', (tags, bq) => {
    expect(joinTags(tags)).toBe(bq);
  });

  // A gender sent as the text '1' fails the === comparison, so the whole line goes, phone
  // included.
  it.each([
    [1, '138', '男 | 138'],
    [2, '138', '女 | 138'],
    [0, '138', ''],
    ['1', '138', ''],
    [undefined, '138', ''],
  ])('bound row gender %j: %j', (g, phone, line) => {
    expect(genderPhoneLine(g, phone)).toBe(line);
  });

  it('consultation rows carry "岁", the case header does not', () => {
    expect(genderAgeText(1, 34, true)).toBe('男丨34岁');
    expect(genderAgeText(2, 34, false)).toBe('女丨34');
    expect(genderAgeText(0, 34, true)).toBe('');
    expect(genderAgeText(undefined, 34, false)).toBe('');
  });

  it.each([
    [1, '服务包'],
    [2, '视频问诊'],
    [3, '图文问诊'],
    [4, '处方单'],
    [5, '检查单'],
    [6, '商品购买'],
    [0, ''],
    [7, ''],
    ['1', ''],
  ])('service kind %j: %j', (t, label) => {
    expect(serviceKind(t)).toBe(label);
  });

  // Zero counts as a value and gives '0kg', while undefined leaves the bare unit.
  it('empty histories read "无"; units stay after missing values', () => {
    expect([orNone(''), orNone(undefined), orNone('青霉素')]).toEqual(['无', '无', '青霉素']);
    expect([withUnit(undefined, '岁'), withUnit(0, 'kg')]).toEqual(['岁', '0kg']);
  });
});

/*
 * Runs the prescribing routes over HTTP against a test server, after checking the drug-line parser
 * directly. The main scenario is one chain: the consultation made by a control call supplies the
 * order id, the accepted order uses it, and the sheet and history are then read back, so its steps
 * cannot be reordered. The geocoder scenario switches the mode through a control and observes the
 * change from outside.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { parseDrugsList } from './prescribing';

const server = useTestServer();
const post = (port: 5001 | 5002 | 5003, path: string, fields: Record<string, string> = {}) => server.post(path, fields, { port });

/**
 * Key order matters here: `parseDrugsList` compares the joined key names, so the cases below build
 * bad lines by replacing text in this one.
 */
const LINE = '{"id":"9001","num":"2","usages":"口服","frequency":"每天一次","dosage":"5","drunit":"片","useDays":"7"}';

describe('prescribing service', () => {
  // The second value is the expected line count, with undefined for a refused text. Id "0" is
  // accepted as a line, while swapped keys, an empty num or an eighth key refuse the whole text.
  it.each([
    ['[' + LINE + ']', 1],
    ['[' + LINE + ',' + LINE.replace('"9001"', '"0"') + ']', 2],
    ['[]', undefined],
    ['{"id":1}', undefined],
    ['[{"num":"2","id":"9001","usages":"","frequency":"","dosage":"","drunit":"","useDays":""}]', undefined],
    ['[' + LINE.replace('"num":"2"', '"num":""') + ']', undefined],
    ['[' + LINE.replace('"7"}', '"7","name":"x"}') + ']', undefined],
    ['not json', undefined],
  ])('drugsList %s', (text, lines) => expect(parseDrugsList(text)?.length).toBe(lines));

  it('dictionary, diagnosis save, a consultation order and its sheet and history', async () => {
    const dict = await post(5002, '/omsring/findSmsDiagnosticName', { name: '高血压' });
    expect(dict.data.map((d: { id: string }) => d.id)).toEqual(['3101', '3102', '3103']);
    expect(
      (await post(5002, '/omsring/updateUmsMemberDiagnosis', { chiefComplaint: '头晕', diagnosisId: 'Z1', diagnosticId: '3101' })).code,
    ).toBe(500);
    // Each id must be followed by a comma, so "3101" failed above while "3101,3101," passes,
    // repeated id included.
    expect(
      (await post(5002, '/omsring/updateUmsMemberDiagnosis', { chiefComplaint: '头晕', diagnosisId: 'Z1', diagnosticId: '3101,3101,' }))
        .code,
    ).toBe(200);
    const { record } = await post(5002, '/__control/rx-consultation');
    expect(record).toMatchObject({ cyydId: '501', pharmName: '康宁大药房(东城店)', memberId: '2001' });
    const drugs = await post(5002, '/precord/findPharmDrugsVOList', { id: '501', memberId: '2001', name: '氨氯地平' });
    expect(drugs.data.map((d: { id: string }) => d.id)).toEqual(['9001', '9008']);
    const base = { doctorId: '1001', memberId: '2001', pharmInspectionId: '501', type: '2', orderId: record.orderId, drugMethod: '2' };
    expect((await post(5002, '/precord/addDrugsOrder', { ...base, drugsList: '[{"id":"9001"}]' })).msg).toBe('药品信息有误');
    expect((await post(5002, '/precord/addDrugsOrder', { ...base, drugsList: '[' + LINE + ']' })).code).toBe(200);
    const sheet = (await post(5002, '/doctororder/findPrescriptionDetailsVO', { id: record.orderId })).data;
    // `packagingUnit` is not among the keys of LINE, so 盒 shows that the catalogue entry was
    // joined in.
    expect(sheet.doctorOrderDrugTiemVOList).toEqual([
      expect.objectContaining({ name: '苯磺酸氨氯地平片', number: '2', drunit: '片', packagingUnit: '盒' }),
    ]);
    const hist = (await post(5002, '/precord/findHistoricalPrescriptionVO', { memberId: '2001', pharmId: '501' })).data;
    // One entry is seeded with the store and one comes from the accepted order; the refused order
    // added none.
    expect(hist).toHaveLength(2);
    expect(hist[0].list[0]).toEqual(expect.objectContaining({ drugsId: '9001', number: '2' }));
    expect((await post(5002, '/precord/findHistoricalPrescriptionVO', { memberId: '2001', pharmId: '502' })).data).toEqual([]);
  });

  it('geocoder modes and the address look-up', async () => {
    const geo = async () => {
      const res = await fetch(server.urls[5003] + '/geo/reverse?lat=39.9&lng=116.4');
      return [res.status, await res.json()];
    };
    expect(await geo()).toEqual([200, { province: '北京市', city: '北京市', district: '朝阳区' }]);
    await post(5003, '/__control/geo', { mode: 'none' });
    expect(await geo()).toEqual([200, {}]);
    await post(5003, '/__control/geo', { mode: 'fail' });
    expect((await geo())[0]).toBe(503);
    // The mode is still "fail" here, yet this look-up answers, because it doesn't read the
    // geocoder mode.
    expect((await post(5003, '/umsMemberreceiveaddress/getLocation', { lat: '39.9', lng: '116.4' })).data).toMatchObject({
      districtc: '东城区',
    });
    expect((await post(5003, '/umsMemberreceiveaddress/getLocation', {})).code).toBe(500);
  });
});

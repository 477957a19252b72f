import { describe, expect, it } from 'vitest';
import { SimPlatform, simFile } from '@/platform/simulated';
import { ImageUpload, readUploadAnswer } from './imageUpload';

describe('upload answers', () => {
  it.each([
    ['BOM then record', 200, '\uFEFF{"code":200,"data":"http://f/1.png"}', 'http://f/1.png'],
    ['only a BOM', 200, '\uFEFF', undefined],
    ['empty data', 200, '{"code":200,"data":""}', undefined],
    ['code 100 with an address passes', 200, '{"code":100,"data":"http://f/2.png"}', 'http://f/2.png'],
    ['code 0 passes', 200, '{"code":0,"data":"http://f/3.png"}', 'http://f/3.png'],
    ['code 250 fails', 200, '{"code":250,"data":"http://f/3.png"}', undefined],
    ['code absent fails', 200, '{"data":"http://f/3.png"}', undefined],
    ['code null fails', 200, '{"code":null,"data":"http://f/3.png"}', undefined],
    ['not JSON', 200, '<html>', undefined],
    ['status 413', 413, '{"code":200,"data":"http://f/4.png"}', undefined],
  ])('%s', (_n, status, body, expected) => {
    expect(readUploadAnswer(status, body)).toBe(expected);
  });
});

describe('ImageUpload', () => {
  function setup(answer: () => unknown) {
    const sim = new SimPlatform();
    sim.http.uploadHandler = answer as never;
    const got: string[] = [];
    const results: string[] = [];
    const up = new ImageUpload({
      http: sim.http,
      ui: sim.ui,
      pickers: sim.pickers,
      url: 'http://localhost:5003/umsmember/uploadImage',
      onUploaded: (a) => got.push(a),
      onFinished: (r) => results.push(r),
    });
    return { sim, up, got, results };
  }

  it('a good answer marks the slot uploaded and runs the follow-up with the address', async () => {
    const { sim, up, got, results } = setup(() => ({ status: 200, body: '\uFEFF{"code":200,"data":"http://f/a.png"}' }));
    sim.pickers.queue.push([simFile()]);
    await up.pick();
    expect(up.state.slots).toEqual([{ path: 'http://f/a.png', status: '1' }]);
    expect(got).toEqual(['http://f/a.png']);
    expect(results).toEqual(['done']);
    expect(up.state.overall).toBe(1);
    expect(sim.http.uploads[0].partName).toBe('multipartFile');
    expect(sim.ui.showing).toBeNull();
  });

  it.each([
    ['empty data: finished, no follow-up', () => ({ json: { code: 200, data: '' } }), 'done'],
    ['status 413: failed', () => ({ status: 413, body: '' }), 'failed'],
    ['no answer: failed', () => 'fail', 'failed'],
  ])('%s', async (_n, answer, result) => {
    const { sim, up, got, results } = setup(answer);
    sim.pickers.queue.push([simFile()]);
    await up.pick();
    expect(up.state.slots[0].status).toBe('3');
    expect(got).toEqual([]);
    expect(results).toEqual([result]);
    expect(up.state.overall).toBe(3);
  });

  it('a pick replaces the previous picture; too many files end the pick with a toast', async () => {
    const { sim, up } = setup(() => ({ json: { code: 200, data: 'http://f/x.png' } }));
    sim.pickers.queue.push([simFile('1.png')], [simFile('2.png'), simFile('3.png')]);
    await up.pick();
    await up.pick();
    expect(sim.ui.toasts).toEqual(['最多可上传1张图片']);
    expect(up.state.slots).toEqual([]);
    expect(sim.pickers.asked.map((a) => a.count)).toEqual([1, 1]);
  });
});

/*
 * Runs picks and uploads against a simulated platform: queued files stand for what the doctor
 * chose, and an upload handler supplies the server's answer. The reply reader is checked on its
 * own first, then the path from picker to slot to callbacks. Most cases assert the slot list,
 * because a pick that brings no usable file must leave it as it was. Where timing matters, the
 * handler's promise is held open so the test decides when, and in which order, answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { SimPlatform, simFile } from '@/platform/simulated';
import { ImageUpload, readUploadAnswer } from './imageUpload';

describe('upload answers', () => {
  // The code must be a finite multiple of 100, so 0 and 100 pass while 250 leaves 50 and fails. An
  // absent or null code becomes NaN and fails too. A lone BOM is stripped to empty text, read as
  // "{}", and so has no code. Status 413 is turned down before the body is looked at.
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
  // Uses the defaults: one picture, each pick replaces the list, and too many files end the pick.
  // `got` fills only when an address was stored, `results` after each upload, failed ones
  // included.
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

  // The result and the slot status differ on purpose here: a 200 without an address gives 'done'
  // but slot status '3'. 'failed' is kept for another status or no answer, so a caller must not
  // take 'done' as proof of a stored picture.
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

  it('a pick replaces the previous picture; too many files end the pick with a toast and keep it', async () => {
    const { sim, up } = setup(() => ({ json: { code: 200, data: 'http://f/x.png' } }));
    sim.pickers.queue.push([simFile('1.png')], [simFile('2.png'), simFile('3.png')]);
    await up.pick();
    await up.pick();
    expect(sim.ui.toasts).toEqual(['最多可上传1张图片']);
    expect(up.state.slots).toEqual([{ path: 'http://f/x.png', status: '1' }]);
    // The second pick still offers 1 although a picture is listed, since a replacing pick counts
    // from the full limit and not from the free places.
    expect(sim.pickers.asked.map((a) => a.count)).toEqual([1, 1]);
  });

  describe('a re-pick empties the list only once a new file is picked', () => {
    const UPLOADED = { path: 'http://f/old.png', status: '1' };
    // Each row gives what the second pick meets and the slots expected after it. An empty file
    // list is a cancelled picker.
    it.each<[string, unknown[][] | 'throws', unknown[]]>([
      ['cancelled picker', [[]], [UPLOADED]],
      ['picker error', 'throws', [UPLOADED]],
      ['a new file', [[simFile('new.png')]], [{ path: 'http://f/new.png', status: '1' }]],
    ])('%s', async (_n, next, slots) => {
      // Changed between the two picks, so the address in a slot tells which upload it came from.
      let data = 'http://f/old.png';
      const { sim, up, got } = setup(() => ({ json: { code: 200, data } }));
      sim.pickers.queue.push([simFile('old.png')]);
      await up.pick();
      data = 'http://f/new.png';
      if (next === 'throws') sim.pickers.pickImages = () => Promise.reject(new Error('denied'));
      else sim.pickers.queue.push(...(next as never[][]));
      await up.pick();
      expect(up.state.slots).toEqual(slots);
      expect(up.addresses).toEqual([(slots[0] as { path: string }).path]);
      expect(up.state.overall).toBe(1);
      // After a cancelled or failed pick the last follow-up is still the first picture's, which
      // shows that the follow-up did not run again.
      expect(got.at(-1)).toBe((slots[0] as { path: string }).path);
    });

    it('while the new file uploads, the list holds only it', async () => {
      // An answer that never comes holds the new slot in status '2'.
      const { sim, up } = setup(() => new Promise(() => {}));
      up.state.slots.push({ ...UPLOADED } as never);
      sim.pickers.queue.push([simFile('new.png')]);
      // Not awaited: pick resolves only after its uploads answer, which here would hang the test.
      void up.pick();
      await new Promise((r) => setTimeout(r, 0));
      // Until the answer arrives the slot shows the picked file's local path, so `addresses`
      // leaves it out by status.
      expect(up.state.slots).toEqual([{ path: 'blob:sim/new.png', status: '2' }]);
      expect(up.addresses).toEqual([]);
    });
  });

  it('overLimit "first": the toast, then the allowed file goes up', async () => {
    const sim = new SimPlatform();
    const up = new ImageUpload({ http: sim.http, ui: sim.ui, pickers: sim.pickers, url: 'u', overLimit: 'first' });
    sim.pickers.queue.push([simFile('a.png'), simFile('b.png')]);
    expect(await up.pick()).toEqual(['done']);
    expect(sim.ui.toasts[0]).toBe('最多可上传1张图片');
    expect(sim.http.uploads.map((u) => u.file.name)).toEqual(['a.png']);
  });

  it('latestOnly: a cancelled pick keeps the upload on its way; a later pick wins over an older late answer', async () => {
    const sim = new SimPlatform();
    // Resolvers by file name, so that answers can be given in any order.
    const answers = new Map<string, (a: unknown) => void>();
    sim.http.uploadHandler = (req) => new Promise((r) => answers.set(req.file.name, r)) as never;
    const got: string[] = [];
    const up = new ImageUpload({
      http: sim.http,
      ui: sim.ui,
      pickers: sim.pickers,
      url: 'u',
      latestOnly: true,
      onUploaded: (a) => got.push(a),
    });
    // A timer turn lets pick get past the picker and start its upload. Without it `answers` would
    // have no entry for the file yet.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const answer = (name: string) => answers.get(name)!({ json: { code: 200, data: 'http://f/' + name } });
    sim.pickers.queue.push([simFile('1.png')], [], [simFile('2.png')], [simFile('3.png')]);
    const first = up.pick();
    await settle();
    await up.pick(); // cancelled
    // The cancelled pick returned before raising the generation, so 1.png is still the latest pick
    // and its answer counts.
    answer('1.png');
    await first;
    expect(got).toEqual(['http://f/1.png']);
    const older = up.pick();
    await settle();
    const newer = up.pick();
    await settle();
    // The older pick holds generation 2 and the newer one 3. When 2.png answers last, 2 no longer
    // equals 3 and its follow-up is skipped, though its pick still resolves.
    answer('3.png');
    answer('2.png');
    await Promise.all([older, newer]);
    expect(got).toEqual(['http://f/1.png', 'http://f/3.png']);
  });

  it('a pick that returns after the page has gone uploads nothing', async () => {
    const sim = new SimPlatform();
    let live = true;
    const up = new ImageUpload({ http: sim.http, ui: sim.ui, pickers: sim.pickers, url: 'u', isLive: () => live });
    sim.pickers.queue.push([simFile()]);
    const p = up.pick();
    // pick has already asked the picker but not yet resumed. The page check comes after the picker
    // returns, so neither the indicator nor an upload starts.
    live = false;
    expect(await p).toEqual([]);
    expect(sim.http.uploads).toEqual([]);
    expect(sim.ui.showing).toBeNull();
  });

  describe("eachPick 'adds': a pick adds what still fits after the pictures listed", () => {
    const OLD = { path: 'http://f/old.png', status: '1' };
    // Room is counted again after the picker closes, as 3 minus the tiles left. In the second row
    // 3 - 1 = 2, so one of three files is dropped. In the third the picker was asked for 1, but
    // removing a tile leaves 3 - 1 = 2 and both files fit without a toast.
    it.each<[string, number, number, number, string[], string[]]>([
      // [case, tiles already listed, files picked, tiles removed while the picker is open, toasts, uploaded]
      ['room for all', 1, 2, 0, [], ['a.png', 'b.png']],
      ['more than fit: the toast, then those that fit', 1, 3, 0, ['最多可上传3张图片'], ['a.png', 'b.png']],
      ['a tile removed meanwhile makes room', 2, 2, 1, [], ['a.png', 'b.png']],
    ])('%s', async (_n, listed, picked, removed, toasts, uploaded) => {
      const sim = new SimPlatform();
      const up = new ImageUpload({
        http: sim.http,
        ui: sim.ui,
        pickers: sim.pickers,
        url: 'u',
        limit: 3,
        eachPick: 'adds',
        overLimit: 'first',
      });
      for (let i = 0; i < listed; i++) up.state.slots.push({ ...OLD } as never);
      const names = ['a.png', 'b.png', 'c.png'].slice(0, picked);
      sim.pickers.pickImages = (opts) => {
        sim.pickers.asked.push(opts);
        // Removes tiles after the count was asked for and before the files come back, as a doctor
        // could while the picker is open.
        up.state.slots.splice(0, removed);
        return Promise.resolve(names.map((n) => simFile(n)));
      };
      await up.pick();
      expect(sim.pickers.asked.map((a) => a.count)).toEqual([3 - listed]);
      expect(sim.ui.toasts).toEqual(toasts);
      expect(sim.http.uploads.map((u) => u.file.name)).toEqual(uploaded);
      expect(up.state.slots).toHaveLength(listed - removed + uploaded.length);
      // Tiles already listed stay in front; new ones go after them.
      expect(up.state.slots.slice(0, listed - removed)).toEqual(Array(listed - removed).fill(OLD));
    });

    it('a full list opens no picker', async () => {
      const sim = new SimPlatform();
      const up = new ImageUpload({ http: sim.http, ui: sim.ui, pickers: sim.pickers, url: 'u', limit: 2, eachPick: 'adds' });
      up.state.slots.push({ ...OLD } as never, { ...OLD } as never);
      // With 2 of 2 places taken the count is 0 and pick returns before it reaches the picker.
      expect(await up.pick()).toEqual([]);
      expect(sim.pickers.asked).toEqual([]);
    });
  });

  describe("media 'video': one video from the given sources, read by the page's reader", () => {
    function video(read: (status: number, body: string) => { address: string; data?: unknown } | undefined) {
      const sim = new SimPlatform();
      const asked: unknown[] = [];
      // Extends the same pickers object, so `sim.pickers.asked` still records image picks and can
      // prove that none was made.
      const pickers = Object.assign(sim.pickers, {
        pickVideo: (opts: { sourceType: ('album' | 'camera')[] }) => {
          asked.push(opts);
          // An empty queue gives undefined, which the uploader treats as a cancelled pick.
          return Promise.resolve(sim.pickers.queue.shift()?.[0]);
        },
      });
      // Here `data` is an object. The default reader would turn it into the text "[object
      // Object]", which is why a video page passes its own reader.
      sim.http.uploadHandler = () => ({ json: { code: 200, data: { url: 'http://f/v.webm', sc: 15 } } });
      const up = new ImageUpload({ http: sim.http, ui: sim.ui, pickers, url: 'u', media: 'video', sources: ['album'], read });
      return { sim, up, asked };
    }

    it('keeps the stored address and what the reader hands on', async () => {
      const { sim, up, asked } = video(() => ({ address: 'http://f/v.webm', data: { url: 'http://f/v.webm', sc: 15 } }));
      sim.pickers.queue.push([simFile('v.webm', 'video/webm')]);
      expect(await up.pick()).toEqual(['done']);
      expect(asked).toEqual([{ sourceType: ['album'] }]);
      expect(sim.pickers.asked).toEqual([]);
      expect(up.state.slots).toEqual([{ path: 'http://f/v.webm', status: '1', data: { url: 'http://f/v.webm', sc: 15 } }]);
    });

    it('an answer the reader refuses fails the slot; no video picked keeps the list', async () => {
      const { sim, up } = video(() => undefined);
      sim.pickers.queue.push([simFile('v.webm', 'video/webm')]);
      await up.pick();
      expect(up.state.slots.map((s) => s.status)).toEqual(['3']);
      // The queue is used up, so no file comes back and pick returns before emptying the list. The
      // failed slot therefore stays, and the upload count remains 1.
      await up.pick(); // cancelled
      expect(up.state.slots.map((s) => s.status)).toEqual(['3']);
      expect(sim.http.uploads).toHaveLength(1);
    });
  });
});

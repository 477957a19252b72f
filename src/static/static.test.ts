/*
 * Checks `staticUrl` against a hand-kept list of the picture and sound paths, and checks the files
 * behind them. The URL tests go through the bundler's file map, so a path missing from the map
 * shows up as text returned unchanged. The content test bypasses the map and reads the bytes from
 * disk, next to this module.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { staticUrl } from './index';

// Every picture and sound path the pages name.
const named = [
  'auather.png',
  'duihao-red.png',
  'kongshuju.png',
  'shengji-cuohao.png',
  'updatabg.png',
  'ringLai.wav',
  'gerenzhongxin/icon-wwc.png',
  'gerenzhongxin/icon-ytk.png',
  'gerenzhongxin/icon-ywc.png',
  'gerenzhongxin/icon-yzf.png',
  'index/img_no_data.png',
  'index/yaoqing/bottom.png',
  'judge/bottom.png',
  'judge/center.png',
  'judge/top.png',
  'login/ic_clost.png',
  'login/icon-phone.png',
  'login/icon-wx.png',
  'login/success.png',
  'register/fm.png',
  'register/xiangjiicon.png',
  'register/zm.png',
  'share/img_qrcode.png',
  'tools/icon-bdsj.png',
  'tools/tools-four.png',
  'tools/tools-one.png',
  'tools/tools-three.png',
  'tools/tools-top.png',
  'tools/tools-two.png',
];

describe('static files', () => {
  it('serves every named path, with or without the leading slash', () => {
    for (const p of named) {
      // An unknown path comes back as given, so "unchanged" means missing: 'static/judge/top.png'
      // must find the key './judge/top.png'.
      expect(staticUrl(`static/${p}`), p).not.toBe(`static/${p}`);
      expect(staticUrl(`/static/${p}`)).toBe(staticUrl(`static/${p}`));
    }
  });

  it('passes other texts through', () => {
    expect(staticUrl('https://oss.example/img/mrtx.png')).toBe('https://oss.example/img/mrtx.png');
    expect(staticUrl('static/none.png')).toBe('static/none.png');
  });

  it('holds real PNG bytes under .png names and a short WAV ring', () => {
    for (const p of named.filter((n) => n.endsWith('.png'))) {
      const b = readFileSync(new URL(`./${p}`, import.meta.url));
      // A PNG opens with a non-ASCII byte, so the letters sit at offsets 1 to 3.
      expect(b.subarray(1, 4).toString('latin1'), p).toBe('PNG');
    }
    const wav = readFileSync(new URL('./ringLai.wav', import.meta.url));
    expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // The limit is exclusive: 61440 bytes would already fail.
    expect(wav.length).toBeLessThan(60 * 1024);
  });
});

/*
 * Drives three page models through a simulated app: a test registers a model under its path, opens
 * that path and calls the model's methods as its view would. Results are read from the reactive
 * state and from what the simulated share sheet, logger, QR canvas and HTTP client recorded. A
 * test builds its own app, so no state carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimApp } from '@/testing';
import Share, { SHARE_TEXT, errorJson } from './share';
import YaoQing, { inviteTitle, inviteeKind } from '../index/yaoqing/yaoqing';
import JieDanSheZhi from '../gerenzhongxin/jiedanshezhi/jiedanshezhi';

describe('share page', () => {
  it('tabs follow taps and swipes and start on patients', () => {
    const t = createSimApp({ 'pages/share/share': Share });
    t.open('pages/share/share');
    const p = t.page<Share>();
    expect(p.state.current).toBe(0);
    p.swiped(1);
    expect(p.state.current).toBe(1);
    p.select(0);
    expect(p.state.current).toBe(0);
    // `select` accepts 0 and 1 only, so 5 is dropped without a throw and the pager stays on 0.
    p.select(5);
    expect(p.state.current).toBe(0);
  });

  it('shares the one text and only logs the outcome', async () => {
    const t = createSimApp({ 'pages/share/share': Share });
    t.open('pages/share/share');
    const p = t.page<Share>();
    await p.share();
    // Set after the first share, so that one resolves and the next rejects; `share` turns the
    // rejection into a log line, which is why the second await does not throw.
    t.sim.share.failWith = new Error('AbortError: cancelled');
    await p.share();
    expect(t.sim.share.shared).toEqual([SHARE_TEXT, SHARE_TEXT]);
    // `JSON.stringify` of an Error itself gives `{}`, hence the name and message pair;
    // "AbortError" is part of the message here, so the name stays "Error".
    expect(t.sim.logger.lines.slice(-2)).toEqual([
      '[pages/share/share] 分享成功',
      '[pages/share/share] 分享失败：{"name":"Error","message":"AbortError: cancelled"}',
    ]);
    expect(t.sim.ui.events).toEqual([]);
    expect(errorJson({ errMsg: 'share:fail' })).toBe('{"errMsg":"share:fail"}');
  });
});

describe('invitation page', () => {
  it.each([
    ['0', 0, '邀请患者'],
    ['', 0, '邀请患者'],
    ['1', 1, '邀请医生'],
    ['2', 2, '邀请医生'],
    ['abc', 1, '邀请医生'],
    [undefined, 1, '邀请医生'],
  ])('type %j is kind %j, "%s"', (type, kind, title) => {
    expect(inviteeKind(type)).toBe(kind);
    expect(inviteTitle(kind)).toBe(title);
  });

  it('draws the QR code once, 50 ms after load; another kind from the bar changes the title only', async () => {
    // The fake clock must be in place before the page opens, or the draw timer would run on real
    // time and the 49 + 1 ms steps would miss it.
    vi.useFakeTimers();
    try {
      const t = createSimApp({ 'pages/index/yaoqing/yaoqing': YaoQing });
      t.open('pages/index/yaoqing/yaoqing', { type: '0' });
      const p = t.page<YaoQing>();
      vi.advanceTimersByTime(49);
      expect(t.sim.qr.draws).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(t.sim.qr.draws).toEqual([
        { canvasId: 'qrc', text: '45678', opts: { size: 150, dark: '#000000', light: '#FFFFFF', level: 'H' } },
      ]);
      p.stype({ type: 0 });
      expect(p.state.title).toBe('邀请患者');
      p.stype({ type: 1 });
      expect(p.state).toMatchObject({ type: 1, title: '邀请医生' });
      vi.advanceTimersByTime(1000);
      expect(t.sim.qr.draws.length).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('order-taking settings', () => {
  it('starts from its defaults; the two prices and the options are independent', () => {
    const t = createSimApp({ 'pages/gerenzhongxin/jiedanshezhi/jiedanshezhi': JieDanSheZhi });
    t.open('pages/gerenzhongxin/jiedanshezhi/jiedanshezhi');
    const p = t.page<JieDanSheZhi>();
    expect(p.state).toEqual({ enabled: false, repeat: 1, videoPrice: '', textPrice: '' });
    p.state.videoPrice = '30';
    p.toggle(true);
    // `toggle` changes `enabled` alone: the price typed before it survives.
    expect(p.state).toEqual({ enabled: true, repeat: 1, videoPrice: '30', textPrice: '' });
    p.choose(2);
    expect(p.state.repeat).toBe(2);
    expect(t.sim.http.requests).toEqual([]);
  });
});

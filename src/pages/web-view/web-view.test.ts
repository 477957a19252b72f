/*
 * Checks which addresses the in-app web page accepts and how the page behaves once open, inside a
 * simulated app. The address check is first called directly, then through the page's load, where a
 * refused address leaves `src` empty. The later tests start from an accepted address, because the
 * page drops messages while `src` is empty, and then read the page stack and the alerts.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp } from '@/testing/harness';
import { PageModel } from '@/app/page';
import WebView, { isUnderWebUrl } from './web-view';

class Below extends PageModel {}
class Cover extends PageModel {}

const WEB = 'https://kelvara.example';

function setup(url?: string) {
  const t = createSimApp(
    { 'pages/gerenzhongxin/xitongshezhi': Below, 'pages/web-view/web-view': WebView, 'pages/share/share': Cover },
    { webUrl: WEB },
  );
  t.open('pages/gerenzhongxin/xitongshezhi');
  // A page lies underneath so that going back has somewhere to land. An undefined url gives a
  // query without the key, unlike an empty one.
  t.open('pages/web-view/web-view', url === undefined ? {} : { url });
  return { t, p: t.page<WebView>() };
}

describe('in-app web page', () => {
  it.each([
    [WEB + '/yi_yinsi.html', true],
    [WEB + '/yi_fuwu.html?x=1#top', true],
    [WEB, true],
    ['https://kelvara.example.evil.com/yi_yinsi.html', false],
    ['https://evil.example/yi_yinsi.html', false],
    ['http://kelvara.example/yi_yinsi.html', false],
    ['https://user:pw@kelvara.example/yi_yinsi.html', false],
    ['javascript:alert(1)', false],
    ['//kelvara.example/yi_yinsi.html', false],
    ['', false],
  ])('%j under the web base: %j', (address, ok) => expect(isUnderWebUrl(address, WEB)).toBe(ok));

  it('keeps to the base path when the base has one', () => {
    expect(isUnderWebUrl('https://h.example/web/a.html', 'https://h.example/web')).toBe(true);
    // The base path gains a closing slash before the prefix check, so "/webx/a.html" does not
    // start with "/web/".
    expect(isUnderWebUrl('https://h.example/webx/a.html', 'https://h.example/web')).toBe(false);
  });

  // Encoding turns "%25" into "%2525"; one decode restores "%25", a second would leave a bare "%".
  it.each([
    ['the privacy policy, decoded once', encodeURIComponent(WEB + '/yi_yinsi.html?a=%25'), WEB + '/yi_yinsi.html?a=%25'],
    ['no url', undefined, ''],
    ['an empty url', '', ''],
    ['another site', encodeURIComponent('https://evil.example/'), ''],
    ['a script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['broken encoding', '%E0%A4%A', ''],
  ])('shows %s', (_, url, src) => {
    const { p } = setup(url);
    expect(p.state.src).toBe(src);
  });

  it('closes itself when it comes to the front a second time', () => {
    const { t } = setup(encodeURIComponent(WEB + '/yi_fuwu.html'));
    expect(t.paths()).toEqual(['pages/gerenzhongxin/xitongshezhi', 'pages/web-view/web-view']);
    t.open('pages/share/share');
    // Uncovering is the page's second show, which goes back once more by itself.
    t.app.router.back(1);
    expect(t.paths()).toEqual(['pages/gerenzhongxin/xitongshezhi']);
  });

  it('shows a message of its own frame as JSON text in a one-button alert and stays open', () => {
    const { t, p } = setup(encodeURIComponent(WEB + '/yi_fuwu.html'));
    p.message({ action: '<b>hi</b>' }, WEB, true);
    expect(t.sim.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', text: JSON.stringify({ data: [{ action: '<b>hi</b>' }] }) },
    ]);
    expect(t.app.router.top!.path).toBe('pages/web-view/web-view');
  });

  // Each row fails one condition while the other holds.
  it.each([
    ['another frame', WEB, false],
    ['another origin', 'https://evil.example', true],
  ])('ignores a message from %s', (_, origin, own) => {
    const { t, p } = setup(encodeURIComponent(WEB + '/yi_fuwu.html'));
    p.message('x', origin, own);
    expect(t.sim.ui.events.filter((e) => e.kind === 'alert')).toEqual([]);
  });
});

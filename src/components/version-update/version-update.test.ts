/*
 * Runs the forced-update dialog as a child of a small host page, with the download replaced by one
 * the test controls. The tests follow one update from toUpdate through update to either
 * installation or the shared failure path. They read the widget's state, the addresses asked for
 * and what the simulated app installed, opened or quit.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp } from '@/testing/harness';
import { PageModel } from '@/app/page';
import { VersionUpdate, UPDATE_FAILED } from './version-update';

/**
 * The widget needs a page context, so it is built from a child of this page's own.
 */
class Host extends PageModel {
  readonly updater = new VersionUpdate(this.ctx.child('versionUpdate'), { showVersion: false });
}

const PKG = 'https://dl.example/app.apk';

/**
 * Records each address before answering, so failed downloads count too. Without an argument the
 * download succeeds with status 200.
 */
function setup(download?: (url: string) => Promise<{ status: number; path: string }>) {
  const t = createSimApp({ 'pages/gerenzhongxin/xitongshezhi': Host });
  const urls: string[] = [];
  t.sim.http.download = async (url: string) => {
    urls.push(url);
    return download ? download(url) : { status: 200, path: 'sim://file' };
  };
  t.open('pages/gerenzhongxin/xitongshezhi');
  const w = t.page<Host>().updater;
  // The address can be set after construction because update reads it from the props at the tap.
  w.props.updateUrl = PKG;
  return { t, w, urls };
}

describe('version-update', () => {
  it('starts hidden with its defaults and shows on toUpdate', () => {
    const { w } = setup();
    expect(w.state).toEqual({ shown: false, offered: true, progress: 0 });
    expect(w.props.title).toBe('发现新版本');
    w.toUpdate();
    expect(w.state.shown).toBe(true);
  });

  it('downloads once, installs the package and keeps the progress view', async () => {
    const { t, w, urls } = setup();
    w.toUpdate();
    w.update();
    // The second tap finds offered already false and returns before any download.
    w.update();
    await t.flush();
    expect(urls).toEqual([PKG]);
    expect(t.sim.app.installed).toEqual([PKG]);
    expect(w.state).toMatchObject({ shown: true, offered: false, progress: 100 });
    expect(t.sim.app.opened).toEqual([]);
  });

  it('on iOS opens the store page after the download has started', async () => {
    const order: string[] = [];
    const { t, w } = setup(async () => {
      order.push('download');
      return { status: 200, path: 'x' };
    });
    t.sim.system.family = 'iOS';
    t.sim.app.openExternal = (u: string) => void order.push('store ' + u);
    w.toUpdate();
    w.update();
    // There is no flush before this check: both steps happen inside the call of update, and the
    // store page does not wait for the download to finish.
    expect(order).toEqual(['download', 'store ' + t.app.settings.storeUrl]);
  });

  it.each([
    ['the download fails', async () => Promise.reject(new Error('x'))],
    ['the download answers 404', async () => ({ status: 404, path: '' })],
  ])('when %s it hides, resets and alerts; a later toUpdate shows only the progress', async (_, dl) => {
    const { t, w } = setup(dl as () => Promise<{ status: number; path: string }>);
    w.toUpdate();
    // Moves progress off zero first, so that the reset by the failure can be seen.
    w.onProgress(40);
    w.update();
    await t.flush();
    expect(w.state).toEqual({ shown: false, offered: false, progress: 0 });
    expect(t.sim.ui.events.filter((e) => e.kind === 'alert').map((e) => e.text)).toEqual([UPDATE_FAILED]);
    expect(t.sim.app.installed).toEqual([]);
    // A failure does not bring the offer back: offered stays false, and another update call would
    // return at once.
    w.toUpdate();
    expect(w.state).toEqual({ shown: true, offered: false, progress: 0 });
  });

  it('never downloads a package from an address other than https', async () => {
    const { t, w, urls } = setup();
    w.props.updateUrl = 'http://dl.example/app.apk';
    w.toUpdate();
    w.update();
    await t.flush();
    // The address is checked before the download starts, so a plain http one leads straight to the
    // alert.
    expect(urls).toEqual([]);
    expect(w.state.shown).toBe(false);
    expect(t.sim.ui.events.some((e) => e.kind === 'alert' && e.text === UPDATE_FAILED)).toBe(true);
  });

  it('an install that throws takes the failure path', async () => {
    const { t, w } = setup();
    // The throw comes after progress was set to 100, inside the success handler, whose catch has
    // to hide the dialog.
    t.sim.app.installPackage = () => {
      throw new Error('refused');
    };
    w.toUpdate();
    w.update();
    await t.flush();
    expect(w.state.shown).toBe(false);
  });

  it('the close icon quits, also during a download', () => {
    // A promise that never settles keeps the download running while the dialog is closed.
    const { t, w } = setup(() => new Promise(() => {}));
    w.toUpdate();
    w.update();
    w.close();
    expect(t.sim.app.quitCount).toBe(1);
  });

  it('progress reports are clamped whole percentages', () => {
    const { w } = setup();
    // 33.6 rounds to 34, and 140 is cut to 100.
    w.onProgress(33.6);
    expect(w.state.progress).toBe(34);
    w.onProgress(140);
    expect(w.state.progress).toBe(100);
  });
});

/*
 * Tests the tool grid in a simulated app, both inside the home page and on the page of its own.
 * Each test builds its own bench, which opens the home page unless given open: false, the way to
 * set answers or stored values before the grid first asks. Requests are judged by the HTTP log,
 * tile taps by the router's page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bench } from '@/testing/workbench';
import type ToolsPage from '@/pages/tools/tools';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tag, expected page and expected query. The paths are the relative targets resolved from the host
 * page's folder; only the orders tile carries a query.
 */
const TILES: [string, string, Record<string, string>][] = [
  ['ksky', 'pages/index/kuaisukaiyao/kuaisukaiyao', {}],
  ['kjc', 'pages/index/kuaisujiancha/kuaisujiancha', {}],
  ['yq', 'pages/share/share', {}],
  ['wdhz', 'pages/index/wodehuanzhe/wodehuanzhe', {}],
  ['sjbd', 'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone', {}],
  ['wddd', 'pages/gerenzhongxin/wodedingdan/order', { tabIndex: '0' }],
];

describe('tool grid', () => {
  it('loads the counters once per home page, with the doctor id', async () => {
    const b = await bench();
    const tools = b.home().tools;
    expect(b.t.sim.http.calls('/sysdoctor/findDsjVO').map((r) => r.fields)).toEqual([{ doctorId: '1001' }]);
    expect(tools.state.jzsbean).toMatchObject({ spnum: 3, twnum: 5, ddnum: 8 });
    // Covering the home page and switching its tab must not mount the grid again, so the count
    // stays at 1.
    b.t.open('pages/chat/chat');
    b.t.app.router.back();
    b.home().onTitleTabClick(1);
    await b.tick();
    expect(b.calls('/sysdoctor/findDsjVO')).toBe(1);
  });

  it('a failed counters request keeps the zeros', async () => {
    const b = await bench({ open: false });
    // The failure has to be in place before the page opens, because the grid sends its request
    // while mounting.
    b.t.sim.http.on('/sysdoctor/findDsjVO', 'fail');
    b.t.open('pages/home/home');
    await b.t.flush();
    expect(b.home().tools.state.jzsbean).toEqual({ spnum: 0, twnum: 0, ddnum: 0 });
  });

  it('shows six tiles in order, each with its picture', async () => {
    const b = await bench();
    // Takes the bare file name from the address: a path ending in /tools-one.png gives tools-one.
    const picture = (url: string) => /([\w-]+)\.png$/.exec(url)?.[1];
    expect(b.home().tools.state.toolsList.map((x) => [x.title, x.startTag, picture(x.icon)])).toEqual([
      ['快速开药', 'ksky', 'tools-one'],
      ['开检查', 'kjc', 'tools-two'],
      ['邀请诊疗', 'yq', 'tools-three'],
      ['我的患者', 'wdhz', 'tools-four'],
      ['手机绑定', 'sjbd', 'icon-bdsj'],
      ['我的订单', 'wddd', 'tools-top'],
    ]);
  });

  it.each(TILES)('signed in, %s opens %s over the home page', async (tag, path, query) => {
    const b = await bench();
    b.home().tools.start(tag);
    expect(b.t.paths()).toEqual(['pages/home/home', path]);
    expect(b.t.app.router.top!.query).toEqual(query);
  });

  it.each(TILES)('signed out, %s leads to sign-in in place of the home page', async (tag) => {
    const b = await bench({ signedIn: false });
    b.home().tools.start(tag);
    // One entry in the stack means home was replaced, so going back cannot reach the grid signed
    // out.
    expect(b.t.paths()).toEqual(['pages/login/phonelogin']);
  });

  it('the page copy works alike and leaves cross-hospital mode each time it comes to the front', async () => {
    const b = await bench({ open: false });
    b.t.sim.kv.set('YUMING', 'b.example');
    b.t.open('pages/tools/tools');
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    await b.t.flush();
    const page = b.t.page<ToolsPage>();
    expect(page.tools.state.jzsbean).toMatchObject({ spnum: 3 });
    page.tools.start('wddd');
    expect(b.t.paths()).toEqual(['pages/tools/tools', 'pages/gerenzhongxin/wodedingdan/order']);
    // Set again while the page is covered, so the last check proves that returning clears it, not
    // just opening.
    b.t.sim.kv.set('YUMING', 'b.example');
    b.t.app.router.back();
    expect(b.t.sim.kv.get('YUMING')).toBe('');
  });
});

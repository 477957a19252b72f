/*
 * Pins down how createSimApp fills its page table and reads its second argument. Each test builds
 * its own app, opens paths through the router and looks at the resulting page stack, where a path
 * that could not be opened leaves no entry.
 */
import { describe, expect, it } from 'vitest';
import { PageModel } from '@/app/page';
import { createSimApp, StubPage } from '@/testing';

class Named extends PageModel {}

describe('createSimApp', () => {
  it('with stubRegistered, every registered page the test does not name opens as a stub keeping its query', () => {
    const t = createSimApp({ 'pages/home/home': Named }, { stubRegistered: true, settings: { testSwitch: false } });
    expect(t.app.settings.testSwitch).toBe(false);
    t.open('pages/home/home');
    expect(t.page()).toBeInstanceOf(Named);
    t.open('pages/index/kuaisukaiyao/kuaisukaiyao', { laiyuan: '1' });
    expect(t.page<StubPage>().query).toEqual({ laiyuan: '1' });
    t.open('pages/not/registered');
    expect(t.paths()).toEqual(['pages/home/home', 'pages/index/kuaisukaiyao/kuaisukaiyao']);
  });

  it('without it only the named pages open; settings overrides still go as the second argument', () => {
    // This object has neither a `stubRegistered` nor a `settings` key, so the whole of it is taken
    // as settings overrides.
    const t = createSimApp({ 'pages/home/home': Named }, { testHost: 'example.test' });
    expect(t.app.settings.testHost).toBe('example.test');
    t.open('pages/home/home');
    t.open('pages/index/kuaisukaiyao/kuaisukaiyao');
    expect(t.paths()).toEqual(['pages/home/home']);
  });
});

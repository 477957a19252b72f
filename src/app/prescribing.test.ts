/*
 * Walks a small consultation page through `PrescribingRoad` under two sets of rules: answers heard
 * for as long as the page is loaded, and answers armed by a tap. Stub pages stand in for the
 * diagnosis, drug entry and examination pages, so a test can read which page was opened and with
 * what query. The answers themselves are emitted straight on the app's bus.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { PageModel } from './page';
import { PrescribingRoad, type PrescribingRules } from './prescribing';
import { createSimApp } from '@/testing';
import { StubPage as Stub } from '@/testing/stubs';

const DIAGNOSIS = 'pages/index/zhenduanxinxi/zhenduanxinxi';
const DRUGS = 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob';
const EXAM = 'pages/index/kuaisujiancha/kaijianchaone';

/**
 * Kept at module level because the app constructs the page with nothing but its context, so the
 * rules cannot be passed in.
 */
let rules: Omit<PrescribingRules, 'onSheetSent'>;

/** A consultation page walking the road by the rules of the test. */
class Consultation extends PageModel {
  /**
   * `pharmId` 7 and `cyydId` 41 differ so that the query shows which of the two was sent.
   */
  readonly state = reactive({ record: { pharmId: 7 as unknown, cyydId: 41 }, isZhenduan: false });
  sheets = 0;
  /**
   * Must follow `state`, as fields are initialised in order and the road takes the state object
   * here.
   */
  readonly road = new PrescribingRoad(this.ctx, this.state, { ...rules, onSheetSent: () => this.sheets++ });
  override onLoad(): void {
    this.road.listen();
  }
}

function open(r: typeof rules) {
  // Set before the page opens, since the page reads it while being constructed.
  rules = r;
  const t = createSimApp({ 'pages/chat/chat': Consultation, [DIAGNOSIS]: Stub, [DRUGS]: Stub, [EXAM]: Stub });
  t.open('pages/chat/chat');
  const page = t.page<Consultation>('pages/chat/chat');
  const top = () => ({ path: t.paths().at(-1), query: t.page<Stub>().query });
  const tap = (what: 'prescribe' | 'examine') => {
    page.road[what]();
    const shown = top();
    // Going back returns to the same consultation page, still loaded, so its waits and its
    // `isZhenduan` carry over to the next tap.
    t.app.router.back();
    return shown;
  };
  return { t, page, tap };
}

const WHILE_LOADED = {
  diagnosisHeard: 'whileLoaded',
  sheetHeard: 'whileLoaded',
  keepPharmacy: true,
  diagnosisQuery: { s: '2' },
  examSource: '2',
} as const;
const ARMED = { diagnosisHeard: 'armedByTap', sheetHeard: 'armedByTap', keepPharmacy: false, diagnosisQuery: {}, examSource: '1' } as const;

describe('the prescribing road', () => {
  it.each([
    ['heard while loaded', WHILE_LOADED, { laiyuan: '1', s: '2' }, 7, '2'],
    ['armed by the tap', ARMED, { laiyuan: '1' }, 41, '1'],
  ])('%s: the diagnosis page first, then straight on', (_n, r, diagnosisQuery, pharmOnTheWay, examSource) => {
    const { t, tap } = open(r);
    const first = tap('prescribe');
    expect(first.path).toBe(DIAGNOSIS);
    expect(first.query).toMatchObject(diagnosisQuery);
    expect(Object.keys(first.query).sort()).toEqual(Object.keys({ ...diagnosisQuery, data: '' }).sort());
    expect(JSON.parse(first.query.data).pharmId).toBe(pharmOnTheWay);
    t.app.bus.emit('zhgenduan', {});
    const drugs = tap('prescribe');
    expect(drugs).toMatchObject({ path: DRUGS, query: { laiyuan: '1' } });
    // On the direct way `cyydId` wins under both rule sets, so even the kept 7 has become 41.
    expect(JSON.parse(drugs.query.data).pharmId).toBe(41);
    expect(tap('examine')).toMatchObject({ path: EXAM, query: { laiyuan: examSource } });
  });

  it('armed by the tap: nothing is heard before a tap, and a second tap arms one answer, not two', () => {
    const { t, page, tap } = open(ARMED);
    t.app.bus.emit('zhgenduan', {});
    t.app.bus.emit('chufang', {});
    expect(page.state.isZhenduan).toBe(false);
    expect(page.sheets).toBe(0);
    tap('prescribe');
    tap('prescribe');
    t.app.bus.emit('chufang', {});
    t.app.bus.emit('chufang', {});
    // The second tap replaced the first wait and the first sheet used up the remaining one, so two
    // sheets count once.
    expect(page.sheets).toBe(1);
    t.app.bus.emit('zhgenduan', {});
    expect(page.state.isZhenduan).toBe(true);
  });

  it('heard while loaded: every sheet sent counts, tapped or not', () => {
    const { t, page } = open(WHILE_LOADED);
    t.app.bus.emit('chufang', {});
    t.app.bus.emit('chufang', {});
    t.app.bus.emit('zhgenduan', {});
    expect(page.sheets).toBe(2);
    expect(page.state.isZhenduan).toBe(true);
  });
});

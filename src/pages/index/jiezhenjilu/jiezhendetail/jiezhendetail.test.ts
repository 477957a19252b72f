/*
 * Drives the case-record page and the patient lists through a simulated app, checking the requests
 * sent, the rows and header kept, and the pages opened. A test registers its answers, opens a page
 * by route, flushes so the answers arrive, then reads page state or calls page methods as a tap
 * would. Answers are registered before the page opens, because opening it sends the first
 * requests. The app is rebuilt before each test, so recorded calls and the page stack start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSimApp, type SimApp } from '@/testing';
import Jiezhendetail from './jiezhendetail';
import Jiezhenjilu from '../jiezhenjilu';
import Wodehuanzhe from '../../wodehuanzhe/wodehuanzhe';
import Huanzhedetail from '../../wodehuanzhe/huanzhedetail';
import GuanZhuDeHuanZhe from '../../GuanZhuDeHuanZhe/GuanZhuDeHuanZhe';
import { DOCTOR, env, paged } from '@/testing/expert';

const DETAIL = 'pages/index/jiezhenjilu/jiezhendetail/jiezhendetail';
let t: SimApp;
beforeEach(() => {
  t = createSimApp(
    {
      [DETAIL]: Jiezhendetail,
      'pages/index/jiezhenjilu/jiezhenjilu': Jiezhenjilu,
      'pages/index/wodehuanzhe/wodehuanzhe': Wodehuanzhe,
      'pages/index/wodehuanzhe/huanzhedetail': Huanzhedetail,
      'pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe': GuanZhuDeHuanZhe,
    },
    { stubRegistered: true },
  );
  // Requests carry the signed-in member's id, which the field checks below expect as '1001', so
  // the login has to come before a page is opened.
  t.app.UserInfos.login(DOCTOR);
});

describe('case record', () => {
  // With null rows the pageResult key is left out altogether, while an empty array still makes a
  // page that has no rows. The name is a parameter so that a test can tell which answer set the
  // header.
  const answer = (name: string, rows: unknown[] | null, currentPage = 1, pageCount = 1) =>
    env({
      name,
      gender: 2,
      age: 34,
      sid: '110',
      createTime: '2026-03-01',
      ...(rows ? { pageResult: paged(rows, currentPage, pageCount) } : {}),
    });

  it('asks both tabs with the patient and doctor ids; the header is the last answer’s', async () => {
    let release!: () => void;
    const later = new Promise<void>((r) => (release = r));
    // Page 1 waits for release() and page 2 answers at once. Both report two pages, and the name
    // carries the page number.
    t.sim.http.on('/sysdoctor/DoctorMemberPrecordAppVO', async (req: { fields: Record<string, string> }) => {
      if (req.fields.pageNum === '1') await later;
      return answer('处方头' + req.fields.pageNum, [{ createTime: 'a', list: [] }], Number(req.fields.pageNum), 2);
    });
    // Page 1 of 1, so this tab is at its end after its first answer.
    t.sim.http.on('/sysdoctor/DoctorMemberInspectVO', answer('检查头', []));
    t.open(DETAIL, { id: 'b2001' });
    await t.flush();
    const p = t.page<Jiezhendetail>();
    // The page passes pageNum and pageSize as numbers; they are recorded as text.
    expect(t.sim.http.calls('/sysdoctor/DoctorMemberInspectVO')[0].fields).toEqual({
      id: 'b2001',
      doctorId: '1001',
      pageNum: '1',
      pageSize: '16',
    });
    // The prescriptions were asked for first but are still held back, so only the examinations
    // have set the header.
    expect(p.state.header.name).toBe('检查头');
    release();
    await t.flush();
    expect(p.state.header.name).toBe('处方头1');
    // The examination tab is at its end: its end asks nothing, whatever the other tab holds.
    p.ontabchange(1);
    p.loadmore();
    expect(t.sim.http.calls('/sysdoctor/DoctorMemberInspectVO')).toHaveLength(1);
    p.stabindex(0);
    // The first answer said page 1 of 2, so this asks for page 2. Its single row is added to the
    // one already there, which makes two.
    p.loadmore();
    await t.flush();
    expect(p.tabs[0].state.list).toHaveLength(2);
    expect(p.state.header.name).toBe('处方头2');
  });

  it('an answer without pageResult replaces the header only', async () => {
    t.sim.http.on('/sysdoctor/DoctorMemberPrecordAppVO', answer('无页', null));
    // Left unanswered so that the examinations cannot replace the header under test.
    t.sim.http.on('/sysdoctor/DoctorMemberInspectVO', 'hang');
    t.open(DETAIL, { id: 'b2001' });
    await t.flush();
    const p = t.page<Jiezhendetail>();
    expect(p.state.header.name).toBe('无页');
    // pageOf finds no page in the answer, so rows and footer keep their starting values although
    // the header has changed.
    expect(p.tabs[0].state.list).toEqual([]);
    expect(p.tabs[0].state.footer).toBe('上拉加载更多');
  });
});

describe('patient lists', () => {
  it('bound patients: empty answer shows the empty state; rows only ever append; a row opens its detail', async () => {
    // Zero pages in total: the first answer already ends the list, so the loadmore() below sends
    // nothing.
    t.sim.http.on('/umsmemberdoctor/findUmsMemberDoctorVOByPage', env(paged([], 1, 0)));
    t.open('pages/index/wodehuanzhe/wodehuanzhe');
    await t.flush();
    const p = t.page<Wodehuanzhe>();
    expect(t.sim.http.calls('/umsmemberdoctor/findUmsMemberDoctorVOByPage')[0].fields).toEqual({
      doctorId: '1001',
      pageNum: '1',
      pageSize: '16',
    });
    expect(p.list.state.empty).toBe(true);
    expect(p.list.state.footer).toBe('没有更多了');
    p.loadmore();
    expect(t.sim.http.calls('/umsmemberdoctor/findUmsMemberDoctorVOByPage')).toHaveLength(1);
    p.detail({ memberId: 2001 });
    // The numeric id 2001 reaches the next page as text.
    expect(t.app.router.top!.query).toEqual({ memberId: '2001' });
  });

  it('rows that are not records are left out', async () => {
    t.sim.http.on('/umsmemberdoctor/findUmsMemberDoctorVOByPage', env(paged([null, 'x', 3, { name: '甲' }], 1, 1)));
    t.open('pages/index/wodehuanzhe/wodehuanzhe');
    await t.flush();
    expect(t.page<Wodehuanzhe>().list.state.list).toEqual([{ name: '甲' }]);
  });

  it('the detail shows a loading indicator until its record arrives', async () => {
    t.sim.http.on('/umsmemberdoctor/findUmsMemberDoctorDetailsAppVO', env({ name: '张小满', list: [{ type: 1 }, 'junk'] }));
    t.open('pages/index/wodehuanzhe/huanzhedetail', { memberId: 'b2001' });
    // Checked before the flush, while the record is still on its way.
    expect(t.sim.ui.showing).toEqual({ kind: 'loading', text: '加载中' });
    await t.flush();
    const p = t.page<Huanzhedetail>();
    expect(t.sim.http.calls('/umsmemberdoctor/findUmsMemberDoctorDetailsAppVO')[0].fields).toEqual({ memberId: 'b2001', doctorId: '1001' });
    expect(p.state.shown).toBe(true);
    expect(p.services).toEqual([{ type: 1 }]);
    expect(t.sim.ui.showing).toBeNull();
  });

  it('followed patients: page 1 replaces; a row opens the followed materials with the row', async () => {
    t.sim.http.on('/doctorumsmember/find01List', env(paged([{ name: '甲', recordId: 'r1', extra: 'x' }], 1, 1)));
    t.open('pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe');
    await t.flush();
    const p = t.page<GuanZhuDeHuanZhe>();
    expect(t.sim.http.calls('/doctorumsmember/find01List')[0].fields).toEqual({ doctorId: '1001', pageNum: '1', pageSize: '16' });
    // The same single row arrives a second time. A length of 1 shows that page 1 replaced the
    // rows; appending would give 2.
    await p.list.reload();
    expect(p.list.state.list).toHaveLength(1);
    p.detail(p.list.state.list[0]);
    expect(t.app.router.top!.path).toBe('pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu');
    // The whole row travels as JSON, including fields such as extra.
    expect(JSON.parse(t.app.router.top!.query.s)).toEqual({ name: '甲', recordId: 'r1', extra: 'x' });
  });

  it('consultation records: a row opens the case record with the member id', async () => {
    t.sim.http.on('/sysdoctor/findDoctorDiagnosisAppListVO', env(paged([{ memberId: 'b2001', name: '甲' }], 1, 1)));
    t.open('pages/index/jiezhenjilu/jiezhenjilu');
    await t.flush();
    const p = t.page<Jiezhenjilu>();
    expect(t.sim.http.calls('/sysdoctor/findDoctorDiagnosisAppListVO')[0].fields).toEqual({ id: '1001', pageNum: '1', pageSize: '16' });
    // Set before the tap, because the case-record page sends both requests as soon as it opens.
    t.sim.http.on('/sysdoctor/DoctorMemberPrecordAppVO', 'hang');
    t.sim.http.on('/sysdoctor/DoctorMemberInspectVO', 'hang');
    p.detail(p.list.state.list[0]);
    expect(t.app.router.top!.path).toBe(DETAIL);
    expect(t.app.router.top!.query).toEqual({ id: 'b2001' });
  });
});

// Step 2 of the examination order: single items or packages of the institution.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { packageItems, records, REVEAL_MS, STEP_THREE, type CheckPackVO, type InspectVO, type PmsInspect } from '@/common/lib/examOrder';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import { Suggest } from '@/common/lib/suggest';
import { shown, isRecord } from '@/common/text';

/** 0 single items, 1 packages. */
export type ExamMode = 0 | 1;

export default class Kaijianchatwo extends PageModel {
  readonly state = reactive({
    shown: false,
    istaocan: 0 as ExamMode,
    search: '',
    items: [] as PmsInspect[],
    packs: [] as CheckPackVO[],
    hotItems: [] as PmsInspect[],
    hotPacks: [] as CheckPackVO[],
    hospital: {} as InspectVO,
    memberId: '',
  });
  /** Suggestions of the current mode; a switch empties them and drops answers on the way. */
  readonly suggest: Suggest<PmsInspect | CheckPackVO>;

  constructor(ctx: PageContext) {
    super(ctx);
    this.suggest = new Suggest<PmsInspect | CheckPackVO>({
      fetch: (name) => {
        const yyId = shown(this.state.hospital.id);
        return this.state.istaocan === 0
          ? ctx.$H2.post('/inspect/findInspectInspectVOList', { name, yyId })
          : ctx.$H2.post('/inspect/findCheckPackVOList', { name, yyId, doctorId: ctx.UserInfos.getMemberId() });
      },
      emptyText: 'keep',
      emptyAnswer: 'close',
      accept: (a) => records(a),
      alive: () => !ctx.isReleased,
    });
  }

  /** Takes the institution and patient from step 1 and loads its common items and packages. */
  override onLoad(query: Query): void {
    const { ctx, state: s } = this;
    const rec = decodeRecord(query.data) ?? {};
    s.hospital = isRecord(rec.data) ? (rec.data as InspectVO) : {};
    s.memberId = shown(rec.memberId);
    ctx.$H2.post<unknown>('/inspect/findPmsInspectListByRm').then(
      (a) => (s.hotItems = records(a)),
      () => {},
    );
    ctx.$H2.post<unknown>('/inspect/findByRm', { doctorId: ctx.UserInfos.getMemberId(), yyId: shown(s.hospital.id) }).then(
      (a) => (s.hotPacks = records(a)),
      () => {},
    );
    ctx.setTimeout(() => (s.shown = true), REVEAL_MS);
  }

  /** Switches between single items (0) and packages (1). */
  setMode(mode: ExamMode): void {
    // Tapping the current mode again must not empty the suggestions.
    if (mode === this.state.istaocan) return;
    this.state.istaocan = mode;
    // A result of one mode must never be chosen as the other's.
    this.suggest.reset();
  }

  /** Searches the institution's items or packages for the typed text. */
  onSearchInput(value: string): void {
    this.state.search = value;
    this.suggest.input(value);
  }

  /**
   * Ids are compared strictly, so 4001 and "4001" count as different.
   */
  private hasItem(id: unknown): boolean {
    return this.state.items.some((x) => x.id === id);
  }
  private hasPack(id: unknown): boolean {
    return this.state.packs.some((x) => x.id === id);
  }

  /** Adds a common item to the order, once. */
  tapHotItem(index: number): void {
    const rec = this.state.hotItems[index];
    if (!rec) return;
    if (this.hasItem(rec.id)) return this.ctx.util.showToast('您已经选择了该检查项！');
    this.state.items.push(rec);
  }

  /** Adds a common package to the order, once. */
  tapHotPack(index: number): void {
    const rec = this.state.hotPacks[index];
    if (!rec) return;
    if (this.hasPack(rec.id)) return this.ctx.util.showToast('您已经选择了该套餐！');
    this.state.packs.push(rec);
  }

  /** Adds a search result to the order, once. */
  pickSuggestion(index: number): void {
    const rec = this.suggest.pick(index);
    if (!rec) return;
    if (this.state.istaocan === 0) {
      if (this.hasItem(rec.id)) return this.ctx.util.showToast('已经选过此项目了！');
      this.state.items.push(rec as PmsInspect);
    } else {
      if (this.hasPack(rec.id)) return this.ctx.util.showToast('您已经选择了该套餐！');
      this.state.packs.push(rec as CheckPackVO);
    }
  }

  /** Removes one chosen item or package. */
  remove(index: number): void {
    const list = this.state.istaocan === 0 ? this.state.items : this.state.packs;
    // The range check matters for negative values: splice(-1, 1) would remove the last entry.
    if (index >= 0 && index < list.length) list.splice(index, 1);
  }

  /** "下一步": only the current mode's choices go on; packages give their items, repeats kept. */
  next(): void {
    const s = this.state;
    const list = s.istaocan === 0 ? [...s.items] : packageItems(s.packs);
    if (list.length === 0) return this.ctx.util.showToast('请选择检查项目');
    this.ctx.open(STEP_THREE, { datas: encodeRecord({ list, hospital: s.hospital, memberId: s.memberId }, 'plain') });
  }
}

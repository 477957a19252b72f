import { describe, expect, it } from 'vitest';
import { PagedList, FOOTER_END, FOOTER_MORE } from './paging';

describe('PagedList', () => {
  it('replaces on page 1, appends later pages, and ends with "没有更多了"', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3] };
    const asked: number[] = [];
    const list = new PagedList<number>((n) => {
      asked.push(n);
      return Promise.resolve({ dataList: pages[n], currentPage: n, pageCount: 2 });
    });
    await list.reload();
    expect(list.state.footer).toBe(FOOTER_MORE);
    await list.more();
    expect(list.state.list).toEqual([1, 2, 3]);
    expect(list.state.footer).toBe(FOOTER_END);
    await list.more();
    expect(asked).toEqual([1, 2]);
    await list.reload();
    expect(list.state.list).toEqual([1, 2]);
  });

  it('keeps only the latest request’s answer', async () => {
    const resolvers: ((v: unknown) => void)[] = [];
    const list = new PagedList<string>(() => new Promise((r) => resolvers.push(r as never)));
    const a = list.reload();
    const b = list.reload();
    resolvers[1]({ dataList: ['new'], currentPage: 1, pageCount: 1 });
    resolvers[0]({ dataList: ['old'], currentPage: 1, pageCount: 1 });
    await Promise.all([a, b]);
    expect(list.state.list).toEqual(['new']);
  });

  it('an empty answer marks the list empty', async () => {
    const list = new PagedList(() => Promise.resolve({ dataList: [], currentPage: 1, pageCount: 0 }));
    await list.reload();
    expect(list.state.empty).toBe(true);
    expect(list.state.footer).toBe(FOOTER_END);
  });
});

/*
 * Exercises PagedList with fake fetches and reads back its rows, footer, next page number and the
 * outcome each ask resolves to. Some fakes answer at once; others hand out their resolvers, so a
 * test decides the order of answers and can look at the list between ask and answer. Fakes with a
 * finished promise act as client calls that can end without the call itself settling. A list keeps
 * its state between calls, so a further page is meaningful only after the page before it has been
 * applied.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, FOOTER_END, FOOTER_MORE, recordRows } from './paging';

describe('PagedList', () => {
  // The footer follows from the next page number against pageCount: after page 1 the next is 2,
  // not above 2, so more remains; after page 2 it is 3, which ends the list. A further more() then
  // sends nothing, while reload() still works and replaces the rows.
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
    // The newer ask answers first. The older answer then carries an outdated sequence number and
    // is dropped, but its promise still resolves, otherwise the Promise.all below would hang.
    resolvers[1]({ dataList: ['new'], currentPage: 1, pageCount: 1 });
    resolvers[0]({ dataList: ['old'], currentPage: 1, pageCount: 1 });
    await Promise.all([a, b]);
    expect(list.state.list).toEqual(['new']);
  });

  it('an empty answer marks the list empty', async () => {
    // With pageCount 0 the next page, 2, is already past the end, so the footer closes even though
    // just one page was asked.
    const list = new PagedList(() => Promise.resolve({ dataList: [], currentPage: 1, pageCount: 0 }));
    await list.reload();
    expect(list.state.empty).toBe(true);
    expect(list.state.footer).toBe(FOOTER_END);
  });
});

describe('PagedList: hold, gate, append-only and outcomes', () => {
  type Resolver = { n: number; ok: (v: unknown) => void; fail: () => void };
  // Records each ask with its page number and its own ok and fail, so answers can be given late,
  // out of order or not at all.
  function manual() {
    const asked: Resolver[] = [];
    const fetch = (n: number) => new Promise<any>((ok, fail) => asked.push({ n, ok, fail: () => fail(new Error('x')) }));
    return { asked, fetch };
  }
  // A zero timeout runs after the promise callbacks already queued, so an answer given before it
  // has been applied once it resolves.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('asks one page at a time; a page-1 reload drops the older answer', async () => {
    const m = manual();
    const list = new PagedList<number>(m.fetch);
    void list.reload();
    m.asked[0].ok({ dataList: [1], currentPage: 1, pageCount: 3 });
    await tick();
    void list.more();
    // Finds page 2 still under way and waits for it instead of sending a second request.
    void list.more();
    expect(m.asked.map((a) => a.n)).toEqual([1, 2]);
    // A reload is not held back by the pending page. It becomes the latest ask, so the page 2
    // answer arriving afterwards is dropped; applied, it would have given [9, 2] and a next page
    // of 3.
    void list.reload();
    m.asked[2].ok({ dataList: [9], currentPage: 1, pageCount: 3 });
    m.asked[1].ok({ dataList: [2], currentPage: 2, pageCount: 3 });
    await tick();
    expect(list.state.list).toEqual([9]);
    expect(list.state.pageNum).toBe(2);
  });

  it('a failed further page reads "上拉加载更多" and is asked again at the next end', async () => {
    const m = manual();
    const list = new PagedList<number>(m.fetch);
    void list.reload();
    m.asked[0].ok({ dataList: [1], currentPage: 1, pageCount: 2 });
    await tick();
    const more = list.more();
    expect(list.state.footer).toBe('加载中');
    m.asked[1].fail();
    // A failure arrives as an outcome, not as a rejection, so callers need no catch. The next page
    // number moves only when an answer is applied, which is why page 2 is asked again below.
    expect(await more).toBe('failed');
    expect(list.state.footer).toBe(FOOTER_MORE);
    void list.more();
    expect(m.asked.map((a) => a.n)).toEqual([1, 2, 2]);
  });

  it('a refused further page frees the list too', async () => {
    let finish!: (o: string) => void;
    // The call for page 2 never settles; its finished promise alone reports the end. If the list
    // ignored that, it would stay busy and each later more() would wait forever.
    const list = new PagedList<number>((n) =>
      n === 1
        ? Promise.resolve({ dataList: [1], currentPage: 1, pageCount: 2 })
        : Object.assign(new Promise<never>(() => {}), { finished: new Promise<any>((r) => (finish = r)) }),
    );
    await list.reload();
    const more = list.more();
    // finish is already assigned here because more() runs the fetch synchronously.
    finish('refused');
    expect(await more).toBe('refused');
    expect(list.busy).toBe(false);
    expect(list.state.footer).toBe(FOOTER_MORE);
  });

  it('append-only keeps page 1 rows; gate and rows shape further pages', async () => {
    const pages: Record<number, unknown> = {
      1: { pageResult: { dataList: [1, 2], currentPage: 1, pageCount: 3 } },
      2: { header: 'no page here' },
      3: { pageResult: { dataList: [3], currentPage: 3, pageCount: 3 } },
    };
    // The gate is evaluated on each more(), so changing this variable takes effect without
    // rebuilding the list.
    let open = false;
    const list = new PagedList<number>((n) => Promise.resolve(pages[n] as never), {
      appendOnly: true,
      gate: () => open,
      rows: (a) => (a as { pageResult?: never }).pageResult,
    });
    await list.reload();
    expect(await list.more()).toBe('skipped');
    open = true;
    await list.more();
    // An answer without its page changes neither rows nor the next page.
    expect(list.state.list).toEqual([1, 2]);
    expect(list.state.pageNum).toBe(2);
    await list.reload();
    // Page 1 is appended a second time because appendOnly turns off the replacing that a reload
    // otherwise does.
    expect(list.state.list).toEqual([1, 2, 1, 2]);
  });

  it('held while told so, and resumed once', async () => {
    let hold = true;
    const asked: number[] = [];
    const list = new PagedList<number>((n) => (asked.push(n), Promise.resolve({ dataList: [n], currentPage: n, pageCount: 1 })), {
      hold: () => hold,
    });
    expect(await list.reload()).toBe('held');
    expect(list.held).toBe(true);
    hold = false;
    // The first resume sends the held load and clears the held mark before asking; the second
    // finds no mark and sends nothing.
    await list.resume();
    await list.resume();
    expect(asked).toEqual([1]);
  });
});

describe('PagedList options and further pages', () => {
  type Row = { id: number; tab?: string };
  const call = (answer: unknown, outcome: 'ok' | 'failed' | 'refused' | 'login') => {
    // A client call: refusals and sign-in answers leave the promise pending and only finish.
    const p = (
      outcome === 'ok' ? Promise.resolve(answer) : outcome === 'failed' ? Promise.reject(new Error('x')) : new Promise(() => {})
    ) as Promise<never>;
    // Marks a rejection as handled so it cannot surface as an unhandled one; p itself still
    // rejects for the list. A failed call therefore reports twice, by rejection and by finished,
    // and the list must settle once.
    p.catch(() => {});
    return Object.assign(p, { finished: Promise.resolve(outcome) });
  };

  it('empties the rows at once when page 1 is asked, only with clearOnFirstPage', async () => {
    for (const clear of [true, false]) {
      let release!: (v: unknown) => void;
      let n = 0;
      const list = new PagedList<Row>(
        () =>
          n++ === 0 ? Promise.resolve({ dataList: [{ id: 1 }], currentPage: 1, pageCount: 1 }) : new Promise((r) => (release = r as never)),
        { clearOnFirstPage: clear },
      );
      await list.reload();
      const again = list.reload();
      // Read between ask and answer: the second request is still pending, so a length of 0 can
      // only come from emptying in advance.
      expect(list.state.list.length, String(clear)).toBe(clear ? 0 : 1);
      release({ dataList: [{ id: 2 }], currentPage: 1, pageCount: 1 });
      await again;
      expect(list.state.list.map((r) => r.id)).toEqual([2]);
    }
  });

  it('labels each answer’s rows with its page', async () => {
    const list = new PagedList<Row>((n) => Promise.resolve({ dataList: [{ id: n }], currentPage: n, pageCount: 2 }), {
      // Returns new rows instead of changing the given ones, and the list must use what is
      // returned. Only the newly answered rows are passed in, so page 1 keeps its label when page
      // 2 arrives.
      label: (rows, page) => rows.map((r) => ({ ...r, tab: 'p' + page })),
    });
    await list.reload();
    await list.more();
    expect(list.state.list).toEqual([
      { id: 1, tab: 'p1' },
      { id: 2, tab: 'p2' },
    ]);
  });

  it('asks no further page while one is under way', async () => {
    const asked: number[] = [];
    const waits: ((v: unknown) => void)[] = [];
    const list = new PagedList<Row>((n) => {
      asked.push(n);
      return n === 1
        ? Promise.resolve({ dataList: [{ id: 1 }], currentPage: 1, pageCount: 3 })
        : new Promise((r) => waits.push(r as never));
    });
    await list.reload();
    const a = list.more();
    const b = list.more();
    expect(asked).toEqual([1, 2]);
    expect(list.busy).toBe(true);
    waits[0]({ dataList: [{ id: 2 }], currentPage: 2, pageCount: 3 });
    // b sent no request of its own; its promise resolves once the page asked by a has ended.
    await Promise.all([a, b]);
    expect(list.busy).toBe(false);
    const c = list.more();
    // Page 2 has been applied by now, so the next page is 3, which is not above the pageCount of 3
    // and may still be asked.
    expect(asked).toEqual([1, 2, 3]);
    waits[1]({ dataList: [{ id: 3 }], currentPage: 3, pageCount: 3 });
    await c;
    expect(list.state.list.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // The three outcomes reach the list by different ways: a failed call also rejects, while refused
  // and login end through finished alone. All must free the list and leave the next page at 2.
  it.each(['failed', 'refused', 'login'] as const)(
    'after a %s further page the footer reads "上拉加载更多" and the next end asks it again',
    async (outcome) => {
      const asked: number[] = [];
      let fail = true;
      const list = new PagedList<Row>((n) => {
        asked.push(n);
        if (n === 2 && fail) return call(undefined, outcome);
        return call({ dataList: [{ id: n }], currentPage: n, pageCount: 2 }, 'ok');
      });
      await list.reload();
      await list.more();
      expect(list.state.footer).toBe(FOOTER_MORE);
      expect(list.busy).toBe(false);
      fail = false;
      await list.more();
      expect(asked).toEqual([1, 2, 2]);
      expect(list.state.list.map((r) => r.id)).toEqual([1, 2]);
      expect(list.state.footer).toBe(FOOTER_END);
    },
  );
});

describe('recordRows', () => {
  // Anything but an array gives no rows, even an object holding a dataList. Inside an array, null,
  // numbers, text and nested arrays are removed, which leaves { id: 1 } of the five values.
  it.each([
    [null, []],
    ['x', []],
    [{ dataList: [] }, []],
    [[null, 7, 'x', [], { id: 1 }], [{ id: 1 }]],
  ])('%j gives %j', (data, rows) => {
    expect(recordRows(data)).toEqual(rows);
  });
});

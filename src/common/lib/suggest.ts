// Suggestion lists under a search box: the whole text is posted on every input, and only the
// answer to the latest request fills the list. What an emptied box and an empty answer do differs
// from form to form, so both are options.
import { reactive } from 'vue';
import type { PageScope } from './context';
import { isNullOrEmpty, isRecord } from '@/common/text';

export interface SuggestOptions<T> {
  /** Starts the request for the whole current text (a server call). */
  fetch(text: string): PromiseLike<unknown>;
  /** An emptied box sends nothing; 'keep' leaves the panel as it was, 'close' closes it. */
  emptyText?: 'keep' | 'close';
  /** An answer without entries: 'open' shows the (empty) panel, 'close' closes it. */
  emptyAnswer?: 'open' | 'close';
  /** Turns an answer into entries; anything that is not a list gives none. */
  accept?(answer: unknown): T[];
  /** Answers are dropped once this says false (the page has gone). */
  alive?(): boolean;
}

export interface SuggestState<T> {
  items: T[];
  open: boolean;
}

export function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

export class Suggest<T> {
  readonly state: SuggestState<T>;
  private seq = 0;

  constructor(private opts: SuggestOptions<T>) {
    this.state = reactive({ items: [], open: false }) as SuggestState<T>;
  }

  /** One input event of the box, with its whole text. */
  input(text: string): void {
    if (isNullOrEmpty(text)) {
      // Answers still on the way belong to a text that is gone.
      this.seq++;
      if (this.opts.emptyText === 'close') this.state.open = false;
      return;
    }
    const mine = ++this.seq;
    let call: PromiseLike<unknown>;
    try {
      call = this.opts.fetch(text);
    } catch {
      return;
    }
    call.then(
      (answer) => this.answer(mine, answer),
      () => {
        /* the client showed its toast; the list stays */
      },
    );
  }

  private answer(mine: number, answer: unknown): void {
    if (mine !== this.seq) return;
    if (this.opts.alive && !this.opts.alive()) return;
    const items = (this.opts.accept ?? asList)(answer) as T[];
    this.state.items = items;
    this.state.open = !(items.length === 0 && this.opts.emptyAnswer === 'close');
  }

  /** A tap on an entry: closes the panel and gives the entry. */
  pick(index: number): T | undefined {
    const item = this.state.items[index];
    if (item === undefined) return undefined;
    this.state.open = false;
    return item;
  }

  close(): void {
    this.state.open = false;
  }

  /** Empties and closes the list and drops answers still on the way (a switch of what is searched). */
  reset(): void {
    this.seq++;
    this.state.items = [];
    this.state.open = false;
  }
}

/** One entry of the diagnosis-name dictionary. */
export interface SmsDiagnostic {
  id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

/**
 * The diagnosis-name suggestions of the diagnosis page and the quick prescription form: an emptied
 * box leaves the panel as it was, an empty answer opens an empty panel, and rows that are not
 * records are dropped.
 */
export function diagnosisSuggest(ctx: Pick<PageScope, '$H2' | 'isReleased'>): Suggest<SmsDiagnostic> {
  return new Suggest<SmsDiagnostic>({
    fetch: (name) => ctx.$H2.post('/omsring/findSmsDiagnosticName', { name }),
    emptyText: 'keep',
    emptyAnswer: 'open',
    accept: (a) => (Array.isArray(a) ? a.filter(isRecord) : []),
    alive: () => !ctx.isReleased,
  });
}

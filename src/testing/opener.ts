// A page that opens dialogs by any address and keeps their answers, and the query builders of the
// records dialogs take: `msg` as URI-encoded JSON, `s` as plain JSON.
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { encodeRecord } from '@/common/lib/queryCodec';

export class Opener extends PageModel {
  answers: unknown[] = [];
  /** Opens a dialog by a free address (tests also try addresses the table lacks) and keeps its answer. */
  ask(path: string, query?: Query): Promise<unknown> {
    return this.ctx.app.dialogs.open<unknown>(path, query).then((a) => {
      this.answers.push(a);
      return a;
    });
  }
}

/** `{ msg }` holding the record as URI-encoded JSON. */
export const msgQuery = (record: unknown): Query => ({ msg: encodeRecord(record, 'encoded') });
/** `{ s }` holding the record as plain JSON. */
export const sQuery = (record: unknown): Query => ({ s: encodeRecord(record, 'plain') });

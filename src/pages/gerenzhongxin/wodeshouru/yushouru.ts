// Expected income: its total, a month's amount and the entries, each credited or not.
import type { PageContext } from '@/app/page';
import { EXPECTED, IncomePage } from './income';

export default class YuShouRu extends IncomePage {
  constructor(ctx: PageContext) {
    super(ctx, EXPECTED);
  }
}

// My income: total, balance, a month's amount and the income entries.
import type { PageContext } from '@/app/page';
import { INCOME, IncomePage } from './income';

export default class WoDeShouRu extends IncomePage {
  constructor(ctx: PageContext) {
    super(ctx, INCOME);
  }
}

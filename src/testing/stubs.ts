// Stand-ins for pages a test does not look into: they keep the query they were opened with.
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';

export class StubPage extends PageModel {
  query: Query = {};
  override onLoad(q: Query): void {
    this.query = q;
  }
}

// The offline appointment inbox.
import type { PageContext } from '@/app/page';
import { OFFLINE_INBOX, RequestInbox } from '@/components/expert/inbox';

/**
 * Adds no behaviour of its own; OFFLINE_INBOX is the setting that makes RequestInbox the offline
 * one.
 */
export default class XianXiaYuYue extends RequestInbox {
  constructor(ctx: PageContext) {
    super(ctx, OFFLINE_INBOX);
  }
}

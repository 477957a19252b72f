// The expert consultation inbox.
import type { PageContext } from '@/app/page';
import { EXPERT_INBOX, RequestInbox } from '@/components/expert/inbox';

/**
 * Adds no behaviour of its own; EXPERT_INBOX is the setting that makes RequestInbox the expert
 * one.
 */
export default class MingYiHuiZhen extends RequestInbox {
  constructor(ctx: PageContext) {
    super(ctx, EXPERT_INBOX);
  }
}

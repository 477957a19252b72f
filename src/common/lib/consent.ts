// The first-run consent notice of the home page (and of the legacy inbox page).
import type { PageScope } from './context';
import { isNullOrEmpty } from '@/common/text';

/** What `yszc` holds once the consent notice has been offered. */
export const CONSENT_MARKER = '1';
export const CONSENT_DELAY_MS = 800;

export function offerConsent(ctx: Pick<PageScope, 'kv' | 'setTimeout' | 'open'>): void {
  if (!isNullOrEmpty(ctx.kv.get('yszc'))) return;
  // Written first: the notice is offered once per installation, whatever the doctor does in it.
  ctx.kv.set('yszc', CONSENT_MARKER);
  ctx.setTimeout(() => ctx.open('/pages/modal/yinsimodal'), CONSENT_DELAY_MS);
}

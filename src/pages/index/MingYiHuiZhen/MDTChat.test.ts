/*
 * Drives the chat page with a simulated keyboard to check the bar's offset, the text limit, the
 * way to the materials page and the clean-up at unload.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp } from '@/testing';
import MDTChat, { INPUT_MAX } from './MDTChat';

describe('the expert chat layout', () => {
  it('sits its bar on the keyboard only while the input has the focus, and stops hearing at unload', async () => {
    const t = createSimApp({ 'pages/index/MingYiHuiZhen/MDTChat': MDTChat }, { stubRegistered: true });
    t.open('pages/index/MingYiHuiZhen/MDTChat');
    const m = t.page<MDTChat>();
    const kb = t.sim.keyboard;
    // The keyboard rises before the focus: the offset stays 0, yet 280 is remembered and applies
    // once onFocus runs.
    kb.show(280);
    expect(m.barOffset).toBe(0);
    m.onFocus();
    expect(m.barOffset).toBe(280);
    kb.show(300);
    expect(m.barOffset).toBe(300);
    m.onBlur();
    expect(m.barOffset).toBe(0);
    // Five characters over the limit are cut off, not refused.
    m.setText('x'.repeat(INPUT_MAX + 5));
    expect(m.state.text).toHaveLength(INPUT_MAX);
    m.openMaterials();
    expect(t.app.router.top!.path).toBe('pages/index/MingYiHuiZhen/HuanZheZiLiao');
    expect(t.app.router.top!.query).toEqual({});
    // Relaunching clears the stack, which unloads the chat page and must end its keyboard
    // listener.
    t.app.router.relaunch('/pages/home/home');
    expect(kb.listening).toBe(0);
  });
});

/*
 * Checks how `askDialog` carries parameters and answers by running real dialog pages in the
 * simulated app. The text "50% & <b>" has characters that would spoil a query if they went in
 * unescaped, and the pack picker shows that a bare list travels as well as a record. The second
 * test compares the keys of `DIALOG_QUERY` with the registry's dialogs under pages/modal/, so
 * neither side can gain or lose one alone.
 */
import { describe, expect, it } from 'vitest';
import { PageModel } from './page';
import { DIALOG_QUERY } from './dialogTable';
import { registry } from './registry';
import { createSimApp } from '@/testing';
import Modal from '@/pages/modal/modal';
import Twobtnmodal from '@/pages/modal/twobtnmodal';
import Modalfwb from '@/pages/modal/modalfwb';

/**
 * Has no hooks or state, because the test needs only its `ctx` to ask from.
 */
class Host extends PageModel {}

describe('askDialog', () => {
  it('writes the parameters where each dialog reads them, and hands back its answer', async () => {
    const t = createSimApp({
      'pages/home/home': Host,
      'pages/modal/modal': Modal,
      'pages/modal/twobtnmodal': Twobtnmodal,
      'pages/modal/modalfwb': Modalfwb,
    });
    t.open('pages/home/home');
    const ctx = t.page<Host>().ctx;

    const asked = ctx.askDialog('/pages/modal/modal', { title: '提示', content: '50% & <b>', twobtn: '1' });
    const modal = t.page<Modal>();
    expect(modal.state).toMatchObject({ title: '提示', content: '50% & <b>', twobtn: '1' });
    modal.tapRight();
    await expect(asked).resolves.toEqual({ msg: '#right', type: '' });

    void ctx.askDialog('/pages/modal/twobtnmodal', { content: '确定接诊？' });
    expect(t.page<Twobtnmodal>().state.content).toBe('确定接诊？');
    t.app.router.back();

    void ctx.askDialog('/pages/modal/modalfwb', [{ id: 7, name: '护理' }]);
    expect(t.page<Modalfwb>().state.datalist).toEqual([{ id: 7, name: '护理' }]);
  });

  it('every dialog page of the table has its parameter form', () => {
    const dialogs = registry.filter((d) => d.families.includes('dialog') && d.path.startsWith('pages/modal/')).map((d) => d.path);
    expect(Object.keys(DIALOG_QUERY).sort()).toEqual(dialogs.sort());
  });
});

// The drug entry page with many lines: a keystroke in the name box and an add ("确认添加"), each from
// the input to the painted frame after it, with 300 cited lines next to the same with 3.
import { control, median, phoneContext } from './bench-kit.mjs';
const RUNS = 30;
const DRUG = 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob';

/**
 * Cites a seeded history prescription of the given number of lines through the page's own buttons,
 * then times RUNS keystrokes and RUNS adds on that same page and returns both medians in ms. The
 * member id joins the line count and the clock, so runs do not share seeded history.
 */
async function measure(browser, appUrl, lines) {
  const memberId = `BENCH${lines}x${Date.now()}`;
  await control('rx-history-seed', { memberId, pharmId: '501', count: '1', lines: String(lines) });
  const ctx = { orderId: '1', memberId, pharmId: '501', pharmname: '康宁大药房(东城店)' };
  const link = '#/' + DRUG + '?laiyuan=1&data=' + encodeURIComponent(JSON.stringify(ctx));
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(appUrl + link);
    const drug = page.locator(`.k-page--top[data-page="${DRUG}"]`);
    await drug.getByRole('button', { name: '引用历史处方' }).click();
    await page.locator('.k-page--top [data-card]').first().getByRole('button', { name: '引用' }).click();
    await drug.waitFor();
    // Timing may start only once exactly this many lines are in the page; otherwise drawing the
    // cited lines would be counted in the first keystrokes.
    await page.waitForFunction((n) => document.querySelectorAll('.k-page--top [data-line]').length === n, lines, { timeout: 30000 });
    await page.waitForTimeout(300);

    // A keystroke: the input event to the frame after it.
    const box = drug.getByLabel('药品名称');
    await box.focus();
    const keys = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => {
        const el = document.querySelector('.k-page--top input[aria-label="药品名称"]');
        // Armed afresh for each key, since once removes it after firing. Capture makes it run
        // ahead of the input's ordinary listeners, so their work falls inside the measured time.
        el.addEventListener(
          'input',
          () => {
            const t0 = performance.now();
            window.__afterPaint(() => (window.__key = performance.now() - t0));
          },
          { once: true, capture: true },
        );
        // Cleared before typing, or the wait below would be met at once by the previous key's
        // figure.
        window.__key = undefined;
      });
      await page.keyboard.type(i % 2 ? 'x' : '片');
      await page.waitForFunction(() => window.__key !== undefined);
      keys.push(await page.evaluate(() => window.__key));
    }

    // An add: the tap to the frame with the new line.
    const adds = [];
    for (let i = 0; i < RUNS; i++) {
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            // The form is filled through the model before the clock starts, so typing six fields
            // is not part of the add. It is refilled on every pass.
            const model = window.__kelvara.router.top.model.instance;
            Object.assign(model.state.form, {
              name: '维生素C片',
              usages: '口服',
              frequency: '每天三次',
              num: '1',
              dosage: '1',
              useDays: '5',
            });
            const btn = [...document.querySelectorAll('.k-page--top button')].find((b) => b.textContent.trim() === '确认添加');
            const t0 = performance.now();
            // click() runs its handlers before returning, so their time counts too.
            btn.click();
            window.__afterPaint(() => resolve(performance.now() - t0));
          }),
      );
      adds.push(ms);
    }
    return { key: median(keys), add: median(adds) };
  } finally {
    await context.close();
  }
}

export async function benchPrescription(browser, appUrl, figures) {
  // This result is dropped: the run takes the cold start, which would otherwise inflate the 3-line
  // figure and flatter the ratio.
  await measure(browser, appUrl, 3);
  const few = await measure(browser, appUrl, 3);
  const many = await measure(browser, appUrl, 300);
  // Each figure is the 300-line median over the 3-line one, against a limit of 2: 12 ms vs 8 ms
  // gives 1.5.
  for (const [what, key] of [
    ['keystroke', 'key'],
    ['add', 'add'],
  ])
    figures.atMost(`drug page ${what}: 300 lines vs 3`, many[key] / few[key], 2, {
      unit: '×',
      digits: 2,
      detail: `${many[key].toFixed(1)} vs ${few[key].toFixed(1)} ms (median of ${RUNS})`,
    });
}

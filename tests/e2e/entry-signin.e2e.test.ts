// Launch and version gate, sign-in with each demo account, a full registration, the privacy page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO, SERVICE, control, deepLink, phone, resetService, shot, stack, topPage, waitForStack, type Phone, settled } from './support';
import { solidPng } from '../../testserver/png';

/**
 * Only fills and submits. It does not wait for a result, because the outcome differs by account;
 * callers wait for their own toast or page stack.
 */
async function signIn(page: Page, acc: { phone: string; password: string }) {
  await page.fill('input[name=phone]', acc.phone);
  await page.fill('input[name=password]', acc.password);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Notes times on the page's own clock: `__homeAt` when the home page first shows, `__answeredAt()`
 * when the version check's answer arrived (Infinity before).
 */
async function noteEntryTimes(context: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts, so the observers are in place before the app
  // renders. That holds only if this is called before the page opens, which is why tests pass it
  // as `before`.
  await context.addInitScript(() => {
    const w = window as any;
    // Disconnects after the first sighting, so later DOM changes cannot overwrite the time.
    new MutationObserver((_, seen) => {
      if (!document.querySelector('[data-page="pages/home/home"]')) return;
      // `performance.now()` and the `responseEnd` of a resource entry count from the same origin,
      // so the two can be subtracted directly.
      w.__homeAt = performance.now();
      seen.disconnect();
    }).observe(document, { childList: true, subtree: true });
    // How far the entry page has faded in when the launch screen over it goes.
    new MutationObserver((_, seen) => {
      // While the document is still being parsed the launch element may not exist yet, and its
      // absence would be mistaken for its removal.
      if (document.getElementById('k-launch') || document.readyState === 'loading') return;
      const entry = document.querySelector('[data-page="pages/guide/judge"]');
      // The computed opacity is a string, so a finished fade reads '1'. The fallback text can
      // never equal that and names the cause when the assertion fails.
      w.__entryOpacityAtLift = entry ? getComputedStyle(entry).opacity : 'no entry page';
      seen.disconnect();
    }).observe(document, { childList: true, subtree: true });
    w.__answeredAt = () => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/sysdoctor/findUpgradedVersionVO'));
      // Infinity keeps both uses honest before the answer: home time minus Infinity is never at
      // least 1500, and a wait for more than 1800 ms after the answer stays false.
      return e ? (e as PerformanceResourceTiming).responseEnd : Infinity;
    };
  });
}

let ph: Phone | undefined;
beforeEach(async () => {
  await resetService();
});
afterEach(async () => {
  await ph?.close();
  // Cleared so that, if the next test fails before it has a phone, this hook does not close the
  // old one again.
  ph = undefined;
});

describe('entry page', () => {
  it('shows the splash, then replaces itself with the home page after 1500 ms', async () => {
    ph = await phone('', { before: noteEntryTimes });
    const { page } = ph;
    await page.locator('[data-page="pages/guide/judge"] .judge').waitFor();
    await settled(page);
    await shot(page, 'entry-splash');
    expect(await page.evaluate(() => localStorage.getItem('YUMING'))).toBeNull();
    // The stack must hold the home page alone, which shows that the entry page was replaced and
    // not covered.
    await waitForStack(page, ['pages/home/home'], 5000);
    // The address is awaited separately, since the hash may change later than the router's stack.
    await page.waitForFunction(() => location.hash === '#/pages/home/home');
    // Measured on the page's own clock: the home page came no sooner than 1500 ms after the answer.
    const { answered, home } = await page.evaluate(() => ({
      answered: (window as any).__answeredAt() as number,
      home: (window as any).__homeAt as number,
    }));
    // If the answer arrived at 400 ms, the home page may show at 1900 ms or later. Only a lower
    // bound is checked, so a slow machine does not fail the test.
    expect(home - answered).toBeGreaterThanOrEqual(1500);
    // The launch screen looks like the entry page and stays until the page has faded in: no pale flash.
    expect(await page.evaluate(() => (window as any).__entryOpacityAtLift)).toBe('1');
  });

  it("sends the version request while the app's own files are still on their way, once", async () => {
    // The main chunk is held until the service has seen the version request: only a request sent
    // before the app has arrived can get through.
    let versionAsked!: () => void;
    // The promise executor runs at once, so `versionAsked` is set before any request can call it;
    // the `!` on its declaration tells the compiler so.
    const asked = new Promise<void>((r) => (versionAsked = r));
    const versionCalls: string[] = [];
    ph = await phone('', {
      // Listener and route are attached before the page opens; added later, they could miss the
      // very request under test.
      before: async (context) => {
        context.on('request', (r) => {
          if (r.url().includes('/sysdoctor/findUpgradedVersionVO')) {
            versionCalls.push(r.url());
            versionAsked();
          }
        });
        // Holds just the app chunk. If the version request came from that chunk, it would wait for
        // itself and the stack check below would time out.
        await context.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
          await asked;
          await route.continue();
        });
      },
    });
    const { page } = ph;
    await waitForStack(page, ['pages/home/home'], 5000);
    // One call in total means the app takes up the early request's answer and does not ask again
    // once it has loaded.
    expect(versionCalls).toHaveLength(1);
    expect(versionCalls[0]).toMatch(/^http:\/\/localhost:\d+\/sysdoctor\/findUpgradedVersionVO$/);
  });

  it('holds the doctor at the update dialog; installing opens the https package address', async () => {
    const pkg = 'https://download.kelvara-health.example/doctor/kelvara-doctor-2.0.0.apk';
    await control('version', { ysAzVersionCode: '200', ysAzxz: pkg });
    ph = await phone('', { before: noteEntryTimes });
    const { page, context } = ph;
    // On the context, so the opened package address is answered too; the download waits until
    // the progress has been looked at.
    let release!: () => void;
    const looked = new Promise<void>((r) => (release = r));
    // The package comes from another origin than the page, so page script can read the reply only
    // with the allow-origin header.
    await context.route('https://download.kelvara-health.example/**', async (route) => {
      await looked;
      await route.fulfill({ status: 200, body: 'pkg', headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    const dialog = page.locator('[data-widget="version-update"]');
    await dialog.getByText('发现新版本').waitFor();
    await settled(page);
    await shot(page, 'entry-update-dialog');
    // Past the hand-over time on the page's clock, the entry page still holds.
    await page.waitForFunction(() => performance.now() - (window as any).__answeredAt() > 1800, undefined, { timeout: 5000 });
    await settled(page);
    // 1800 ms is 300 ms past the 1500 ms hand-over, so a home page that ignored the dialog would
    // be on the stack by now.
    expect(await stack(page)).toEqual(['pages/guide/judge']);

    // Registered before the click but not awaited yet: the download is still held, and waiting
    // here would block the `release()` further down.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await dialog.getByText('正在努力的更新中，请稍等…').waitFor();
    // With the button gone, a second download cannot be started while the first is running.
    expect(await dialog.getByRole('button', { name: '立即更新' }).count()).toBe(0);
    await shot(page, 'entry-update-progress');
    release();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(pkg);
    // Opening the package does not end the update: the dialog must still be showing its progress
    // text.
    await dialog.getByText('正在努力的更新中，请稍等…').waitFor();
  });

  it('a failed download hides the dialog and alerts', async () => {
    await control('version', { ysAzVersionCode: '200', ysAzxz: 'https://download.kelvara-health.example/x.apk' });
    ph = await phone();
    const { page } = ph;
    // Set after the page has opened, which is early enough because the download starts only with
    // the click. Aborting makes it fail like a lost connection.
    await page.route('https://download.kelvara-health.example/**', (route) => route.abort());
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('更新失败，请稍后再试').waitFor();
    await settled(page);
    await shot(page, 'entry-update-failed');
    // `count()` reads the current state without waiting, so the alert is awaited and the page
    // settled first.
    expect(await page.locator('[data-widget="version-update"]').count()).toBe(0);
  });
});

describe('sign-in', () => {
  it('checks the phone first, then the password; the fields take 11 and 32 characters', async () => {
    ph = await phone(deepLink(['pages/login/phonelogin']));
    const { page } = ph;
    await page.locator('input[name=phone]').waitFor();
    await shot(page, 'signin-empty');
    // Both fields are empty here, so getting the phone message shows which check comes first.
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.van-toast').getByText('请输入正确的手机号码').waitFor();
    await shot(page, 'signin-check-phone');
    // Twelve digits are typed and the last one, the 9, must be dropped.
    await page.locator('input[name=phone]').pressSequentially('138001380009');
    expect(await page.inputValue('input[name=phone]')).toBe('13800138000');
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.van-toast').getByText('请输入密码').waitFor();
    // 35 characters go in and 32 must remain; comparing the length is enough because they are all
    // the same.
    await page.locator('input[name=password]').pressSequentially('p'.repeat(35));
    expect((await page.inputValue('input[name=password]')).length).toBe(32);
  });

  it('a wrong password shows the server message and keeps the page', async () => {
    ph = await phone(deepLink(['pages/login/phonelogin']));
    const { page } = ph;
    await signIn(page, { phone: DEMO.approved.phone, password: 'wrong-password' });
    await page.locator('.van-toast').getByText('账号或密码错误').waitFor();
    expect(await stack(page)).toEqual(['pages/login/phonelogin']);
  });

  it('the approved account reaches the home page and is stored', async () => {
    ph = await phone(deepLink(['pages/login/phonelogin']));
    const { page } = ph;
    await signIn(page, DEMO.approved);
    // The home page stands alone on the stack, so going back cannot return to the sign-in page.
    await waitForStack(page, ['pages/home/home']);
    expect(await page.evaluate(() => localStorage.getItem('MEMBERID'))).toBe('1001');
  });

  it('the account under review reaches the review page above the sign-in page', async () => {
    ph = await phone(deepLink(['pages/login/phonelogin']));
    const { page } = ph;
    await signIn(page, DEMO.review);
    // Unlike the approved account, this one keeps the sign-in page underneath, which is what the
    // back button returns to below.
    await waitForStack(page, ['pages/login/phonelogin', 'pages/login/shenhezhong']);
    await topPage(page).getByText('审核中').waitFor();
    await settled(page);
    await shot(page, 'review-page');
    // The account under review is stored as signed in, whereas the incomplete one in the next test
    // must leave this key unset.
    expect(await page.evaluate(() => localStorage.getItem('MEMBERID'))).toBe('1002');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await waitForStack(page, ['pages/login/phonelogin']);
    // The phone number is still filled in because the page stayed on the stack and was not built
    // anew.
    expect(await page.inputValue('input[name=phone]')).toBe(DEMO.review.phone);
  });

  it('the incomplete account reaches registration step 1, not signed in', async () => {
    ph = await phone(deepLink(['pages/login/phonelogin']));
    const { page } = ph;
    await signIn(page, DEMO.incomplete);
    await waitForStack(page, ['pages/login/phonelogin', 'pages/login/register']);
    expect(await page.evaluate(() => localStorage.getItem('MEMBERID'))).toBeNull();
  });

  it('the privacy link opens the web page and back returns', async () => {
    ph = await phone(deepLink(['pages/login/phonelogin']));
    const { page } = ph;
    await page.getByRole('button', { name: '《Kelvara健康医生版用户隐私政策》' }).click();
    await waitForStack(page, ['pages/login/phonelogin', 'pages/web-view/web-view']);
    const frame = topPage(page).locator('iframe');
    expect(await frame.getAttribute('src')).toBe(SERVICE + '/yi_yinsi.html');
    // Content inside an iframe is reached only through a frame locator. `first()` is needed
    // because several matches would make the wait fail.
    await page.frameLocator('iframe').getByText('隐私政策', { exact: false }).first().waitFor();
    await shot(page, 'web-view-privacy');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await waitForStack(page, ['pages/login/phonelogin']);
  });

  it('the sign-in chooser', async () => {
    ph = await phone(deepLink(['pages/login/login']));
    const { page } = ph;
    await page.getByText('手机登录').waitFor();
    await shot(page, 'signin-chooser');
    await page.getByText('手机登录').click();
    await waitForStack(page, ['pages/login/login', 'pages/login/phonelogin']);
  });
});

describe('registration', () => {
  it('a full registration with four uploads reaches the review page', async () => {
    ph = await phone(deepLink(['pages/login/phonelogin']));
    const { page } = ph;
    await signIn(page, DEMO.incomplete);
    await waitForStack(page, ['pages/login/phonelogin', 'pages/login/register']);
    const step1 = topPage(page);
    await step1.getByText('完善信息').waitFor();
    // Waiting for `hidden` also succeeds if the loading toast has already gone, so the step does
    // not depend on catching it.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 2000 });
    await settled(page);
    await shot(page, 'register-step1-empty');
    await step1.getByRole('button', { name: '下一步' }).click();
    await page.locator('.van-toast').getByText('请输入姓名！').waitFor();

    await step1.getByPlaceholder('请输入姓名').fill('周明');
    await step1.getByRole('radio', { name: '女' }).click();
    await step1.getByPlaceholder('请输入年龄').fill('38');
    await step1.getByPlaceholder('请输入您的学历').fill('硕士研究生');
    await step1.getByPlaceholder('请输入您的工号').fill('G-017');
    await step1.getByPlaceholder('请输入身份证号码').fill('11010519491231002X');
    await step1.getByText('请选择就诊科室').click();
    // The option is looked up from the page and awaited, since the list has to open after the tap
    // before it can be photographed.
    await page.locator('.van-dropdown-item__option', { hasText: '心血管内科' }).waitFor();
    await settled(page);
    await shot(page, 'register-step1-departments');
    await page.locator('.van-dropdown-item__option', { hasText: '心血管内科' }).click();
    await step1.getByPlaceholder('请输入您的从业时间（单位年）').fill('12');
    await step1.getByRole('button', { name: '✚添加' }).click();
    const modal = step1.locator('[data-widget="tuiModal"]');
    // Confirming an empty tag must only raise the toast. The modal stays open, and the next lines
    // type into it without reopening it.
    await modal.getByRole('button', { name: '确定' }).click();
    await page.locator('.van-toast').getByText('请输入标签').waitFor();
    await modal.getByPlaceholder('请输入标签').fill('高血压');
    await settled(page);
    await shot(page, 'register-tag-modal');
    await modal.getByRole('button', { name: '确定' }).click();
    // A valid tag closes the modal, so it is opened again for the second one.
    await step1.getByRole('button', { name: '✚添加' }).click();
    await modal.getByPlaceholder('请输入标签').fill('冠心病');
    await modal.getByRole('button', { name: '确定' }).click();
    await step1.getByPlaceholder('请输入个人简介').fill('从事心血管临床工作十二年。');
    await step1.getByPlaceholder('请输入个人公告').fill('每周二、四下午在线接诊。');
    await settled(page);
    await shot(page, 'register-step1-filled');
    await step1.getByRole('button', { name: '下一步' }).click();
    await waitForStack(page, ['pages/login/phonelogin', 'pages/login/register', 'pages/login/regsitertwo']);

    const step2 = topPage(page);
    await step2.getByText('医师资格证书').waitFor();
    await settled(page);
    await shot(page, 'register-step2-empty');
    await step2.getByRole('button', { name: '提交' }).click();
    await page.locator('.van-toast').getByText('请上传医师资格证书').waitFor();
    // Four colours give four different files, so the stored addresses can be told apart at the
    // end.
    const colours = ['#0097E0', '#14B0A2', '#34D1BF', '#1D2B3A'];
    // Same order as the colours: index `i` picks the tile, its colour and its file name together.
    const labels = ['上传医师资格证书', '上传执业证书', '上传身份证正面', '上传身份证反面'];
    for (let i = 0; i < 4; i++) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), step2.getByRole('button', { name: labels[i] }).click()]);
      await chooser.setFiles({ name: `tile${i}.png`, mimeType: 'image/png', buffer: solidPng(342, 216, colours[i]) });
      // Waits until the tile shows an address on the service, meaning the upload has finished.
      // Moving on earlier could submit the form without that picture.
      await step2.getByRole('button', { name: labels[i] }).locator(`img[src^="${SERVICE}/files/"]`).waitFor();
    }
    await step2.getByPlaceholder('资格证书编号').fill('110000000012345');
    await step2.getByPlaceholder('执业证书编号').fill('210000000067890');
    await step2.getByPlaceholder('请输入个人擅长').fill('高血压、冠心病的诊治与长期随访');
    await settled(page);
    await shot(page, 'register-step2-filled');
    await step2.getByRole('button', { name: '提交' }).click();
    // The review page takes the place of step two, while step one and the sign-in page remain
    // below it.
    await waitForStack(page, ['pages/login/phonelogin', 'pages/login/register', 'pages/login/shenhezhong']);
    await topPage(page).getByText('审核中').waitFor();

    const { registrations } = await control('registrations');
    // Exactly one record: the refused attempt on the empty second step must not have reached the
    // service.
    expect(registrations).toHaveLength(1);
    // 女 is sent as '2', and the two tags are joined with a comma after each, including the last.
    // `toMatchObject` ignores any further fields.
    expect(registrations[0]).toMatchObject({ id: '1003', nickname: '周明', sex: '2', grlabel: '高血压,冠心病,', departmentId: '12' });
    // A set drops duplicates, so a size of 4 proves that no picture was stored under two of the
    // fields.
    expect(
      new Set([registrations[0].physicianQualification, registrations[0].doctorWork, registrations[0].frontId, registrations[0].reverseId])
        .size,
    ).toBe(4);

    await topPage(page).getByRole('button', { name: '去首页' }).click();
    // Going home clears the sign-in, registration and review pages, so none of them can be reached
    // by going back.
    await waitForStack(page, ['pages/home/home']);
  });
});

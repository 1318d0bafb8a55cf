/*
 * Checks how the app shows web pages inside a frame, from the agreements at first start to the
 * privacy manager, the permissions page and the chat. Each test opens its own session on a shared
 * simulator, and either stops at the login or signs in to the home shell first. Pages come from
 * the web host or, for comparison, from another host name on the same port, and that difference
 * decides whether a page may use the camera and send messages to the app. Missing effects are
 * checked only after waiting for a sign that they could have happened.
 */
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type AppSession, appHook, setupE2E } from './harness';

const e2e = setupE2E();

const hook = appHook;

/**
 * Takes the first match, so a route shown twice for a moment does not make an action fail.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leave])`).first();
/**
 * A function, so the port is read while a test runs and not while the file loads.
 */
const webHost = () => `http://h5.localhost:${e2e.sim.port}`;
/**
 * Fits the `/web` route only. The chat has a route of its own, so its test builds the frame
 * locator itself.
 */
const frameOf = (page: Page): FrameLocator => route(page, '/web').frameLocator('[data-testid="web-frame"]');
/** The test page, once its script is ready for taps. */
async function testPage(page: Page): Promise<FrameLocator> {
  const frame = frameOf(page);
  await expect.poll(() => frame.locator('#camera-status').getAttribute('data-state')).toBe('idle');
  return frame;
}
/**
 * The address the app gave the frame, which is not updated if the page inside moves on.
 */
const frameSrc = (page: Page) => route(page, '/web').getByTestId('web-frame').getAttribute('src');

/** Back to the page below, with the app bar's back arrow. */
async function tapBack(page: Page, from: string): Promise<void> {
  await route(page, from).getByTestId('app-bar-back').click();
  // Counts pages on their way out too, as the selector does not exclude `data-leave`. Once it
  // reaches zero, the next wait for `/web` cannot pick up the old page.
  await expect.poll(() => page.locator(`[data-route="${from}"]`).count()).toBe(0);
}

/** Signs the demo user in through the app's own client and restarts into the home shell. */
async function signedInHome(s: AppSession): Promise<void> {
  // Given before the page opens, so a connection lost at any later moment, the reload included, is
  // already covered.
  s.allowErrors(/^\[ERROR\] EXAMPLE::reconnect socket exception\nerror: Error: connection closed/);
  await s.open();
  await route(s.page, '/login').waitFor({ state: 'visible' });
  const demo = e2e.sim.world.users[0]!;
  // Status 0 is the successful sign-in. It goes around the login form, so the page still has to be
  // reloaded to come up in the home shell.
  expect((await hook<{ status: number | null }>(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword)).status).toBe(0);
  // Restarting while the broker connection is still coming up would log its failure.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  // Waits until the subscription to the user's own topic is in place. A notice published earlier,
  // as the chat test would do, could find no one listening.
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${demo.id}`]);
}

/** Refuses a media permission to the app's origin, as a user would in the browser's site settings. */
async function denyInBrowser(s: AppSession, name: 'camera' | 'microphone'): Promise<void> {
  // The permission is set through Chromium's debugging protocol. The context id is looked up
  // because, without it, the setting would go to the browser's default context and not to this
  // session's.
  const cdp = await s.context.newCDPSession(s.page);
  const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting: 'denied',
    origin: e2e.sim.url,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Whether a toast with this text is on screen. */
const toastShown = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text }).isVisible();

/** The frame's document, once it has loaded. */
async function webFrame(page: Page): Promise<Frame> {
  // A frame locator cannot wait for a load state, so the real frame is fetched through its
  // element. It needs `/web` to be open with its frame present.
  const handle = await route(page, '/web').getByTestId('web-frame').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

describe('consent', () => {
  it('a fresh start shows the agreements in the web page, exit closes the app and the next start asks again', async () => {
    // No preferences are given, so the agreement is still missing and the app starts on the
    // consent page.
    const s = await e2e.newSession();
    await s.open();
    await route(s.page, '/privacy').getByTestId('privacy-consent').waitFor({ state: 'visible' });
    expect(await s.page.getByTestId('privacy-app-name').innerText()).toBe('davi');

    for (const [kind, title, page] of [
      ['userAgreement', '用户协议', /\/h5\/(agreement\.html|orvantel-user-protocol\.htm)/],
      ['privacyPolicy', '隐私政策', /\/h5\/(privacy\.html|orvantel-private-protocol\.htm)/],
    ] as const) {
      await s.page.getByTestId(`privacy-link-${kind}`).click();
      await route(s.page, '/web').waitFor({ state: 'visible' });
      expect(await route(s.page, '/web').getByTestId('app-bar-title').innerText()).toBe(title);
      // On the web host, with the user's language in the query.
      const src = (await frameSrc(s.page)) ?? '';
      expect(src.startsWith(`${webHost()}/h5/`)).toBe(true);
      // Either of two file names is accepted for each document, whereas the privacy manager test
      // expects one exact address.
      expect(src).toMatch(page);
      expect(src.endsWith('?language=zh_CN')).toBe(true);
      // The document has its texts marked by language, and the heading of the Chinese part must
      // match the title in the app bar.
      await expect.poll(() => frameOf(s.page).locator('[data-for="zh_CN"] h1').innerText()).toBe(title);
      // Loaded: the progress bar has gone.
      await expect.poll(() => route(s.page, '/web').getByTestId('web-progress').count()).toBe(0);
      await tapBack(s.page, '/web');
      await route(s.page, '/privacy').getByTestId('privacy-consent').waitFor({ state: 'visible' });
    }

    await s.page.getByTestId('privacy-exit').click();
    await expect.poll(() => s.page.getByTestId('app-closed').textContent()).toBe('davi应用已关闭，重新打开即可继续使用');
    expect(await s.page.locator('[data-route]').count()).toBe(0);

    // The same session is opened again, so this shows that leaving through exit does not store an
    // agreement.
    await s.open();
    await route(s.page, '/privacy').getByTestId('privacy-consent').waitFor({ state: 'visible' });
    await s.page.getByTestId('privacy-agree').click();
    await route(s.page, '/login').waitFor({ state: 'visible' });
    // After agreeing, a reload must lead straight to the login, which shows that the choice was
    // kept.
    await s.page.reload();
    await route(s.page, '/login').waitFor({ state: 'visible' });
    expect(await s.page.locator('[data-route="/privacy"]').count()).toBe(0);
  });
});

describe('privacy manager and permissions', () => {
  it('mine → privacy manager opens the permissions page and each document', async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    // One permission is granted and the other refused before the permissions page opens, so its
    // rows must show two different states.
    await s.context.grantPermissions(['camera'], { origin: e2e.sim.url });
    await denyInBrowser(s, 'microphone');
    await s.page.getByTestId('bottom-bar-mine').click();
    await s.page.getByTestId('mine-row-109').click();
    const manager = route(s.page, '/privacyManager');
    await manager.waitFor({ state: 'visible' });
    expect(await manager.getByTestId('app-bar-title').innerText()).toBe('隐私设置');

    await manager.getByTestId('privacy-manager-permissions').click();
    const permissions = route(s.page, '/permissionSetting');
    await permissions.waitFor({ state: 'visible' });
    // As this browser context has them: the camera granted, the microphone refused.
    await expect.poll(() => permissions.getByTestId('permission-button-camera').innerText()).toBe('已允许');
    await expect.poll(() => permissions.getByTestId('permission-button-microphone').innerText()).toBe('开启');
    // Each row is a target as a whole, not only the state at its end.
    for (const p of ['storage', 'camera', 'microphone'])
      expect((await permissions.getByTestId(`permission-${p}`).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // A tap on the refused microphone's name does what its state says: the browser's settings.
    await permissions.getByTestId('permission-microphone').getByText('麦克风', { exact: true }).click();
    // Shows that the tap on the name reached the row's action: the app cannot change the refusal
    // itself and points to the browser's settings.
    await expect.poll(() => toastShown(s.page, '请在浏览器的网站设置中更改本应用的权限')).toBe(true);
    await tapBack(s.page, '/permissionSetting');

    for (const [row, title, page, heading] of [
      ['privacyPolicy', '隐私政策', '/h5/privacy.html', '隐私政策'],
      ['userAgreement', '用户协议', '/h5/agreement.html', '用户协议'],
      ['personalInfoList', '个人信息收集清单', '/h5/thirdparty_sdk.htm', '个人信息收集清单'],
    ] as const) {
      // `manager` is used again in each round, since closing the web page brings the same page
      // back.
      await manager.getByTestId(`privacy-manager-${row}`).click();
      await route(s.page, '/web').waitFor({ state: 'visible' });
      expect(await route(s.page, '/web').getByTestId('app-bar-title').innerText()).toBe(title);
      expect(await frameSrc(s.page)).toBe(`${webHost()}${page}?language=zh_CN`);
      await expect.poll(() => frameOf(s.page).locator('[data-for="zh_CN"] h1').innerText()).toBe(heading);
      await tapBack(s.page, '/web');
    }
  });

  it('mine → about → 功能介绍 opens the feature introduction, not the privacy policy', async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    await s.page.getByTestId('bottom-bar-mine').click();
    await s.page.getByTestId('mine-row-111').click();
    await route(s.page, '/about').getByTestId('about-entry-112').click();
    await route(s.page, '/web').waitFor({ state: 'visible' });
    expect(await route(s.page, '/web').getByTestId('app-bar-title').innerText()).toBe('功能介绍');
    // Title, address and heading are all compared, because a wrong document could still open under
    // the right title.
    expect(await frameSrc(s.page)).toBe(`${webHost()}/h5/feature-introduction.html?language=zh_CN`);
    await expect.poll(() => frameOf(s.page).locator('[data-for="zh_CN"] h1').innerText()).toBe('功能介绍');
  });

  it('shows what the browser refused, and names its site settings as the place to change it', async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    await s.open();
    await route(s.page, '/login').waitFor({ state: 'visible' });
    await denyInBrowser(s, 'camera');
    // Opened directly from the login page, so this test needs no signed-in user.
    await hook(s.page, 'navigate', '/permissionSetting');
    const permissions = route(s.page, '/permissionSetting');
    const button = (p: string) => permissions.getByTestId(`permission-button-${p}`);
    await expect.poll(() => button('camera').getAttribute('data-status')).toBe('permanentlyDenied');
    expect(await button('camera').innerText()).toBe('开启');
    expect(await button('storage').innerText()).toBe('已允许');
    // The harness's browser grants media without a prompt.
    expect(await button('microphone').innerText()).toBe('已允许');
    await button('camera').click();
    await expect.poll(() => toastShown(s.page, '请在浏览器的网站设置中更改本应用的权限')).toBe(true);
    // The tap only gives advice, so the label must be the same as before it.
    expect(await button('camera').innerText()).toBe('开启');
  });
});

describe('web pages', () => {
  it('a page on the web host talks on the channels and gets the camera; a page on another host gets neither', async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    // The page on the other host asks for the camera its frame was not given.
    s.allowErrors(/^Permissions policy violation: camera is not allowed in this document\.$/);
    await s.open();
    await route(s.page, '/login').waitFor({ state: 'visible' });

    await hook(s.page, 'openWebPage', `${webHost()}/h5/test.html`, 'test');
    await route(s.page, '/web').waitFor({ state: 'visible' });
    expect(await route(s.page, '/web').getByTestId('app-bar-title').innerText()).toBe('测试');
    // Returns once the page reports `idle`. An earlier tap could come before its script handles
    // it.
    const trusted = await testPage(s.page);
    await trusted.locator('#send-toast').click();
    await expect.poll(() => toastShown(s.page, '来自网页的问候')).toBe(true);
    await trusted.locator('#ask-camera').click();
    await expect.poll(() => trusted.locator('#camera-status').getAttribute('data-state')).toBe('granted');
    await trusted.locator('#ask-microphone').click();
    await expect.poll(() => trusted.locator('#microphone-status').getAttribute('data-state')).toBe('granted');

    // Only the frame's own window speaks on a channel: the app's window posting the same is not heard.
    await s.page.evaluate(() => window.postMessage({ channel: 'Toaster', message: 'from the app window' }, '*'));
    await tapBack(s.page, '/web');
    // The first toast has to be gone before the other host is tried. The same text is used there,
    // and a leftover would look like a message that got through.
    await expect.poll(() => toastShown(s.page, '来自网页的问候')).toBe(false);

    // Same port and same path as before, so the host name is the only difference between the two
    // visits.
    await hook(s.page, 'openWebPage', `http://localhost:${e2e.sim.port}/h5/test.html`, 'test');
    await route(s.page, '/web').waitFor({ state: 'visible' });
    const other = await testPage(s.page);
    await other.locator('#ask-camera').click();
    await expect.poll(() => other.locator('#camera-status').getAttribute('data-state')).toBe('refused');
    // Wait until the app's window has heard the page's message, then two frames for a toast to draw.
    const frame = await webFrame(s.page);
    // The listener is requested before the button is tapped and awaited afterwards, so the message
    // cannot slip by unseen. It fires once.
    const heard = s.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          window.addEventListener('message', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), {
            once: true,
          }),
        ),
    );
    await frame.locator('#send-toast').click();
    await heard;
    // Read once: the message has arrived and two frames have passed, so a toast would be visible
    // by now.
    expect(await toastShown(s.page, '来自网页的问候')).toBe(false);
    expect(await toastShown(s.page, 'from the app window')).toBe(false);
  });

  it('a chat notice opens the chat page on the chat host with the camera and microphone', async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    const demo = e2e.sim.world.users[0]!;
    // Relies on `signedInHome` having waited for the subscription to this topic. The two ids must
    // turn up again in the address of the chat page.
    await e2e.sim.publish(`down/app/${demo.id}`, { msgType: 'chat', curId: 'agent7', sessionId: 's-42' });
    // The dashboard asks first.
    await s.page.getByRole('button', { name: '确定' }).click();
    const chat = route(s.page, '/WebViewAudioPage');
    await chat.waitFor({ state: 'visible' });
    const src = await chat.getByTestId('web-frame').getAttribute('src');
    // The whole address is compared, so the order of the parameters counts. `curId` and
    // `sessionId` come from the notice, while the app adds the type and the language.
    expect(src).toBe(`${webHost()}/h5/device/appChat/chatWithVideo?curId=agent7&type=mobile&language=zh_CN&sessionId=s-42`);
    const page = chat.frameLocator('[data-testid="web-frame"]');
    // Nothing is tapped here: the chat page asks for its media by itself, so the state turns to
    // granted only if its frame was given the camera and microphone.
    await expect.poll(() => page.locator('#media-status').getAttribute('data-state')).toBe('granted');
    expect(await page.locator('#session').innerText()).toBe('会话 s-42');
  });
});

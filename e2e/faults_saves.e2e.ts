/*
 * Checks that the app and the cloud agree after a save goes wrong, above all when the cloud did
 * the work and only its reply was lost. The usual path is `signedIn`, an `open…` helper that walks
 * to a form as a user would, `loseNextReply` just before the saving tap, then `lostReplyOver`,
 * after which the page is compared with the simulator's data. `shown` confirms each page change on
 * the way, and `dialog`, `field` and `confirmButton` act on the topmost dialog. Later cases cover
 * refusals, slow saves and input stopped before it is sent. All tests share one simulator, so each
 * begins with a reset and ends by clearing faults.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect } from 'vitest';

import { shownCard } from './app_session';
import { type AppSession, setupE2E } from './harness';
import { control, fault, hook, route, signedInHome, toastShows, tolerateFaultLogs } from './fault_support';

const e2e = setupE2E();

/**
 * Ids from the simulator's seeded data. They are part of the test ids in the page and also find
 * the same records in the simulator.
 */
const DEMO_GARDEN = 200001;
const MEMBER_ID = 100002;
const PATCH = 300002;
const TERRACE = 300003;
const GREENHOUSE_SOCKET = '7310000000017';
const TERRACE_GROUP = '7310000000090';

/**
 * Each path serves twice: as the target of a fault and, through `sent`, to count how often the app
 * made the request.
 */
const GARDEN_RENAME = '/app-api/mobile/garden/updateGardenName';
const NICK_NAME = '/app-api/mobile/garden/update-garden-user-nick-name';
const AREA_CREATE = '/app-api/device/area/create';
const AREA_RENAME = '/app-api/device/area/update-area-name';
const DEVICE_RENAME = '/app-api/device/gateway-device/update-device-name';
const GROUP_RENAME = '/app-api/device/group/update-device-group-name';
const FEEDBACK = '/app-api/mobile/question-feedback/createQuestion';

beforeEach(async () => {
  await control(e2e, 'POST', 'reset');
});
afterEach(async () => {
  await control(e2e, 'DELETE', 'fault');
});

async function signedIn(): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  tolerateFaultLogs(s);
  await signedInHome(e2e, s);
  return s;
}

/**
 * The cloud does the next request to `path` and its reply never comes. Short cloud limits end
 * the wait within two seconds instead of fifteen, until `lostReplyOver` puts them back.
 */
async function loseNextReply(s: AppSession, path: string): Promise<void> {
  // The second figure is the wait for a reply, in milliseconds. It is called right before the
  // save, so the pages leading there load under the usual limits.
  await hook(s.page, 'setCloudLimits', '500', '2000');
  // With `lost` the cloud carries the request out and stays silent; `drop`, used for the slow save
  // further down, leaves it undone.
  await control(e2e, 'POST', 'fault', { path, lost: true, times: 1 });
}

/** The app gave up on the lost reply: the usual limits again for what follows. */
async function lostReplyOver(s: AppSession): Promise<void> {
  // The toast marks the end of the wait, so the limits are raised only once the short one has done
  // its work. A save that shows no such toast cannot use this helper.
  await toastShows(s.page, 'The server took too long to answer');
  await hook(s.page, 'setCloudLimits', '10000', '15000');
}

const world = () => e2e.sim.world;
/**
 * Looked up at each call, so a check after a save sees the new data. A seeded name is an object
 * with a text per language, while a renamed garden holds a plain string; comparisons have to allow
 * for that.
 */
const demoGarden = () => world().gardens.find((g) => g.gardenId === DEMO_GARDEN)!;
const areaNames = () => world().areasOfGarden(DEMO_GARDEN).map((a) => a.name);
const simDevice = (id: string) => world().deviceWorld.devices.find((d) => d.deviceId === id)!;
/**
 * Counts what reached the simulator, including requests whose reply was lost, which is how a test
 * proves that nothing was sent twice.
 */
const sent = (path: string) => e2e.sim.requests.list().filter((r) => r.path === path).length;

/** The page of a route on top (pages under it stay mounted). */
const onTop = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leave])`).last();

async function shown(page: Page, name: string): Promise<Locator> {
  // The route is checked first because pages underneath stay mounted: finding the element alone
  // would not prove that the app has moved there.
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
  const top = onTop(page, name);
  await top.waitFor({ state: 'visible' });
  return top;
}

/**
 * Closed dialogs stay in the document with `aria-hidden`, so they are filtered out, and `last`
 * takes the topmost of the open ones. Popups from the bottom edge have no dialog role of their own
 * here, hence the second selector.
 */
const dialog = (page: Page) =>
  page.locator('.brumix-dialog-root:not([aria-hidden="true"])').locator(':is([role="dialog"], .adm-popup-body)').last();
const field = (page: Page) => dialog(page).getByRole('textbox');
const confirmButton = (page: Page) => dialog(page).getByRole('button', { name: 'Confirm' });
/**
 * Counts only elements with the dialog role, not popup bodies, and gives 0 once the last dialog
 * has closed.
 */
const openDialogs = (page: Page) => page.locator('.brumix-dialog-root:not([aria-hidden="true"]) [role="dialog"]').count();

async function openDemoGarden(page: Page): Promise<Locator> {
  await page.getByTestId('garden-switcher').click();
  await page.getByRole('menu').getByTestId('garden-row-0').click();
  const list = await shown(page, '/gardenList');
  await list.getByTestId(`garden-item-${DEMO_GARDEN}`).click();
  const detail = await shown(page, '/gardenDetail');
  // Waits for the loaded name, so a test does not open the rename dialog on an empty page, and
  // fixes the name that the rename starts from.
  await expect.poll(() => detail.getByTestId('garden-name-row-value').innerText()).toBe('Demo garden');
  return detail;
}

async function openAreaList(page: Page): Promise<Locator> {
  await page.getByTestId('area-menu').click();
  // This row leads to the list of areas instead of choosing one.
  await page.getByTestId('area-row-9999').click();
  const list = await shown(page, '/areaList');
  await list.getByTestId(`area-item-${TERRACE}`).waitFor();
  return list;
}

async function openAddArea(page: Page): Promise<Locator> {
  await page.getByTestId('smart-add').click();
  await page.getByTestId('smart-menu-104').click();
  return shown(page, '/addArea');
}

/** From the socket's card through its page into its settings. */
async function openSocketSettings(page: Page): Promise<Locator> {
  // The socket's card is on the page of this area, so the tab has to be opened before the card can
  // be found.
  await route(page, '/').getByTestId(`area-tab-${PATCH}`).click();
  await shownCard(page, GREENHOUSE_SOCKET).getByTestId('card-name').click();
  const device = await shown(page, '/SwitchPanelDevicePage');
  await device.locator(`[data-device-id="${GREENHOUSE_SOCKET}"]`).waitFor();
  await device.getByTestId('device-more').click();
  const settings = await shown(page, '/deviceBaseInfoSetting');
  // The page is visible before its data is there; the marker tells when the rows can be edited.
  await settings.locator('[data-testid="device-settings"][data-loaded="true"]').waitFor();
  return settings;
}

/** The help topics, then the feedback form of the first topic. */
async function openFeedback(page: Page): Promise<Locator> {
  await page.getByTestId('bottom-bar-mine').click();
  await page.getByTestId('mine-row-110').click();
  const topics = await shown(page, '/helpTopic');
  await topics.getByTestId('help-topic-71').click();
  const topic = await shown(page, '/answerAndSecondTopic');
  await topic.getByTestId('help-feedback').click();
  return shown(page, '/questionqFeedback');
}

describe('saves whose reply is lost after the cloud did them', () => {
  fault('a garden rename: the page shows the new name, the dialog keeps what was typed', async () => {
    const s = await signedIn();
    const detail = await openDemoGarden(s.page);
    await detail.getByTestId('garden-name-row').click();
    await field(s.page).fill('Roof Garden');
    // Set after the name is typed and before the tap, so that the rename is the next request to
    // this path.
    await loseNextReply(s, GARDEN_RENAME);
    await confirmButton(s.page).click();
    await lostReplyOver(s);
    // The app reported a timeout, yet the simulator already holds the new name; this is the split
    // the test is about.
    expect(demoGarden().name).toBe('Roof Garden');
    // Read again once the wait ended: the name the cloud holds, without a reload.
    await expect.poll(() => detail.getByTestId('garden-name-row-value').innerText()).toBe('Roof Garden');
    expect(await field(s.page).inputValue()).toBe('Roof Garden');
    // Nothing left to send: confirm closes the dialog.
    await confirmButton(s.page).click();
    await expect.poll(() => openDialogs(s.page)).toBe(0);
    // One request for two taps on confirm: the second found the typed name equal to the cloud's
    // and only closed the dialog.
    expect(sent(GARDEN_RENAME)).toBe(1);
  });

  fault('an area add: the area found in the list read again counts as made', async () => {
    const s = await signedIn();
    const add = await openAddArea(s.page);
    await add.getByRole('textbox').fill('Herb Garden');
    await loseNextReply(s, AREA_CREATE);
    // One tap has to be enough: the app meets the timeout, reads the areas again and finds the new
    // one there.
    await add.getByTestId('app-bar-done').click();
    // No second tap needed, and none answered "区域名称已存在": the page closes as after a reply.
    await shown(s.page, '/');
    // Restored by hand, because this save ends as a success and `lostReplyOver` would wait for the
    // timeout toast.
    await hook(s.page, 'setCloudLimits', '10000', '15000');
    await expect
      .poll(() => s.page.locator('[data-route="/"] [data-testid^="area-tab-"]').allInnerTexts())
      .toContain('Herb Garden');
    // Checked in the data as well as by requests: a second attempt would show up as another area
    // or another call.
    expect(areaNames().filter((n) => n === 'Herb Garden')).toHaveLength(1);
    expect(sent(AREA_CREATE)).toBe(1);
  });

  fault('an area rename: the row shows the new name, the dialog keeps it', async () => {
    const s = await signedIn();
    const list = await openAreaList(s.page);
    await list.getByTestId(`area-item-${TERRACE}`).getByTestId('area-item-edit').click();
    // A name the dialog refuses says so in a sentence.
    await field(s.page).fill('Terrace Deck');
    // The twelve characters of "Terrace Deck" are too many, so the dialog objects before anything
    // is sent; "Patio" with five is taken.
    await expect.poll(() => dialog(s.page).getByRole('alert').innerText()).toBe('Longer than the allowed length');
    await field(s.page).fill('Patio');
    await loseNextReply(s, AREA_RENAME);
    await confirmButton(s.page).click();
    await lostReplyOver(s);
    await expect
      .poll(() => list.getByTestId(`area-item-${TERRACE}`).getByTestId('area-item-name').innerText())
      .toBe('Patio');
    expect(await field(s.page).inputValue()).toBe('Patio');
    expect(areaNames()).toContain('Patio');
  });

  fault('a device rename: the settings show the name the cloud holds, the dialog keeps it', async () => {
    const s = await signedIn();
    const settings = await openSocketSettings(s.page);
    await settings.getByTestId('row-name').click();
    await field(s.page).fill('Seedling Socket');
    await loseNextReply(s, DEVICE_RENAME);
    await confirmButton(s.page).click();
    await lostReplyOver(s);
    // The row behind the dialog changes although the save was reported as failed, so its text must
    // come from reading the device again.
    await expect.poll(() => settings.getByTestId('row-name-value').innerText()).toBe('Seedling Socket');
    expect(await field(s.page).inputValue()).toBe('Seedling Socket');
    expect(simDevice(GREENHOUSE_SOCKET).name).toBe('Seedling Socket');
  });

  fault('a light group name: read again, it is saved and nothing is left to save', async () => {
    const s = await signedIn();
    await route(s.page, '/').getByTestId(`area-tab-${TERRACE}`).click();
    await shownCard(s.page, TERRACE_GROUP).getByTestId('card-name').click();
    const light = await shown(s.page, '/RGBLightDevicePage');
    await light.locator(`[data-device-id="${TERRACE_GROUP}"]`).getByTestId('device-more').click();
    const settings = await shown(s.page, '/lightGroup');
    // Waits for the group's loaded name; typing earlier could be overwritten when the data
    // arrives.
    await expect.poll(() => settings.getByTestId('row-group-name-value').innerText()).toBe('Terrace lights');
    await settings.getByTestId('row-group-name').click();
    await field(s.page).fill('Deck Lights');
    await confirmButton(s.page).click();
    // Confirming the dialog only changes the name on the page. The request is sent by the done
    // button, so the lost reply is set up between the two.
    await loseNextReply(s, GROUP_RENAME);
    await settings.getByTestId('app-bar-done').click();
    await lostReplyOver(s);
    // A disabled button means the page sees no difference left between its name and the cloud's,
    // so the save counts as done.
    await expect.poll(() => settings.getByTestId('app-bar-done').isDisabled()).toBe(true);
    expect(await settings.getByTestId('row-group-name-value').innerText()).toBe('Deck Lights');
    expect(simDevice(TERRACE_GROUP).name).toBe('Deck Lights');
  });

  fault('a member nick name: the member page shows it once read again', async () => {
    const s = await signedIn();
    const detail = await openDemoGarden(s.page);
    // Rows are keyed by the membership's id, not the user's, so it is looked up from the user
    // first.
    const membership = demoGarden().members.find((m) => m.userId === MEMBER_ID)!.gardenUserId;
    await detail.getByTestId(`member-row-${membership}`).click();
    const member = await shown(s.page, '/gardenGrantUserDetail');
    await member.getByTestId('member-nick-row').click();
    await field(s.page).fill('Cousin');
    await loseNextReply(s, NICK_NAME);
    await confirmButton(s.page).click();
    await lostReplyOver(s);
    await expect.poll(() => member.getByTestId('member-header-name').innerText()).toContain('Cousin');
    expect(demoGarden().members.find((m) => m.userId === MEMBER_ID)!.nickName).toBe('Cousin');
  });

  fault('feedback: the form says the outcome is unknown before it sends again', async () => {
    const s = await signedIn();
    const form = await openFeedback(s.page);
    await form.getByTestId('feedback-description').getByRole('textbox').fill('The valve drips.');
    await form.getByTestId('feedback-contact').getByRole('textbox').fill('13800138000');
    await loseNextReply(s, FEEDBACK);
    await form.getByTestId('feedback-submit').click();
    await lostReplyOver(s);
    // Keeps the simulator's live array, not a copy, so the later length checks on the same
    // variable see new entries.
    const held = world().deviceWorld.feedback;
    expect(held).toHaveLength(1);
    // A second tap asks first; "Cancel" files no second copy.
    await form.getByTestId('feedback-submit').click();
    await expect
      .poll(() => dialog(s.page).innerText())
      .toContain('The network failed during the last sending, so it is not known whether it arrived. Send it again?');
    await dialog(s.page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => openDialogs(s.page)).toBe(0);
    // Checked after the dialog has closed, when a copy sent by mistake would have had its chance
    // to arrive.
    expect(held).toHaveLength(1);
    expect(await form.getByTestId('feedback-contact').getByRole('textbox').inputValue()).toBe('13800138000');
    // Asked again and agreed: sent.
    await form.getByTestId('feedback-submit').click();
    await dialog(s.page).getByRole('button', { name: 'Confirm' }).click();
    // Two entries: the first, whose reply was lost, and the one the user agreed to send again.
    await expect.poll(() => held.length).toBe(2);
    await s.page.getByText('Submitted', { exact: true }).waitFor();
  });
});

describe('rename dialogs when the cloud refuses or fails', () => {
  fault('the garden name dialog stays open with the typed name after an error code and a server error', async () => {
    const s = await signedIn();
    const detail = await openDemoGarden(s.page);
    await detail.getByTestId('garden-name-row').click();
    await field(s.page).fill('Roof Garden');
    // Two ways to fail: a refusal inside an HTTP 200 reply, which shows the cloud's own message,
    // and a plain HTTP 500, which shows the app's text.
    for (const [reply, text] of [
      [{ status: 200, body: { code: 1005001001, msg: '花园名称不合法', data: null } }, '花园名称不合法'],
      [{ status: 500 }, 'Server error'],
    ] as const) {
      await control(e2e, 'POST', 'fault', { path: GARDEN_RENAME, times: 1, ...reply });
      await confirmButton(s.page).click();
      await toastShows(s.page, text);
      // The button comes back only when the request has ended. Waiting for it keeps the next
      // round's tap from falling on a disabled button.
      await expect.poll(() => confirmButton(s.page).isEnabled()).toBe(true);
      expect(await field(s.page).inputValue()).toBe('Roof Garden');
    }
    // Still the seeded name.
    expect(demoGarden().name).toMatchObject({ en_US: 'Demo garden' });
    // The next try goes through and closes the dialog.
    await confirmButton(s.page).click();
    await expect.poll(() => openDialogs(s.page)).toBe(0);
    await expect.poll(() => detail.getByTestId('garden-name-row-value').innerText()).toBe('Roof Garden');
  });
});

describe('saves that take long', () => {
  fault('an 11 s area add shows that it works within a second, and the user can leave', async () => {
    const s = await signedIn();
    const add = await openAddArea(s.page);
    await add.getByRole('textbox').fill('Herb Garden');
    // The 11 s delay stays below the usual limit of 15 s, so the app is still waiting, not giving
    // up, while the test looks at the page and leaves it.
    await control(e2e, 'POST', 'fault', { path: AREA_CREATE, delayMs: 11000, drop: true, times: 1 });
    await add.getByTestId('app-bar-done').click();
    // The limit of 3 s is far below the delay, so the spinner has to appear while the save is
    // still running.
    await add.getByTestId('app-bar-done').getByTestId('working-spinner').waitFor({ state: 'visible', timeout: 3000 });
    expect(await add.getByTestId('app-bar-done').getAttribute('aria-busy')).toBe('true');
    // Leaving asks about the unsaved name, then goes.
    await add.getByTestId('app-bar-back').click();
    // The running save does not block the way out; the app only asks, because the typed name is
    // not known to be stored.
    await dialog(s.page).getByRole('button', { name: 'Exit' }).click();
    await shown(s.page, '/');
    expect(areaNames()).not.toContain('Herb Garden');
  });
});

describe('input the cloud would refuse', () => {
  fault('a garden name of 5,000 characters is stopped with a translated message', async () => {
    const s = await signedIn();
    const detail = await openDemoGarden(s.page);
    await detail.getByTestId('garden-name-row').click();
    await field(s.page).fill('g'.repeat(5000));
    await expect.poll(() => dialog(s.page).getByRole('alert').innerText()).toBe('At most 32 characters');
    expect(await confirmButton(s.page).isDisabled()).toBe(true);
    // Exactly 32 characters is the longest name allowed, so this checks the edge: the button must
    // come back here, not only for much shorter names.
    await field(s.page).fill('g'.repeat(32));
    await expect.poll(() => confirmButton(s.page).isEnabled()).toBe(true);
    // Confirm was never tapped, and typing alone must not send anything, not even the name that
    // fits.
    expect(sent(GARDEN_RENAME)).toBe(0);
  });

  fault('a Wi-Fi password no network takes is called out; an open network goes on without one', async () => {
    const s = await signedIn();
    // The networks are set before the Wi-Fi page opens, so its list offers these two. The empty
    // password stands for an open network.
    await control(e2e, 'PUT', 'wifi', {
      accessPoints: [
        { ssid: 'GardenHome', level: -42, frequency: 2437, password: 'sunflower24' },
        { ssid: 'Cafe', level: -50, frequency: 2412, password: '' },
      ],
    });
    await s.page.getByTestId('smart-add').click();
    await s.page.getByTestId('smart-menu-103').click();
    const wifi = await shown(s.page, '/deviceConnectSelectWiFi');
    const choose = async (ssid: string) => {
      await wifi.getByTestId('wifi-network-row').click();
      // The pattern is anchored at both ends so that only the full name matches. The name goes
      // into it unescaped, which suits plain names like these two.
      await dialog(s.page).getByTestId('wifi-row').filter({ hasText: new RegExp(`^${ssid}$`) }).click();
      await expect.poll(() => wifi.getByTestId('wifi-ssid').innerText()).toBe(ssid);
    };
    await choose('GardenHome');
    const password = wifi.getByRole('textbox');
    // Seventy characters miss both forms of the rule: more than 63, and not 64 hexadecimal digits.
    await password.fill('p'.repeat(70));
    const rule = 'A Wi-Fi password has 8 to 63 characters, or 64 hexadecimal digits';
    await expect.poll(() => wifi.getByRole('alert').innerText()).toBe(rule);
    await wifi.getByTestId('wifi-next').click();
    await toastShows(s.page, rule);
    // The toast alone would not show that the step was stopped; the route proves that the app
    // stayed on the page.
    expect(await hook<string>(s.page, 'currentRoute')).toBe('/deviceConnectSelectWiFi');
    await choose('Cafe');
    // The field is emptied because the same locator still points at the box that held the long
    // password. With an open network chosen, an empty one must be let through.
    await password.fill('');
    await wifi.getByTestId('wifi-next').click();
    await shown(s.page, '/');
  });

  fault('a file that is no picture is refused at the pick, before any crop screen', async () => {
    const s = await signedIn();
    const form = await openFeedback(s.page);
    await form.getByTestId('feedback-picture-add').click();
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.locator('.brumix-dialog-root .adm-popup-body').last().getByRole('button', { name: 'Gallery' }).click();
    // Name and type both claim a JPEG while the bytes are plain text, so only a look at the
    // content can tell that this is no picture.
    await (await chooser).setFiles({
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('name,phone\nRose,13800138000\n'),
    });
    await toastShows(s.page, 'Only JPEG, PNG or WebP pictures can be uploaded');
    // The button belongs to the crop screen, so its absence shows that the file was turned away
    // before that step; the next check shows that nothing was attached to the form.
    expect(await s.page.locator('.brumix-dialog-root').getByRole('button', { name: 'Done', exact: true }).count()).toBe(0);
    expect(await form.getByTestId('feedback-picture').count()).toBe(0);
  });
});

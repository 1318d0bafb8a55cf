/*
 * Drives the help pages in a browser against the simulator, from the mine tab's row to a feedback
 * form that has been sent. The test is one long journey, so each step needs the page the step
 * before it opened. Pages below the top stay mounted, which is why locators are scoped to a route
 * and not to the whole document. The page checks show what the user sees; the closing checks read
 * what the simulator stored from the form.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { hook, signedInDashboard } from './app_session';
import { setupE2E } from './harness';

const e2e = setupE2E();

/** The page of a route on top (pages under it stay mounted). */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leave])`).last();

/**
 * The hook tells which route the app holds current, the locator whether its page is drawn. A step
 * goes on only when both agree.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(route);
  await onTop(page, route).waitFor({ state: 'visible' });
}

/**
 * Waits only until `from` is no longer current. Which page comes up instead is left for the
 * caller's next locator to prove.
 */
async function back(page: Page, from: string): Promise<void> {
  await onTop(page, from).getByTestId('app-bar-back').click();
  await expect.poll(() => hook<string>(page, 'currentRoute')).not.toBe(from);
}

/** A small picture of one colour, as the phone's gallery would hand it over. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so the colour goes
  // in as an argument and the picture comes out as base64 text.
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 120, 90);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, colour);
  return Buffer.from(b64, 'base64');
}

/** Adds a picture through the chooser: the gallery, the file, the square crop. */
async function addPicture(page: Page, colour: string): Promise<void> {
  await onTop(page, '/questionqFeedback').getByTestId('feedback-picture-add').click();
  const sheet = page.locator('.brumix-dialog-root .adm-popup-body').last();
  // The wait starts before the click that opens the chooser, since an event fired earlier would be
  // missed. Awaiting it here would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: await picture(page, colour) });
  const done = page.locator('.brumix-dialog-root').getByRole('button', { name: 'Done', exact: true });
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
}

describe('help and feedback', () => {
  it('a topic, an answer in the web page, a question type, then feedback with a contact and two pictures', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    // From the mine tab's help and feedback row.
    await page.getByTestId('bottom-bar-mine').click();
    const helpRow = page.getByTestId('mine-row-110');
    await expect.poll(() => helpRow.innerText()).toBe('Help & feedback');
    await helpRow.click();
    await expectRoute(page, '/helpTopic');
    expect(await onTop(page, '/helpTopic').getByTestId('app-bar-title').innerText()).toBe('Help & feedback');
    const grid = onTop(page, '/helpTopic');
    await expect.poll(() => grid.getByTestId('help-topic-71').innerText()).toBe('Using devices');
    await expect.poll(() => grid.getByTestId('help-topic-picture').count()).toBe(3);

    // The topic: its popular questions and its second-level topics.
    await grid.getByTestId('help-topic-71').click();
    await expectRoute(page, '/answerAndSecondTopic');
    const topic = onTop(page, '/answerAndSecondTopic');
    await expect.poll(() => topic.getByTestId('app-bar-title').innerText()).toBe('Using devices');
    await topic.getByTestId('help-question-7101').waitFor();
    expect(await topic.getByTestId('help-heading-popular').innerText()).toContain('Popular questions');

    // A question's answer, the simulator's page in the web view.
    await topic.getByTestId('help-question-7101').click();
    await expectRoute(page, '/web');
    // The answer lies in a frame of its own, which locators of the outer page don't reach into.
    const answer = onTop(page, '/web').frameLocator('[data-testid="web-frame"]');
    await expect.poll(() => answer.locator('article[data-state="answer"] h1').innerText()).toBe('What if no water comes out of the valve?');
    expect(await answer.locator('article p').count()).toBe(3);
    // The question names the page, for the eye and for a screen reader's frame title.
    expect(await onTop(page, '/web').getByTestId('app-bar-title').innerText()).toBe('What if no water comes out of the valve?');
    expect(await onTop(page, '/web').getByTestId('web-frame').getAttribute('title')).toBe('What if no water comes out of the valve?');
    await back(page, '/web');

    // A question type with its own questions.
    await topic.getByTestId('help-question-type-7110').click();
    await expectRoute(page, '/questionType');
    const type = onTop(page, '/questionType');
    await expect.poll(() => type.getByTestId('app-bar-title').innerText()).toBe('Water valves');
    await type.getByTestId('help-question-7103').waitFor();
    await type.getByTestId('help-feedback').click();
    await expectRoute(page, '/questionqFeedback');

    // The form: a wrong contact is called out while typing, then put right.
    const form = onTop(page, '/questionqFeedback');
    const contact = form.getByTestId('feedback-contact').getByRole('textbox');
    await form.getByTestId('feedback-description').getByRole('textbox').fill('The valve keeps dripping after watering.');
    // Four digits are too few for the form, while the later number with its brackets, space and
    // hyphen makes the alert go away.
    await contact.fill('0755');
    await form.getByRole('alert').filter({ hasText: 'Enter a valid phone number or email address' }).waitFor();
    await contact.fill('(0755) 8888-6666');
    await expect.poll(() => form.getByRole('alert').count()).toBe(0);
    await addPicture(page, '#d32f2f');
    await addPicture(page, '#1976d2');
    await expect.poll(() => form.getByTestId('feedback-picture').count()).toBe(2);
    await form.getByTestId('feedback-submit').click();

    // Sent: the topics again on top, and the simulator holds the form.
    await expect.poll(() => page.locator('[data-route="/helpTopic"]:not([data-leave])').count()).toBe(2);
    await page.getByText('Submitted', { exact: true }).waitFor();
    const held = e2e.sim.world.deviceWorld.feedback;
    expect(held).toHaveLength(1);
    // The topicId is 7110, the question type the form was opened from, not topic 71 further up the
    // path.
    expect(held[0]).toMatchObject({
      topicId: 7110,
      description: 'The valve keeps dripping after watering.',
      contact: '(0755) 8888-6666',
      language: 'zh_CN',
    });
    // Names and order are both pinned, with one `files` part for each picture.
    expect(held[0]!.parts.map((p) => p.name)).toEqual([
      'topicId',
      'describetion',
      'contactInformation',
      'language',
      'files',
      'files',
    ]);
    // Parts 0 to 3 are the text fields, so the slice from 4 holds the two pictures. The size check
    // shows that they didn't arrive empty.
    expect(held[0]!.parts.slice(4).every((p) => p.size > 100)).toBe(true);
  });
});

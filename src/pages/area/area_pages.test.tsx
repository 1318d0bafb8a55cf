/*
 * Drives the area pages as a user would, through the navigator and a real AreaListController, with
 * FakeAreaCloud standing in for the area service. Before each test a new cloud and controller are
 * made and every route is set to hand out that controller. A test opens a page with openPage,
 * presses and types, then checks the drawn elements, the request bodies the cloud recorded, or the
 * result the closed page returned. Tests that need other answers must change the cloud before they
 * open the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GardenEntity } from '../../models/garden_entity';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { closeAllDialogs, flush, press } from '../../utils/dialog_test_support';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import type { SmartController } from '../smart/smart_controller';
import { AddAreaPage } from './add_area_page';
import { AreaListController } from './area_list_controller';
import { AreaListPage } from './area_list_page';
import { areaOf, FakeAreaCloud } from './area_test_support';
import { DetailBelongAreaPage } from './detail_belong_area_page';
import { SelectAreaPage } from './select_area_page';

/**
 * Goes into both the personal settings and the dashboard's current garden, and comes back in the
 * request bodies the add page tests expect.
 */
const GARDEN = 100;

let cloud: FakeAreaCloud;
let controller: AreaListController;
let toasts: string[];

/**
 * A function, so each answer holds new records and no test sees another's changes. Front Lawn has
 * two devices, which makes it the area that can't be deleted; Patio, without a count, is the one
 * that can.
 */
const AREAS = () => [areaOf(1, 'Terrace'), areaOf(2, 'Front Lawn', 2), areaOf(3, 'Patio')];

/** Opens an area page over "/" with the cloud answering with the three areas. */
async function openPage(name: string, args?: RouteArguments): Promise<{ closed: Promise<unknown> }> {
  render(<NavigatorView navigator={Nav} />);
  const closed = Nav.toNamed(name, { arguments: args });
  await flush();
  // The controller is ready one frame after the page was drawn.
  await act(() => new Promise((r) => setTimeout(r, 40)));
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and it settles only once the page closes, so the test would hang here.
  return { closed };
}

/**
 * Accessible names carry no blanks at their ends, so a text that has some would find no button
 * without the trim.
 */
const button = (name: string) => screen.getByRole('button', { name: name.trim() });
const dialogField = () => within(screen.getByRole('dialog')).getByRole('textbox') as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of adding letter by letter, so each call is
 * checked as one edit.
 */
const typeInto = (input: HTMLElement, value: string) =>
  act(() => {
    fireEvent.change(input, { target: { value } });
  });

beforeEach(async () => {
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setScreenSize(360, 800);
  setFontSize(14);
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  DialogUtils.resetForTest();
  MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: GARDEN };
  toasts = [];
  // Messages are collected instead of shown, so a test can also prove that none came up.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  cloud = new FakeAreaCloud();
  cloud.lists.auto = () => AREAS();
  cloud.recommendations.auto = () => [areaOf(900, 'Orchard'), areaOf(901, 'Pool')];
  // Holds just the members set here, hence the cast through unknown; a controller path that reads
  // more of the dashboard needs them added.
  const dashboard = {
    state: { areaTabList: [], currentGarden: GardenEntity.fromJson({ gardenId: GARDEN }) },
    getDeviceAreaList: () => {},
  };
  controller = new AreaListController({
    areaService: cloud.service(),
    smartController: () => dashboard as unknown as SmartController,
  });
  const pages = {
    '/areaList': AreaListPage,
    '/addArea': AddAreaPage,
    '/selectArea': SelectAreaPage,
    '/detailBelongArea': DetailBelongAreaPage,
  };
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      ...Object.entries(pages).map(([name, page]) => ({
        name,
        page,
        // All four routes register the same instance, so a test can read the state behind the page
        // through `controller`, and that state lives on when a second page opens.
        beforeBuild: () => Get.put(AreaListController, controller),
      })),
    ],
    transitionMs: 0,
  });
  Nav.start('/');
});

afterEach(() => {
  closeAllDialogs();
  cleanup();
  Nav.reset();
});

describe('each area page opened without arguments and without areas', () => {
  it.each(['/areaList', '/addArea', '/selectArea', '/detailBelongArea'])(
    '%s shows its empty view',
    async (name) => {
      cloud.lists.auto = () => [];
      cloud.recommendations.auto = () => [];
      await openPage(name);
      // The digit after "belong-area-" matters: that page's edit and create buttons have ids with
      // the same start and may stay when there are no rows.
      expect(
        screen.queryAllByTestId(/^area-item-|^belong-area-\d|^own-areas-chip-|^recommended-name-/),
      ).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );
});

describe('area management', () => {
  it('shows each area with its device count', async () => {
    await openPage('/areaList');
    const row = screen.getByTestId('area-item-2');
    expect(within(row).getByTestId('area-item-name').textContent).toBe('Front Lawn');
    expect(within(row).getByTestId('area-item-count').textContent).toBe('2 devices');
    // The digits up to the end of the pattern leave out the name, count, edit and delete elements
    // inside the rows. The matches come in document order, so this also checks the order of the
    // areas.
    expect(screen.getAllByTestId(/^area-item-\d+$/).map((r) => r.getAttribute('data-testid'))).toEqual([
      'area-item-1',
      'area-item-2',
      'area-item-3',
    ]);
  });

  // Both ways call confirmAreaDeletion, so the same steps must hold for each. The slide button is
  // found without a swipe, as it is already in the document.
  it.each([
    {
      way: 'the delete icon',
      tap: (id: number) => within(screen.getByTestId(`area-item-${id}`)).getByTestId('area-item-delete'),
    },
    { way: 'the slide action', tap: (id: number) => screen.getByTestId(`area-slide-delete-${id}`) },
  ])(
    '$way on an area that holds devices only explains; on an empty one it deletes after the question',
    async ({ tap }) => {
      await openPage('/areaList');
      press(tap(2));
      const explanation = screen.getByRole('dialog');
      expect(explanation.textContent).toContain(tr('deleteAreaHasDeviceMsg'));
      expect(
        within(explanation)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Got it']);
      press(button('Got it'));
      // The explanation's confirm callback is empty, so closing it must send nothing.
      expect(cloud.deletes.count).toBe(0);

      press(tap(3));
      const question = screen.getByRole('dialog');
      expect(question.textContent).toContain('Delete "Patio"? Its devices will be moved into the [Undefined] area');
      // Looked up inside the dialog, because the delete icon of each row near the view has the
      // same label.
      press(within(question).getByRole('button', { name: tr('delete').trim() }));
      expect(cloud.deletes.bodies()).toEqual([{ areaId: 3 }]);
    },
  );

  it('the rename dialog checks its own limits and refuses an empty or blank name', async () => {
    await openPage('/areaList');
    press(within(screen.getByTestId('area-item-1')).getByTestId('area-item-edit'));
    expect(dialogField().value).toBe('Terrace');
    const sure = () => button(tr('sure'));
    // Each case is the text, whether the name may be confirmed, and the error shown. "patio"
    // clashes with Patio although the case differs, while "terrace" passes because it is this
    // area's own name. Empty and blank names are refused without an error. "Deck" has to stay
    // last: it is the text still in the field when the dialog is confirmed below.
    const cases: [string, boolean, string | null][] = [
      ['x'.repeat(11), false, tr('moreThan') + tr('length')],
      ['patio', false, 'This name already exists'],
      ['', false, null],
      ['   ', false, null],
      ['terrace', true, null],
      ['Deck', true, null],
    ];
    for (const [text, enabled, error] of cases) {
      typeInto(dialogField(), text);
      // The text stands on both sides so that a failed comparison shows which case broke.
      expect([
        text,
        sure().hasAttribute('disabled'),
        screen.queryByRole('alert')?.textContent ?? null,
      ]).toEqual([text, !enabled, error]);
    }
    press(sure());
    expect(cloud.renames.bodies()).toEqual([{ areaId: 1, name: 'Deck' }]);
  });
});

describe('the add page', () => {
  const field = () => within(screen.getByTestId('add-area-page')).getByRole('textbox') as HTMLInputElement;
  const done = () => screen.getByTestId('app-bar-done') as HTMLButtonElement;

  it('a suggestion fills the field and enables done; done creates that name', async () => {
    await openPage('/addArea');
    expect(cloud.recommendations.bodies()).toEqual([{ gardenId: GARDEN }]);
    // A hint keeps its blanks as they are: the joined words meet with one.
    expect(field().placeholder).toBe('Enter an area name');
    expect(done().disabled).toBe(true);
    // These ids count positions, not area ids: 1 is the second suggestion, Pool, whose area id is
    // 901.
    press(screen.getByTestId('recommended-name-1'));
    expect([
      field().value,
      screen.getByTestId('recommended-name-1').getAttribute('aria-pressed'),
      done().disabled,
    ]).toEqual(['Pool', 'true', false]);
    press(done());
    // Pressed again with no wait in between: the creation is still under way, so one request is
    // all that may go out.
    press(done());
    expect(cloud.creates.bodies()).toEqual([{ gardenId: GARDEN, name: 'Pool' }]);
  });

  it('a typed name is checked as it is typed', async () => {
    await openPage('/addArea');
    typeInto(field(), 'patio');
    // The message quotes the name as typed, "patio", not the stored spelling "Patio".
    expect([screen.getByRole('alert').textContent, done().disabled]).toEqual([
      "The name 'patio' already exists",
      true,
    ]);
    typeInto(field(), 'Shed');
    expect([screen.queryByRole('alert'), done().disabled]).toEqual([null, false]);
    press(screen.getByTestId('text-field-clear'));
    expect([field().value, done().disabled]).toEqual(['', true]);
  });

  it.each([
    { way: "the bar's back", back: () => press(screen.getByTestId('app-bar-back')) },
    { way: "the phone's back", back: () => act(() => void Nav.handleSystemBack()) },
  ])('$way asks before an edited name is dropped; without edits it leaves at once', async ({ back }) => {
    await openPage('/addArea');
    typeInto(field(), 'Shed');
    back();
    await flush();
    expect(screen.getByRole('dialog').textContent).toContain(tr('dataChangedConfirmMsg'));
    press(button(tr('cancel')));
    expect(Nav.currentRoute).toBe('/addArea');
    back();
    await flush();
    press(button(tr('exit')));
    expect(Nav.currentRoute).toBe('/');
    // The controller outlives the page here, so leaving has to empty its field; otherwise the
    // dropped name would be there at the next opening.
    expect(controller.areaNameController.text).toBe('');

    // Opened through Nav, since openPage would render a second NavigatorView. The promise isn't
    // awaited because it settles only when the page closes. With the earlier edit dropped, back
    // must now leave without a question.
    void Nav.toNamed('/addArea');
    await flush();
    back();
    await flush();
    expect(Nav.currentRoute).toBe('/');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the select page', () => {
  const done = () => screen.getByTestId('app-bar-done') as HTMLButtonElement;

  it('chooses one area across both cards, adds temporary ones with their badge, and returns the choice', async () => {
    const { closed } = await openPage('/selectArea');
    expect(done().disabled).toBe(true);
    press(screen.getByTestId('own-areas-chip-2'));
    expect(screen.getByTestId('own-areas-chip-2').getAttribute('aria-pressed')).toBe('true');
    press(screen.getByTestId('suggested-areas-chip-900'));
    // There is one chosen area for both cards, so taking a suggestion releases the chip in the
    // other card.
    expect(screen.getByTestId('own-areas-chip-2').getAttribute('aria-pressed')).toBe('false');
    expect(done().disabled).toBe(false);

    press(screen.getByTestId('add-temp-area'));
    typeInto(dialogField(), 'Shed');
    press(button(tr('sure')));
    // The three areas of the garden fill places 0 to 2, so the temporary one is appended at 3. Its
    // id is read from the state because the test can't know it beforehand.
    const temp = controller.state.areaList[3]!;
    const chip = screen.getByTestId(`own-areas-chip-${temp.areaId}`);
    expect([chip.textContent, chip.getAttribute('aria-pressed')]).toEqual(['Shed', 'true']);
    expect(screen.getByTestId('suggested-areas-chip-900').getAttribute('aria-pressed')).toBe('false');
    // Only temporary areas carry the badge; removing the chosen one disables done.
    expect(screen.queryAllByTestId(/-delete$/).map((b) => b.getAttribute('data-testid'))).toEqual([
      `own-areas-chip-${temp.areaId}-delete`,
    ]);
    press(screen.getByTestId(`own-areas-chip-${temp.areaId}-delete`));
    expect(done().disabled).toBe(true);

    press(screen.getByTestId('own-areas-chip-3'));
    press(done());
    expect(Nav.currentRoute).toBe('/');
    // The promise from openPage delivers what the page returned: the area chosen last, not one
    // picked earlier.
    expect(((await closed) as { areaId: number }).areaId).toBe(3);
  });
});

describe('the belong page', () => {
  // The argument may be a number or a string of digits: '3' marks area 3 just as 2 marks area 2.
  // Null, an id that matches no area, such as 77, and missing arguments mark nothing.
  it.each([
    { args: { currentSelectAreaId: 2 }, marked: ['belong-area-2'] },
    { args: { currentSelectAreaId: '3' }, marked: ['belong-area-3'] },
    { args: { currentSelectAreaId: null }, marked: [] },
    { args: { currentSelectAreaId: 77 }, marked: [] },
    { args: undefined, marked: [] },
  ])('marks the row of "currentSelectAreaId" $args', async ({ args, marked }) => {
    await openPage('/detailBelongArea', args);
    // getAllByTestId throws when nothing matches, so the cases without a mark also prove that the
    // rows are there.
    const rows = screen.getAllByTestId(/^belong-area-\d+$/);
    expect(
      rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.getAttribute('data-testid')),
    ).toEqual(marked);
  });

  it("a tapped row closes the page with only that area's id and name", async () => {
    const { closed } = await openPage('/detailBelongArea', { currentSelectAreaId: 1 });
    press(screen.getByTestId('belong-area-2'));
    const result = (await closed) as { toJson(): unknown };
    // Area 2 has two devices in the cloud's answer, yet the count here is 0 and the garden null:
    // the result is a new record with just the id and name filled in.
    expect(result.toJson()).toEqual({
      index: 0,
      areaId: 2,
      gardenId: null,
      name: 'Front Lawn',
      status: null,
      deviceCount: 0,
    });
  });

  it.each([
    ['belong-area-edit', '/areaList'],
    ['belong-area-create', '/addArea'],
  ])('%s opens %s on the same controller', async (testId, route) => {
    await openPage('/detailBelongArea');
    press(screen.getByTestId(testId));
    await flush();
    expect(Nav.currentRoute).toBe(route);
    expect(Get.find(AreaListController)).toBe(controller);
  });
});

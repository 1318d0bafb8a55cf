/*
 * Checks AreaListController against a fake cloud whose requests stay open until a test answers
 * them with succeed or fail, so a test can put a second tap, a page change or a close between
 * request and reply. Before each test the cloud, the toast log, the dashboard stub and the
 * navigator are set up anew, with "/" as the bottom page. Most tests start from loaded(), which
 * has already used one list request, and then compare request bodies, toasts, the current route
 * and the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceAreaEntity } from '../../models/device_area_entity';
import { GardenEntity } from '../../models/garden_entity';
import type { ApiReply } from '../../services/http/api_response';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import type { SmartController } from '../smart/smart_controller';
import { AreaListController } from './area_list_controller';
import { areaOf, FakeAreaCloud } from './area_test_support';

/**
 * The stored garden and the one the dashboard shows differ on purpose, so a request body tells
 * which of the two the controller used.
 */
const GARDEN = 100;
const SHOWN_GARDEN = 150;

let cloud: FakeAreaCloud;
let toasts: string[];
/**
 * Holds just what the controller touches on the dashboard: the tab list, the shown garden and the
 * reload call.
 */
let dashboard: {
  state: { areaTabList: DeviceAreaEntity[]; currentGarden: GardenEntity };
  getDeviceAreaList: ReturnType<typeof vi.fn>;
};
let controllers: AreaListController[];
/**
 * The controller's clock stands still at this value, which makes the ids of temporary areas
 * predictable: now, then now + 1.
 */
let now: number;

function newController(): AreaListController {
  const c = new AreaListController({
    areaService: cloud.service(),
    // Read through a function at call time, so a test may change the dashboard's state after the
    // controller was built.
    smartController: () => dashboard as unknown as SmartController,
    now: () => now,
  });
  controllers.push(c);
  return c;
}

/** A controller whose list is loaded with the three areas. */
function loaded(
  areas = [areaOf(1, 'Terrace'), areaOf(2, 'Front Lawn', 3), areaOf(3, 'Patio')],
): AreaListController {
  const c = newController();
  c.initData();
  // This answered request counts: a later cloud.lists.count of 1 means "no reload", and 2 means
  // one reload.
  cloud.lists.last.succeed(areas);
  return c;
}

const names = (c: AreaListController) => c.state.areaList.map((a) => a.name);

/** A page on top of "/", as the area pages are; `closed` gives its result. */
function onPage(name: string): { closed: Promise<unknown> } {
  // The promise settles only when the page closes, so it comes wrapped in an object and a test
  // awaits it after the step that closes the page.
  return { closed: Nav.toNamed(name) };
}

beforeEach(async () => {
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // Set after the cache reset, which would otherwise wipe it; without this id initData asks
  // nothing.
  MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: GARDEN };
  cloud = new FakeAreaCloud();
  controllers = [];
  now = 1_700_000_000_000;
  toasts = [];
  // Toasts are collected as plain texts in order, so a test can check both the wording and that
  // nothing else was shown.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  dashboard = {
    state: {
      areaTabList: [],
      currentGarden: GardenEntity.fromJson({ gardenId: SHOWN_GARDEN, name: 'Home' }),
    },
    getDeviceAreaList: vi.fn(),
  };
  // The navigator is shared by all tests, so the old stack goes first, then the routes are set,
  // then "/" is opened.
  Nav.reset();
  Nav.configure({
    routes: ['/', '/areaList', '/addArea', '/selectArea', '/detailBelongArea'].map((name) => ({
      name,
      page: () => null,
    })),
    transitionMs: 0,
  });
  Nav.start('/');
});

afterEach(() => {
  // The last test has closed its controller already, so onClose has to bear a second call.
  for (const c of controllers) c.onClose();
  Nav.reset();
});

describe('loading', () => {
  it("asks for the current garden's management list and shows it in the cloud's order", () => {
    const c = loaded();
    expect(cloud.lists.bodies()).toEqual([{ gardenId: GARDEN }]);
    expect(names(c)).toEqual(['Terrace', 'Front Lawn', 'Patio']);
  });

  it.each([
    {
      outcome: 'a list',
      end: (c: FakeAreaCloud) => c.lists.last.succeed([areaOf(4, 'Shed')]),
      status: 'completed',
      shown: ['Shed'],
    },
    {
      outcome: 'a failure',
      end: (c: FakeAreaCloud) => c.lists.last.fail({ path: '', status: 1, message: 'busy' }),
      status: 'failed',
      shown: ['Terrace', 'Front Lawn', 'Patio'],
    },
  ])(
    'every pull to refresh ends, after $outcome too; a failure keeps the list and says why',
    async ({ end, status, shown }) => {
      const c = loaded();
      // The promise stays pending until the load reports its end. The reply must therefore be
      // given before the await below, or the test would hang.
      const refreshed = c.refreshController.beginRefresh(() => c.initData());
      end(cloud);
      await refreshed;
      expect(c.refreshController.headerStatus).toBe(status);
      expect(names(c)).toEqual(shown);
      expect(toasts).toEqual(status === 'failed' ? ['busy'] : []);
    },
  );

  it('without a current garden nothing is asked and a pull ends at once', async () => {
    MemoryCacheUtils.instance().personalizeConfig = {};
    const c = newController();
    // With no garden id initData sets the refresh to idle itself; without that this await would
    // never finish.
    await c.refreshController.beginRefresh(() => c.initData());
    expect(cloud.lists.count).toBe(0);
  });

  it('suggestions are asked for the garden the dashboard shows', () => {
    const c = newController();
    c.queryRecommendAreaName();
    // The shown garden, 150, wins over the stored 100 because it is greater than zero; the stored
    // one is only the fallback.
    expect(cloud.recommendations.last.body).toEqual({ gardenId: SHOWN_GARDEN });
    cloud.recommendations.last.succeed([areaOf(900, 'Orchard')]);
    expect(c.state.recommendAreaList.map((a) => a.name)).toEqual(['Orchard']);
    // The same request is answered a second time, now with a failure: the toast appears and the
    // suggestions already loaded stay.
    cloud.recommendations.last.fail({ path: '', status: 9, message: 'nope' });
    expect(c.state.recommendAreaList).toHaveLength(1);
    expect(toasts).toEqual(['nope']);
  });
});

describe('the add page', () => {
  it('checks every edit: an error text, and done only for a name that may be saved', () => {
    const c = loaded();
    const type = (text: string) => {
      c.areaNameController.setText(text);
      c.onAreaNameValueChanged();
      return [c.state.areaNameErrorText, c.state.isDataChanged];
    };
    // The comparison ignores case: "patio" collides with the loaded "Patio", and the message
    // quotes the name as typed.
    expect(type('patio')).toEqual(["The name 'patio' already exists", false]);
    expect(type('x'.repeat(49))).toEqual([tr('moreThan') + tr('length'), false]);
    expect(type('Shed')).toEqual(['', true]);
    // A blank name gets no error text, yet done stays off, so an empty text alone does not mean
    // the name may be saved.
    expect(type('  ')).toEqual(['', false]);
  });

  it('a suggestion goes into the field unchecked and stays marked while the field is edited', () => {
    const c = loaded();
    // The second suggestion repeats a name the garden already has, which shows that taking a chip
    // skips the duplicate check.
    c.state.recommendAreaList.replace([areaOf(900, 'Orchard'), areaOf(901, 'Patio')]);
    c.takeRecommendedName(1);
    // Even a name already in use enables done: the cloud will say no.
    expect([c.areaNameController.text, c.state.isDataChanged, c.state.currentRecommendSelectedIndex]).toEqual(
      ['Patio', true, 1],
    );
    c.areaNameController.setText('Patio 2');
    c.onAreaNameValueChanged();
    // Editing runs the name check but leaves the mark alone; only another chip, a reset or a
    // finished creation changes it.
    expect(c.state.currentRecommendSelectedIndex).toBe(1);
    c.clearAreaName();
    expect([c.areaNameController.text, c.state.isDataChanged]).toEqual(['', false]);
  });

  it('creates the name untrimmed, reloads, tells the dashboard and closes the page without a result', async () => {
    const c = loaded();
    const { closed } = onPage('/addArea');
    c.areaNameController.setText(' Shed');
    // Set by hand so that the return to -1 after the creation can be seen.
    c.state.currentRecommendSelectedIndex = 2;
    c.addArea(' Shed');
    expect(cloud.creates.last.body).toEqual({ gardenId: GARDEN, name: ' Shed' });
    cloud.creates.last.succeed(true);
    // Toast, emptied form and dashboard reload come with the cloud's yes, before the list reply;
    // only the closing waits for the list.
    expect(toasts).toEqual(['Added']);
    expect([c.areaNameController.text, c.state.isDataChanged, c.state.currentRecommendSelectedIndex]).toEqual(
      ['', false, -1],
    );
    expect(dashboard.getDeviceAreaList).toHaveBeenCalledWith(GARDEN);
    expect(Nav.currentRoute).toBe('/addArea');
    // Both " Shed" and "Shed" are in the list. The match is exact, so the entry with the leading
    // space, id 7, becomes the current one.
    cloud.lists.last.succeed([areaOf(1, 'Terrace'), areaOf(7, ' Shed'), areaOf(8, 'Shed')]);
    expect(Nav.currentRoute).toBe('/');
    expect(await closed).toBeUndefined();
    expect(c.state.currentSelectedDeviceArea.areaId).toBe(7);
  });

  it('ignores further taps while a creation runs', () => {
    const c = loaded();
    c.addArea('Shed');
    c.addArea('Shed');
    expect(cloud.creates.count).toBe(1);
    expect(c.state.isCreating).toBe(true);
    cloud.creates.last.succeed(true);
    // The cloud has said yes, but the list is still being read. The creation counts as running
    // until that reply, so this tap is dropped too.
    c.addArea('Shed');
    expect(cloud.creates.count).toBe(1);
    cloud.lists.last.succeed([areaOf(7, 'Shed')]);
    expect(c.state.isCreating).toBe(false);
  });

  it.each([
    {
      why: 'the cloud refuses (a code): its message, the page stays',
      answer: (cloud: FakeAreaCloud) =>
        cloud.creates.last.fail({ path: '', status: 1_004_003_002, message: '区域名称已存在' }),
      toast: () => '区域名称已存在',
    },
    {
      why: 'the cloud says false',
      answer: (cloud: FakeAreaCloud) => cloud.creates.last.succeed(false),
      toast: () => tr('failMessage'),
    },
  ])('when $why, nothing changes and done works again', async ({ answer, toast }) => {
    const c = loaded();
    onPage('/addArea');
    c.areaNameController.setText('Patio 2');
    // Set by hand because setText is not followed by onAreaNameValueChanged here.
    c.state.isDataChanged = true;
    c.addArea('Patio 2');
    answer(cloud);
    expect(toasts).toEqual([toast()]);
    expect([Nav.currentRoute, c.areaNameController.text, c.state.isDataChanged, c.state.isCreating]).toEqual([
      '/addArea',
      'Patio 2',
      true,
      false,
    ]);
    // The one request is the first load: a refusal is a clear answer, so there is no reason to
    // read the list again.
    expect(cloud.lists.count).toBe(1);
    expect(dashboard.getDeviceAreaList).not.toHaveBeenCalled();
  });

  it('a reload without the created name still closes the page, without a result', async () => {
    const c = loaded();
    const { closed } = onPage('/selectArea');
    c.addArea('Shed', { isSelectAction: true });
    cloud.creates.last.succeed(true);
    // Stored in another case by the cloud: the exact name is not there.
    cloud.lists.last.succeed([areaOf(7, 'shed')]);
    // No entry equals "Shed" exactly, so there is no area to hand over, but the creation was
    // confirmed and the page still closes.
    expect(Nav.currentRoute).toBe('/');
    expect(await closed).toBeUndefined();
  });

  it('a failed reload keeps the page open with the toast', async () => {
    const c = loaded();
    onPage('/addArea');
    c.addArea('Shed');
    cloud.creates.last.succeed(true);
    cloud.lists.last.fail({ path: '', message: '网络异常' });
    expect(Nav.currentRoute).toBe('/addArea');
    // "Added" comes first because the creation itself succeeded; the second text belongs to the
    // reload that failed.
    expect(toasts).toEqual(['Added', '网络异常']);
    expect(c.state.isCreating).toBe(false);
  });

  it('a page the user left while the reload ran is not closed again: the one below stays', async () => {
    const c = loaded();
    onPage('/detailBelongArea');
    onPage('/addArea');
    c.addArea('Shed');
    cloud.creates.last.succeed(true);
    // addArea remembered the page it was called from. That page is gone now and the current one
    // differs from it, so the controller must not go back once more.
    Nav.back();
    cloud.lists.last.succeed([areaOf(7, 'Shed')]);
    expect(Nav.currentRoute).toBe('/detailBelongArea');
  });
});

describe('renaming, deleting and ordering', () => {
  it('a rename updates the row of that area wherever it stands when the reply comes, and tells the dashboard', () => {
    const c = loaded();
    // The first argument is the row at the time of the tap, the second the area's id; only the id
    // finds the row later.
    void c.updateAreaName(0, 1, 'Deck');
    expect(cloud.renames.last.body).toEqual({ areaId: 1, name: 'Deck' });
    // The list was reloaded in another order meanwhile.
    cloud.lists.all[0]!.succeed([areaOf(3, 'Patio'), areaOf(1, 'Terrace'), areaOf(2, 'Front Lawn')]);
    cloud.renames.last.succeed(true);
    expect(names(c)).toEqual(['Patio', 'Deck', 'Front Lawn']);
    expect(toasts).toEqual(['Changed']);
    expect(dashboard.getDeviceAreaList).toHaveBeenCalledWith(GARDEN);
    // A confirmed rename replaces its row in place, so unlike delete and order it needs no new
    // list.
    expect(cloud.lists.count).toBe(1);
  });

  it('a rename of an area that is gone meanwhile changes no row', () => {
    const c = loaded();
    void c.updateAreaName(0, 1, 'Deck');
    // With area 1 gone the search by id finds nothing, and the reply must not write to row 0,
    // where "Patio" now stands.
    c.state.areaList.replace([areaOf(3, 'Patio')]);
    cloud.renames.last.succeed(true);
    expect(names(c)).toEqual(['Patio']);
  });

  // The entries start a change and, through the comma operator, return the request queue it went
  // to, so one test body can answer all three.
  it.each([
    ['rename', (c: AreaListController, f: FakeAreaCloud) => (c.updateAreaName(0, 1, 'Deck'), f.renames)],
    ['delete', (c: AreaListController, f: FakeAreaCloud) => (c.deleteArea(c.state.areaList[0]!), f.deletes)],
    ['order', (c: AreaListController, f: FakeAreaCloud) => (c.sortAreaList(0, 2), f.sorts)],
  ])('a refused %s: "failMessage", or the cloud\'s message; no reload', (_what, start) => {
    const c = loaded();
    start(c, cloud).last.succeed(false);
    // For the order case this second drag from 0 to 2 swaps the first two rows back, so the names
    // are read only after it.
    const again = start(c, cloud);
    // A refused order stays on screen as it was moved.
    const shown = names(c);
    again.last.fail({ path: '', status: 1_004_003_001, message: '区域不存在' });
    expect(toasts).toEqual([tr('failMessage'), '区域不存在']);
    expect(names(c)).toEqual(shown);
    expect(cloud.lists.count).toBe(1);
    expect(dashboard.getDeviceAreaList).not.toHaveBeenCalled();
  });

  it("a delete reloads the list and the dashboard's tabs, without a toast", () => {
    const c = loaded();
    c.deleteArea(c.state.areaList[2]!);
    expect(cloud.deletes.last.body).toEqual({ areaId: 3 });
    cloud.deletes.last.succeed(true);
    // The first body is from loaded(), the second from the reload after the delete.
    expect(cloud.lists.bodies()).toEqual([{ gardenId: GARDEN }, { gardenId: GARDEN }]);
    expect(dashboard.getDeviceAreaList).toHaveBeenCalledWith(GARDEN);
    expect(toasts).toEqual([]);
  });

  it('a drag sends the new order with each area as loaded, its index not renumbered', () => {
    // The areas carry index 1 to 5 in loading order, so a renumbering would show in the request
    // body.
    const areas = [0, 1, 2, 3, 4].map((i) => areaOf(10 + i, `A${i}`, i, i + 1));
    const c = loaded(areas);
    // The new index counts positions before the dragged row is taken out. Moving down from 0 to 3
    // therefore lands at 2, behind A1 and A2.
    c.sortAreaList(0, 3);
    expect(names(c)).toEqual(['A1', 'A2', 'A0', 'A3', 'A4']);
    expect(cloud.sorts.last.body).toEqual(
      [1, 2, 0, 3, 4].map((i) => ({
        index: i + 1,
        areaId: 10 + i,
        gardenId: 100,
        name: `A${i}`,
        status: '1',
        deviceCount: i,
      })),
    );
    cloud.sorts.last.succeed(true);
    expect(cloud.lists.count).toBe(2);
    expect(dashboard.getDeviceAreaList).toHaveBeenCalledWith(GARDEN);
    // Moving up needs no such correction: from 4 to 0 lands at 0.
    c.sortAreaList(4, 0);
    expect(names(c)[0]).toBe('A4');
  });

  it('a refused order stays on screen until the next reload', () => {
    const c = loaded();
    c.sortAreaList(2, 0);
    cloud.sorts.last.succeed(false);
    expect(names(c)).toEqual(['Patio', 'Terrace', 'Front Lawn']);
  });

  it('an empty list sends no order', () => {
    const c = loaded([]);
    c.saveAreaListSort();
    // Goes through the move as well as the save, so moving within an empty list must neither fail
    // nor send anything.
    c.sortAreaList(0, 1);
    expect(cloud.sorts.count).toBe(0);
  });
});

describe("the choice of a device's area", () => {
  // Gives the ids of all marked entries, so a second mark left behind in a list would show up.
  const selected = (list: readonly DeviceAreaEntity[]) =>
    list.filter((a) => a.isSelected).map((a) => a.areaId);

  function choosing(): AreaListController {
    const c = loaded();
    c.state.recommendAreaList.replace([areaOf(900, 'Orchard'), areaOf(901, 'Pool')]);
    return c;
  }

  it('one area at most is chosen across the own and the suggested lists', () => {
    const c = choosing();
    c.setCurrentSelectedArea(c.state.areaList[1]!, false);
    expect([selected(c.state.areaList), selected(c.state.recommendAreaList), c.state.isDataChanged]).toEqual([
      [2],
      [],
      true,
    ]);
    // Choosing a suggestion must also take the mark off area 2 in the other list; both lists are
    // cleared before the new mark is set.
    c.setCurrentSelectedArea(c.state.recommendAreaList[0]!, true);
    expect([selected(c.state.areaList), selected(c.state.recommendAreaList)]).toEqual([[], [900]]);
    expect(c.state.currentSelectedDeviceArea.areaId).toBe(900);
  });

  it('a temporary area is appended and chosen; an empty or blank name adds nothing', () => {
    const c = choosing();
    // A suggestion is chosen first, so the temporary area has an earlier mark to take over.
    c.setCurrentSelectedArea(c.state.recommendAreaList[0]!, true);
    c.addTempArea('');
    // Blank names return before the marks are cleared, so such a call also leaves the earlier
    // choice as it was.
    c.addTempArea('   ');
    expect(c.state.areaList).toHaveLength(3);
    c.addTempArea('Shed');
    const temp = c.state.areaList[3]!;
    expect([temp.areaId, temp.gardenId, temp.name, temp.isTemp, temp.isSelected]).toEqual([
      now,
      GARDEN,
      'Shed',
      true,
      true,
    ]);
    expect([selected(c.state.areaList), selected(c.state.recommendAreaList), c.state.isDataChanged]).toEqual([
      [now],
      [],
      true,
    ]);
    // The very same object is expected, since saveSelectedArea later reads the id, the name and
    // isTemp from it.
    expect(c.state.currentSelectedDeviceArea).toBe(temp);
    // Not checked: a name in use, or too long, is a temporary area all the same.
    c.addTempArea('x'.repeat(60));
    // The clock has not moved between the two calls, so the second id is the last one plus one
    // instead of a repeated now.
    expect(c.state.areaList.map((a) => a.areaId)).toEqual([1, 2, 3, now, now + 1]);
  });

  it('removing the chosen temporary area leaves nothing chosen; removing another keeps the choice', () => {
    const c = choosing();
    c.addTempArea('Shed');
    c.addTempArea('Barn');
    // "Barn" was added last and holds the mark, so removing "Shed" keeps isDataChanged true; once
    // "Barn" goes too, no mark is left and it turns false.
    c.deleteTempArea(now);
    expect([c.state.areaList.map((a) => a.name), c.state.isDataChanged]).toEqual([
      ['Terrace', 'Front Lawn', 'Patio', 'Barn'],
      true,
    ]);
    c.deleteTempArea(now + 1);
    expect([c.state.areaList.map((a) => a.name), c.state.isDataChanged]).toEqual([
      ['Terrace', 'Front Lawn', 'Patio'],
      false,
    ]);
    // A saved area of the same id is no temporary one.
    c.deleteTempArea(1);
    expect(c.state.areaList).toHaveLength(3);
  });

  it.each([
    {
      why: 'an area of the garden closes at once with it',
      pick: (c: AreaListController) => c.setCurrentSelectedArea(c.state.areaList[2]!, false),
      id: 3,
    },
    {
      why: 'a suggestion is returned as the cloud sent it, not created',
      pick: (c: AreaListController) => c.setCurrentSelectedArea(c.state.recommendAreaList[1]!, true),
      id: 901,
    },
  ])('done: $why', async ({ pick, id }) => {
    const c = choosing();
    const { closed } = onPage('/selectArea');
    pick(c);
    // Neither choice is temporary, so the page closes within this call, without waiting for the
    // cloud.
    c.saveSelectedArea();
    expect(Nav.currentRoute).toBe('/');
    const result = (await closed) as DeviceAreaEntity;
    expect(result.areaId).toBe(id);
    expect(cloud.creates.count).toBe(0);
  });

  it('done on a temporary area creates only it and returns its reloaded entry; the other one goes with the reload', async () => {
    const c = choosing();
    const { closed } = onPage('/selectArea');
    c.addTempArea('Shed');
    c.addTempArea('Barn');
    // Row 3 is "Shed", behind the three loaded areas. It takes the mark back from "Barn", which
    // was chosen by being added last.
    c.setCurrentSelectedArea(c.state.areaList[3]!, false);
    c.saveSelectedArea();
    // The second tap falls into the running creation and must not send another request.
    c.saveSelectedArea();
    expect(cloud.creates.bodies()).toEqual([{ gardenId: GARDEN, name: 'Shed' }]);
    cloud.creates.last.succeed(true);
    // The reply replaces the whole list, so the unsaved "Barn" disappears, and "Shed" is now the
    // cloud's entry with id 44 instead of the temporary one.
    cloud.lists.last.succeed([areaOf(1, 'Terrace'), areaOf(44, 'Shed')]);
    const result = (await closed) as DeviceAreaEntity;
    expect([result.areaId, result.name, result.isTemp]).toEqual([44, 'Shed', false]);
    expect(names(c)).toEqual(['Terrace', 'Shed']);
  });

  it('a temporary area the dashboard already has is returned without creating it', async () => {
    const c = choosing();
    const { closed } = onPage('/selectArea');
    c.addTempArea('Shed');
    // The match is by id, so the dashboard's entry has to carry the temporary area's id, which is
    // now.
    dashboard.state.areaTabList = [areaOf(now, 'Shed')];
    c.saveSelectedArea();
    expect(cloud.creates.count).toBe(0);
    expect(((await closed) as DeviceAreaEntity).areaId).toBe(now);
  });
});

describe('a change whose reply was lost', () => {
  /** The cloud may have done it: the client got no readable answer. */
  const lost = (): ApiReply => ({ path: '', message: '服务器响应超时', unanswered: true });

  it('an add reads the list again; the new area of that name there counts as created', async () => {
    const c = loaded();
    const { closed } = onPage('/addArea');
    c.areaNameController.setText('Shed');
    c.state.isDataChanged = true;
    c.addArea('Shed');
    cloud.creates.last.fail(lost());
    // The failure text is shown at once, but the creation stays open while the second list request
    // finds out whether the area exists.
    expect([toasts, cloud.lists.count, c.state.isCreating]).toEqual([['服务器响应超时'], 2, true]);
    // Done stays busy while the list is read: a second tap sends no second area.
    c.addArea('Shed');
    expect(cloud.creates.count).toBe(1);
    // Id 9 was not among the loaded ids 1, 2 and 3 and its name is exactly "Shed", so it counts as
    // the area just created.
    cloud.lists.last.succeed([areaOf(1, 'Terrace'), areaOf(9, 'Shed')]);
    expect(toasts).toEqual(['服务器响应超时', 'Added']);
    expect([Nav.currentRoute, c.areaNameController.text, c.state.isCreating]).toEqual(['/', '', false]);
    expect(dashboard.getDeviceAreaList).toHaveBeenCalledWith(GARDEN);
    expect(await closed).toBeUndefined();
    expect(c.state.currentSelectedDeviceArea.areaId).toBe(9);
  });

  it('an add not found in the list read again keeps the page, the name and done', () => {
    // "Shed " with a trailing space is there before and after; it has another name and a known id,
    // so it must not pass for the new area.
    const c = loaded([areaOf(1, 'Terrace'), areaOf(4, 'Shed ')]);
    onPage('/addArea');
    c.areaNameController.setText('Shed');
    c.state.isDataChanged = true;
    c.addArea('Shed');
    cloud.creates.last.fail(lost());
    cloud.lists.last.succeed([areaOf(1, 'Terrace'), areaOf(4, 'Shed ')]);
    expect([Nav.currentRoute, c.areaNameController.text, c.state.isDataChanged, c.state.isCreating]).toEqual([
      '/addArea',
      'Shed',
      true,
      false,
    ]);
    // The creation has ended without a result, so the user can try again and a second request goes
    // out.
    c.addArea('Shed');
    expect(cloud.creates.count).toBe(2);
  });

  it('a temporary area chosen on the select page is returned as the cloud made it', async () => {
    const c = loaded();
    const { closed } = onPage('/selectArea');
    c.addTempArea('Barn');
    c.saveSelectedArea();
    cloud.creates.last.fail(lost());
    // The temporary "Barn" is left out of the known ids, and the area is found by its name, so the
    // result carries the cloud's id 12.
    cloud.lists.last.succeed([areaOf(1, 'Terrace'), areaOf(12, 'Barn')]);
    expect(((await closed) as DeviceAreaEntity).areaId).toBe(12);
  });

  it.each([
    ['rename', (c: AreaListController, f: FakeAreaCloud) => (c.updateAreaName(0, 1, 'Deck'), f.renames)],
    ['delete', (c: AreaListController, f: FakeAreaCloud) => (c.deleteArea(c.state.areaList[0]!), f.deletes)],
    ['order', (c: AreaListController, f: FakeAreaCloud) => (c.sortAreaList(0, 2), f.sorts)],
  ])('a %s reads the list and the dashboard\'s tabs again', (_what, start) => {
    const c = loaded();
    start(c, cloud).last.fail(lost());
    // With no answer the change may have been made, so even a rename, which otherwise updates its
    // row alone, reads the list again.
    expect(cloud.lists.count).toBe(2);
    expect(dashboard.getDeviceAreaList).toHaveBeenCalledWith(GARDEN);
    cloud.lists.last.succeed([areaOf(1, 'Deck'), areaOf(2, 'Front Lawn', 3)]);
    expect(names(c)).toEqual(['Deck', 'Front Lawn']);
  });

  it('the rename dialog closes once the name is taken and stays on any failure', async () => {
    const c = loaded();
    // The three renames run one after another, because last refers to the newest request and each
    // must be answered before the next starts.
    const refused = c.updateAreaName(0, 1, 'Deck');
    cloud.renames.last.succeed(false);
    const failed = c.updateAreaName(0, 1, 'Deck');
    cloud.renames.last.fail(lost());
    const done = c.updateAreaName(0, 1, 'Deck');
    cloud.renames.last.succeed(true);
    // The promise resolves to false rather than rejecting, for a refusal and for a lost reply
    // alike.
    expect([await refused, await failed, await done]).toEqual([false, false, true]);
  });
});

describe('life', () => {
  it('replies after the controller closed change nothing and show nothing', () => {
    const c = newController();
    c.initData();
    void c.updateAreaName(0, 1, 'Deck');
    // Both requests are still open here. Their late replies must find the controller closed and
    // leave the list empty and the toast log untouched.
    c.onClose();
    cloud.lists.last.succeed([areaOf(1, 'Terrace')]);
    cloud.renames.last.fail({ path: '', message: 'late' });
    expect([c.state.areaList.length, toasts]).toEqual([0, []]);
  });
});

/*
 * Tests the name page's controller without rendering the page, using a fake device service and the
 * real navigator. The helper opens the route, builds the controller and runs initData; a test then
 * answers the recorded request by hand and checks the text, the state or the route's result.
 * Because the answers are given by hand, a test decides what happens before and after they arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecommendNameEntity } from '../../../models/recommend_name_entity';
import type { DeviceAutomationService } from '../../../services/device_automation_service';
import { Nav } from '../../../toolkit/navigator';
import { FakeDeviceService } from '../../devices/device_test_fixtures';
import { installSprayTestApp } from '../spray_automation/spray_test_support';
import { SPRAY_NAME_ROUTE, SprayNameSettingsController } from './spray_name_settings_controller';

let cloud: FakeDeviceService;

beforeEach(async () => {
  await installSprayTestApp();
  cloud = new FakeDeviceService();
});
// The navigator is shared between tests, so a route left open would otherwise carry over into the
// next one.
afterEach(() => Nav.reset());

/**
 * Ids count from 1 while selection goes by list position, so mixing up the two makes a test fail.
 */
const names = (...list: string[]) => list.map((name, i) => RecommendNameEntity.fromJson({ id: i + 1, name }));

/** The name page open with `args`, its suggestions answered. */
function openNamePage(given: Record<string, unknown> | null = { sprayName: 'Morning', productId: 2001 }) {
  // Null means no arguments here, because passing undefined would bring in the default ones.
  const args = given ?? undefined;
  // The route must be open before the controller acts: saving and discarding close the page only
  // while it is the current route, and that is what settles this result.
  const result = Nav.toNamed(SPRAY_NAME_ROUTE, args ? { arguments: args } : {});
  const c = new SprayNameSettingsController(cloud.as<DeviceAutomationService>());
  c.initData(args);
  return { c, result };
}

describe('the spray plan name page', () => {
  it('starts with the plan’s name and asks for suggestions for the product in the current garden', () => {
    const { c } = openNamePage();
    // The capital survives because the lower-casing reaction starts after the name is filled in,
    // and a MobX reaction does not run for the value it starts with.
    expect(c.textController.text).toBe('Morning');
    expect(cloud.last('queryAutomationNameList').body).toEqual({
      gardenId: 200001,
      productId: 2001,
      productControlPanelId: '',
    });
  });

  it('asks nothing without arguments', () => {
    openNamePage(null);
    expect(cloud.of('queryAutomationNameList')).toHaveLength(0);
  });

  it('lower-cases every edit and cuts it at 100 characters', () => {
    const { c } = openNamePage();
    c.onSprayNameValueChanged('Evening MIST');
    expect(c.textController.text).toBe('evening mist');
    // 120 letters go in and 100 stay; the reaction runs synchronously, so the text can be checked
    // at once.
    c.onSprayNameValueChanged('Ä'.repeat(120));
    expect(c.textController.text).toBe('ä'.repeat(100));
    expect(c._state.isDataChanged).toBe(true);
  });

  it('a chip fills the field; clearing unchooses it and still counts as an edit', () => {
    const { c } = openNamePage();
    cloud.last('queryAutomationNameList').ok(names('Dawn', 'Dusk'));
    // Position 1 is "Dusk", which the reaction turns into "dusk".
    c.onRecommendNameSelected(1);
    expect([c.textController.text, c._state.currentSprayNameSelectedIndex]).toEqual(['dusk', 1]);
    c.onSprayNameCleared();
    expect([c.textController.text, c._state.currentSprayNameSelectedIndex, c._state.isDataChanged]).toEqual([
      '',
      -1,
      true,
    ]);
  });

  // An empty name is a real result and must stay distinct from the undefined that discarding
  // gives.
  it.each<[string, string | null]>([
    ['a typed name', 'new name'],
    ['an empty field', ''],
  ])('saving hands back %s', async (_name, typed) => {
    const { c, result } = openNamePage();
    c.onSprayNameValueChanged(typed ?? '');
    c.settingsSprayName();
    await expect(result).resolves.toBe(typed);
    expect(c.textController.text).toBe('');
  });

  it('discarding leaves without a result', async () => {
    const { c, result } = openNamePage();
    c.onSprayNameValueChanged('x');
    c.discardChanges();
    await expect(result).resolves.toBeUndefined();
  });

  it('a repeated initData refreshes the chips and keeps the typed name', () => {
    const { c } = openNamePage();
    cloud.last('queryAutomationNameList').ok(names('Dawn'));
    c.onSprayNameValueChanged('typed');
    // Called without arguments, it reuses those stored at opening.
    c.initData();
    expect(cloud.of('queryAutomationNameList')).toHaveLength(2);
    cloud.last('queryAutomationNameList').ok(names('Dawn', 'Noon'));
    expect(c._state.recommendNameList.map((n) => n.name)).toEqual(['Dawn', 'Noon']);
    expect(c.textController.text).toBe('typed');
  });

  it('a failed suggestion list changes nothing', () => {
    const { c } = openNamePage();
    cloud.last('queryAutomationNameList').fail({ status: 500, message: 'down' });
    expect([c._state.recommendNameList.length, c.textController.text]).toEqual([0, 'Morning']);
  });
});

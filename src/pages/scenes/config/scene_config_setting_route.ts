import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { lazyPage } from '../../../toolkit/lazy_page';
import { Nav, type PushablePage } from '../../../toolkit/navigator';

/** The action page's route name. */
export const SCENE_CONFIG_SETTING_ROUTE = '/SceneConfigSettingPage';

/** What the action page is pushed with; fixed for its life. */
export interface SceneConfigSettingPageProps {
  /** The action's name, in the app bar. */
  title: string;
  /** Chooses the panel ("RGBLIGHT", "ATOMIZING_FOUNTAIN", a switch type…). */
  productType: string;
  actionId: string;
  /** The action's values; the page edits a copy. */
  config: JsonMap;
}

const LazySceneConfigSettingPage = lazyPage<SceneConfigSettingPageProps>(
  () => import('./scene_config_setting_page'),
);

export const SceneConfigSettingPageEntry: PushablePage<SceneConfigSettingPageProps> = Object.assign(
  LazySceneConfigSettingPage,
  { routeName: SCENE_CONFIG_SETTING_ROUTE },
);

/**
 * Pushes the action page. It finds the registered `SceneConfigController` (register one first
 * when no scene route did) and resolves with the edited values, or nothing when left without.
 */
export function openSceneConfigSettingPage(props: SceneConfigSettingPageProps): Promise<JsonMap | undefined> {
  return Nav.to<SceneConfigSettingPageProps, JsonMap>(SceneConfigSettingPageEntry, props);
}

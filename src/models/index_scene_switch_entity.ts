import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A one-tap scene switch of a garden. */
export class IndexSceneSwitchEntity extends entity('IndexSceneSwitchEntity', {
  gardenId: f.int(),
  sceneSwitchId: f.text(),
  name: f.text(),
  /** "1" on, anything else off. */
  openFlag: f.text(),
  openFlagName: f.text(),
  deviceCount: f.int(),
  /** Picture while off. */
  logoUrl: f.text(),
  /** Picture while on. */
  selectedLogoUrl: f.text(),
  tag: f.text(),
  sceneConfigId: f.text(),
}) {}

registerEntity(IndexSceneSwitchEntity);

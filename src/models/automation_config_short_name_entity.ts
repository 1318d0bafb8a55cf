import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One automation in the water valve's short choice list. */
export class AutomationConfigShortNameEntity extends entity('AutomationConfigShortNameEntity', {
  automationConfigId: f.text(),
  name: f.text(),
  /** The automation currently chosen for the valve. */
  selected: f.bool(),
}) {}

registerEntity(AutomationConfigShortNameEntity);

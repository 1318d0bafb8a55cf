import { isJsonMap, type JsonMap } from '../generated/json/base/json_coercion';

/*
 * A device command is one template object of the thing model ({"metadata", "params"}, and
 * "defaultParams" in an on template), posted as it stands. It is the very object held in the
 * device detail, not a copy: the values written into it and the stamp that the request adds to
 * its "metadata" stay there until the next load replaces the detail.
 */
export type DeviceCommand = JsonMap;

/** How the pages tell switch properties ("PowerSwitch", "LightSwitch", ...) from value properties. */
export function isSwitchProperty(propertyId: string): boolean {
  return propertyId.includes('Switch');
}

/**
 * The template for a switch value, from templates keyed by value: a switch property's entry of
 * "services", or the "powerSwitchCommand" of a card or button. Nothing is written into it; an
 * empty map when there is no such template.
 */
export function switchCommand(templates: unknown, value: unknown): DeviceCommand {
  if (!isJsonMap(templates)) return {};
  const template = templates[typeof value === 'string' ? value : String(value)];
  return isJsonMap(template) ? template : {};
}

/** Writes one entry into the command's "params", making the map when the template lacks one. */
export function setCommandParam(command: DeviceCommand, key: string, value: unknown): void {
  let params = command['params'];
  if (!isJsonMap(params)) {
    params = {};
    command['params'] = params;
  }
  (params as JsonMap)[key] = value;
}

/**
 * The command that sets a property to a value, from a device's "services": for a switch the
 * template of that value, for a value property its one template with the value written into
 * "params" under the property id (numbers stay numbers, colours stay text). An empty map when the
 * thing model has no template for it.
 */
export function deviceCommand(services: JsonMap, propertyId: string, value: unknown): DeviceCommand {
  const entry = services[propertyId];
  if (isSwitchProperty(propertyId)) return switchCommand(entry, value);
  if (!isJsonMap(entry)) return {};
  setCommandParam(entry, propertyId, value);
  return entry;
}

/** Whether a command can go out: it came from a template, with its "metadata" and "params". */
export function isCompleteCommand(command: DeviceCommand): boolean {
  return isJsonMap(command['metadata']) && isJsonMap(command['params']);
}

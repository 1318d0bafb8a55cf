/*
 * Checks how a command is picked from a device's thing model and filled with a value. A switch
 * property leads to the ready template of the wanted value, a value property to its single
 * template, into which the value is written. Both hand back the object held in the services, so
 * many checks compare identity and a snapshot of the services taken beforehand. When no template
 * fits, the result is an empty map that isCompleteCommand turns down.
 */
import { describe, expect, it } from 'vitest';

import {
  deviceCommand,
  isCompleteCommand,
  isSwitchProperty,
  setCommandParam,
  switchCommand,
} from './device_command';
import { GatewayDeviceDetailEntity } from './gateway_device_detail_entity';
import { IndexGatewayDeviceList } from './index_gateway_device_entity';

type Json = Record<string, unknown>;

/**
 * Metadata as it arrives, with sessionId and timestamp still blank; a later test fills them the
 * way the request step does.
 */
const meta = (uri: string): Json => ({
  method: 'thing.service.property.set',
  sessionId: '',
  deviceId: 'd-9',
  productType: 'RGBLIGHT',
  uri,
  timestamp: '',
});

/** The services of a light, as the cloud sends them inside the device detail. */
const lightServices = (): Json => ({
  PowerSwitch: {
    '00': { metadata: meta('/power'), params: { PowerSwitch: '00' } },
    '01': {
      metadata: meta('/power'),
      defaultParams: { PowerSwitch: '01', Brightness: 80, RGBColor: 'ffffff' },
      params: { PowerSwitch: '01' },
    },
  },
  Brightness: { metadata: meta('/brightness'), params: { Brightness: 50 } },
  RGBColor: { metadata: meta('/colour'), params: { PowerSwitch: '01', RGBColor: 'ffffff' } },
  WorkSeconds: { metadata: meta('/work') },
});

describe('telling switch properties', () => {
  // The match is on "Switch" anywhere in the id and is case-sensitive, so 'powerswitch' counts as
  // a value property.
  it.each([
    ['PowerSwitch', true],
    ['LightSwitch', true],
    ['FountainSwitch', true],
    ['AtomizationSwitch', true],
    ['Brightness', false],
    ['RGBColor', false],
    ['powerswitch', false],
  ])('%s is a switch: %s', (id, expected) => {
    expect(isSwitchProperty(id)).toBe(expected);
  });
});

describe('forming a command from the services', () => {
  it('takes the template of the switch value itself, and writes nothing into it', () => {
    const services = lightServices();
    // Text snapshot taken first: the command is part of the services, so comparing the objects
    // afterwards would show no difference.
    const before = JSON.stringify(services);
    const command = deviceCommand(services, 'PowerSwitch', '01');
    expect(command).toBe((services['PowerSwitch'] as Json)['01']);
    expect(JSON.stringify(services)).toBe(before);
    expect(Object.keys(command)).toEqual(['metadata', 'defaultParams', 'params']);
    expect(isCompleteCommand(command)).toBe(true);
  });

  it.each([
    ['Brightness', 73, '/brightness', { Brightness: 73 }],
    ['RGBColor', 'ff8800', '/colour', { PowerSwitch: '01', RGBColor: 'ff8800' }],
  ])('writes a %s value into the template’s own params, as given', (id, value, uri, params) => {
    // The light's services are built anew for each case, since forming a value command changes
    // them.
    const services = lightServices();
    const command = deviceCommand(services, id, value);
    expect(command).toBe(services[id]);
    // Only the property's own entry is replaced. For RGBColor the 'ffffff' becomes 'ff8800' while
    // PowerSwitch '01' beside it stays, and 73 remains a number.
    expect(JSON.parse(JSON.stringify(command))).toEqual({ metadata: meta(uri), params });
  });

  it('gives a params map to a value template that came without one', () => {
    const services = lightServices();
    const command = deviceCommand(services, 'WorkSeconds', 90);
    expect(command).toEqual({ metadata: meta('/work'), params: { WorkSeconds: 90 } });
    // The new params map is attached to the stored template too, so the next command for
    // WorkSeconds finds it there.
    expect(services['WorkSeconds']).toBe(command);
  });

  // Each case stops at a different step: a missing or wrongly shaped entry, or an entry that lacks
  // a usable template for the value. A list such as [1] does not count as a map.
  it.each<[string, Json, string, unknown]>([
    ['no entry for the switch', {}, 'PowerSwitch', '01'],
    ['no template for that switch value', lightServices(), 'PowerSwitch', '02'],
    ['a switch entry that is no map', { LightSwitch: 'on' }, 'LightSwitch', '01'],
    ['a switch template that is no map', { LightSwitch: { '01': 1 } }, 'LightSwitch', '01'],
    ['no entry for the value property', {}, 'ColorFocus', 3],
    ['a value entry that is no map', { ColorFocus: [1] }, 'ColorFocus', 3],
  ])('gives an empty, incomplete command for %s', (_name, services, id, value) => {
    const before = JSON.stringify(services);
    const command = deviceCommand(services, id, value);
    expect(command).toEqual({});
    expect(isCompleteCommand(command)).toBe(false);
    // A failed lookup must not leave a half-made entry behind in the services.
    expect(JSON.stringify(services)).toBe(before);
  });

  it('lets a page add further params to a switch template, as the water valve does', () => {
    const services = lightServices();
    // The extra parameter goes into the stored template of that one switch value; "01" gets 1800
    // and "00" gets 0, independently of each other.
    setCommandParam(deviceCommand(services, 'PowerSwitch', '01'), 'WorkSeconds', 1800);
    setCommandParam(deviceCommand(services, 'PowerSwitch', '00'), 'WorkSeconds', 0);
    const power = services['PowerSwitch'] as Record<string, Json>;
    expect(power['01']?.['params']).toEqual({ PowerSwitch: '01', WorkSeconds: 1800 });
    expect(power['00']?.['params']).toEqual({ PowerSwitch: '00', WorkSeconds: 0 });
  });

  it('works on the detail’s own thing model, so a stamp on the command shows in the detail', () => {
    // Reading the detail must keep the service objects themselves; if they were copied when formed
    // into a command, the stamp below would not reach the detail.
    const detail = GatewayDeviceDetailEntity.fromJson({ metadata: { services: lightServices() } });
    const command = deviceCommand(detail.metadata.services, 'Brightness', 20);
    // What the request step does on the send-command path.
    Object.assign(command['metadata'] as Json, { timestamp: 1700000000000, sessionId: 'req-1' });
    const written = detail.toJson()['metadata'] as { services: Record<string, Json> };
    expect(written.services['Brightness']).toEqual({
      metadata: { ...meta('/brightness'), timestamp: 1700000000000, sessionId: 'req-1' },
      params: { Brightness: 20 },
    });
  });
});

describe('forming a command from templates by switch value', () => {
  it('takes a card’s template for the wanted value', () => {
    const card = IndexGatewayDeviceList.fromJson({
      powerSwitch: '01',
      powerSwitchCommand: lightServices()['PowerSwitch'],
    });
    // A toggle: the card is on ('01'), so the template for '00' is wanted.
    const wanted = card.powerSwitch === '01' ? '00' : '01';
    const command = switchCommand(card.powerSwitchCommand, wanted);
    expect(command).toBe(card.powerSwitchCommand['00']);
    expect(command['params']).toEqual({ PowerSwitch: '00' });
  });

  // No templates, a template for another value only, and null in place of the map all give the
  // same empty result.
  it.each([
    [{}, '01'],
    [{ '01': {} }, '00'],
    [null, '01'],
  ])('gives an empty command when %j has no template for %j', (templates, value) => {
    expect(switchCommand(templates, value)).toEqual({});
  });
});

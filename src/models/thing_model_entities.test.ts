/*
 * Checks how a device's thing model is read from JSON and written back: properties with their data
 * types and specs, services, events and the typed command templates. The tests feed small literals
 * to fromJson and compare typed fields or the map from toJson, including what remains when a part
 * is absent or of the wrong type. Several of them share one builder for command templates.
 * console.log is replaced around each test to keep conversion output out of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  firstSpecOf,
  GatewayDeviceDetailMetadata,
  GatewayDeviceDetailMetadataProperties,
  GatewayDeviceDetailMetadataPropertiesDataType,
  GatewayDeviceDetailMetadataServices,
  GatewayDeviceDetailMetadataServicesPowerSwitch,
  GatewayDeviceDetailMetadataServicesPowerSwitch00Params,
  GatewayDeviceDetailMetadataServicesPowerSwitch01Params,
} from './gateway_device_detail_metadata';

type Json = Record<string, unknown>;

/**
 * Kept only so that afterEach can restore it; no test here looks at the recorded calls.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Builds one command template in its JSON form. The metadata object is new on each call and
 * differs only in uri, while params is the caller's own object.
 */
const template = (uri: string, params: Json): Json => ({
  metadata: { method: 'set', sessionId: '', deviceId: 'd-1', productType: 'RGBLIGHT', uri, timestamp: '' },
  params,
});

describe('the thing model', () => {
  it('reads an empty object as one blank property and empty parts, and writes eight keys', () => {
    const model = GatewayDeviceDetailMetadata.fromJson({});
    // The default is one blank property and not an empty list, so code that takes the first
    // property finds a record even in an empty model.
    expect(model.properties).toHaveLength(1);
    const [property] = model.properties;
    expect([property?.id, property?.name, property?.accessMode, property?.required]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect(property?.dataType.specs).toEqual([]);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'description',
      'id',
      'services',
      'version',
      'properties',
      'events',
      'productInfo',
    ]);
    expect([json['services'], json['events']]).toEqual([{}, []]);
    // toBe compares identity. With one shared default array, a push to one model's properties
    // would show up in the others.
    expect(new GatewayDeviceDetailMetadata().properties).not.toBe(
      new GatewayDeviceDetailMetadata().properties,
    );
  });

  // Each row picks out a single part of the model. Properties that were read replace the blank
  // default instead of joining it, and a bad element leaves [] rather than bringing the blank one
  // back.
  it.each<[string, Json, (m: GatewayDeviceDetailMetadata) => unknown, unknown]>([
    ['a property that is no object empties the list', { properties: [5] }, (m) => m.properties, []],
    [
      'properties read replace the blank one',
      { properties: [{ id: 'PowerSwitch' }] },
      (m) => m.properties.map((p) => p.id),
      ['PowerSwitch'],
    ],
    ['events with elements read as empty', { events: [{ id: 'alarm' }, 1] }, (m) => m.events, []],
    [
      'a spec that is no object empties the specs',
      { properties: [{ dataType: { specs: ['x'], type: 'int' } }] },
      (m) => m.properties[0]?.dataType.specs,
      [],
    ],
    ['"services" that is no map stays empty', { services: 'nope' }, (m) => m.services, {}],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(GatewayDeviceDetailMetadata.fromJson(json))).toEqual(expected);
  });

  it('keeps "services" as the reply’s own object', () => {
    const services = { Brightness: template('b', { Brightness: 10 }) };
    const model = GatewayDeviceDetailMetadata.fromJson({ services });
    // The map is not copied in either direction, so a change to model.services also changes the
    // reply and the written map.
    expect(model.services).toBe(services);
    expect(model.toJson()['services']).toBe(services);
  });

  // Text is matched by exact case: 'true' counts as true, 'TRUE' does not.
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['0', false],
    [1, true],
  ])('reads "required" %j as %j', (value, expected) => {
    expect(GatewayDeviceDetailMetadataProperties.fromJson({ required: value }).required).toBe(expected);
  });

  it('hands the same spec maps to the writer, in a new list', () => {
    const specs = [{ '00': 'Off', '01': 'On' }];
    const dataType = GatewayDeviceDetailMetadataPropertiesDataType.fromJson({ specs, type: 'bool' });
    const written = dataType.toJson()['specs'] as Json[];
    // The list is new but its maps are shared: pushing to the written list leaves the record
    // alone, while changing written[0] changes the spec object that was passed in.
    expect(written).not.toBe(dataType.specs);
    expect(written[0]).toBe(specs[0]);
  });
});

describe('the first spec of a property', () => {
  it('is an empty map for the blank default property, as record and as written map', () => {
    const [property] = new GatewayDeviceDetailMetadata().properties;
    // firstSpec works on a record and firstSpecOf on its written map. Both give {} when there is
    // no spec, so a caller can look up a key without a null check.
    expect(property?.firstSpec()).toEqual({});
    expect(firstSpecOf(property!.toJson())).toEqual({});
  });

  it('is the first spec object when there is one', () => {
    const property = GatewayDeviceDetailMetadataProperties.fromJson({
      id: 'Brightness',
      dataType: { type: 'int', specs: [{ min: 1, max: 100, step: 1, initValue: 50 }, { other: true }] },
    });
    expect(property.firstSpec()).toEqual({ min: 1, max: 100, step: 1, initValue: 50 });
    expect(firstSpecOf(property.toJson())).toEqual(property.firstSpec());
  });

  // Each row breaks the path from property to dataType to specs to first element at a different
  // step; none of them may throw.
  it.each<[string, Json]>([
    ['no data type', { id: 'x' }],
    ['a data type that is no map', { dataType: 'int' }],
    ['specs that are no list', { dataType: { specs: { min: 1 } } }],
    ['a first spec that is no map', { dataType: { specs: [3] } }],
  ])('is an empty map for a property map with %s', (_name, property) => {
    expect(firstSpecOf(property)).toEqual({});
  });
});

describe('typed command templates', () => {
  it('give an on template of empty texts when only "00" was sent', () => {
    const power = GatewayDeviceDetailMetadataServicesPowerSwitch.fromJson({
      '00': template('off', { PowerSwitch: '00' }),
    });
    // The keys '00' and '01' are reached as x00 and x01, since a name after a dot cannot start
    // with a digit.
    expect(power.x00.params.powerSwitch).toBe('00');
    expect(power.x00.metadata.uri).toBe('off');
    expect(power.x01.toJson()).toEqual({
      metadata: { method: '', sessionId: '', deviceId: '', productType: '', uri: '', timestamp: '' },
      defaultParams: { PowerSwitch: '', Brightness: '', RGBColor: '' },
      params: { PowerSwitch: '', FountainSwitch: '', AtomizationSwitch: '', LightSwitch: '' },
    });
  });

  it('write the colour templates as null until they were read, instead of failing', () => {
    const partial = GatewayDeviceDetailMetadataServices.fromJson({
      PowerSwitch: { '01': template('on', {}) },
    });
    const json = partial.toJson();
    expect(Object.keys(json)).toEqual([
      'PowerSwitch',
      'Brightness',
      'Colorful',
      'RGBColor',
      'ColorFocus',
      'WorkSeconds',
    ]);
    // Colorful was not in the input, so its two parts are unset: the writer gives null for them,
    // but the direct read below throws.
    expect(json['Colorful']).toEqual({ metadata: null, params: null });
    expect(() => partial.colorful.metadata).toThrow('has not been set');

    const full = GatewayDeviceDetailMetadataServices.fromJson({
      Colorful: template('c', { Colorful: 3 }),
      RGBColor: template('rgb', { RGBColor: 'ff8800', Brightness: 40 }),
      ColorFocus: template('f', { ColorFocus: 2 }),
    });
    // The spread supplies the metadata, and the params after it replace the empty ones. Brightness
    // 40 becomes '40', and PowerSwitch, which was not sent, is written as ''.
    expect(full.toJson()['RGBColor']).toEqual({
      ...template('rgb', {}),
      params: { PowerSwitch: '', Brightness: '40', RGBColor: 'ff8800' },
    });
    expect(full.colorful.params.colorful).toBe('3');
  });

  it.each([
    [
      'off',
      GatewayDeviceDetailMetadataServicesPowerSwitch00Params,
      ['PowerSwitch', 'LightSwitch', 'AtomizationSwitch', 'FountainSwitch'],
    ],
    [
      'on',
      GatewayDeviceDetailMetadataServicesPowerSwitch01Params,
      ['PowerSwitch', 'FountainSwitch', 'AtomizationSwitch', 'LightSwitch'],
    ],
  ] as const)('write the %s template’s parameters in their own order', (_name, cls, order) => {
    // The input order matches neither expected order, so a writer that merely kept the order of
    // the input would fail.
    const params = cls.fromJson({
      LightSwitch: '01',
      FountainSwitch: 0,
      AtomizationSwitch: '00',
      PowerSwitch: '01',
    });
    const json = params.toJson();
    // toEqual ignores key order when it compares objects, so the order needs this check of its
    // own.
    expect(Object.keys(json)).toEqual(order);
    expect(json).toEqual({
      PowerSwitch: '01',
      LightSwitch: '01',
      FountainSwitch: '0',
      AtomizationSwitch: '00',
    });
  });
});

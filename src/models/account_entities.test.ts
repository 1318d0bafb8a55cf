/*
 * Checks how four account records read loosely typed JSON and write it back. The tests build a
 * record with fromJson, look at the converted fields, and pass the output of toJson through the
 * reader again to show that a second trip changes nothing. Key order is checked separately from
 * content, since toEqual ignores the order of object keys. Console logging is replaced for each
 * test, which keeps it quiet and lets a test assert that a conversion logged nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert } from '../generated/json/base/json_convert_content';
import { LoginInfoEntity } from './login_info_entity';
import { PersonalConfigEntity } from './personal_config_entity';
import { PublicConfigEntity } from './public_config_entity';
import { RiskWarningInfoEntity } from './risk_warning_info_entity';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** What the secure store keeps and gives back. */
const storedText = (e: { toJson(): Record<string, unknown> }): string => JSON.stringify(e.toJson());

describe('LoginInfoEntity', () => {
  it('survives the stored text of a login reply', () => {
    const reply = JSON.parse(
      '{"code":0,"msg":"","data":{"userId":1024,"accessToken":"at-1","refreshToken":"rt-1","expiresTime":1767225600000}}',
    ) as {
      data: unknown;
    };
    // The class is picked by its name as text; the instance check below shows the result is a real
    // LoginInfoEntity and not the plain parsed object.
    const login = JsonConvert.fromJsonAsT<LoginInfoEntity>(reply.data, 'LoginInfoEntity')!;
    expect(login).toBeInstanceOf(LoginInfoEntity);
    expect(login.userId).toBe('1024');
    // The reply holds a number and the record a text. 1767225600000 is below 2^53, so JSON.parse
    // keeps every digit.
    expect(login.expiresTime).toBe('1767225600000');
    const text = storedText(login);
    // Comparing the whole text fixes the key order as well as the values.
    expect(text).toBe(
      '{"userId":"1024","accessToken":"at-1","refreshToken":"rt-1","expiresTime":"1767225600000"}',
    );
    expect(LoginInfoEntity.fromJson(JSON.parse(text) as Record<string, unknown>)).toEqual(login);
  });

  it('gives four empty texts for an empty map, written in order', () => {
    expect(storedText(LoginInfoEntity.fromJson({}))).toBe(
      '{"userId":"","accessToken":"","refreshToken":"","expiresTime":""}',
    );
  });
});

describe('PublicConfigEntity', () => {
  // Only 1 and true, as values or as texts, count as true. This is not JavaScript truthiness: 2
  // and "yes" both read as false. The first column is just a label that tells "1" from 1 in the
  // test names.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['"true"', 'true', true],
    ['"0"', '0', false],
    ['"yes"', 'yes', false],
    ['2', 2, false],
    ['false', false, false],
  ])('reads "isNewVersion" %s as %s', (_label, value, expected) => {
    expect(PublicConfigEntity.fromJson({ isNewVersion: value }).isNewVersion).toBe(expected);
  });

  it('writes "isNewVersion" before "isNewFirmware"', () => {
    // Compares entries as an array, so order counts. The keys missing from the input are written
    // too, as empty texts or false.
    expect(Object.entries(PublicConfigEntity.fromJson({ isNewFirmware: true }).toJson())).toEqual([
      ['rsaPublicKey', ''],
      ['aesIv', ''],
      ['privacyProtocolUrl', ''],
      ['userProtocolUrl', ''],
      ['isNewVersion', false],
      ['isNewFirmware', true],
    ]);
  });

  it('reads a public-configuration reply and its own stored text to equal records', () => {
    // The keys come in the reverse of the order in which they are written, and the flags as "0"
    // and 1.
    const data = JSON.parse(
      '{"isNewFirmware":"0","isNewVersion":1,"userProtocolUrl":"https://h5.example/user","privacyProtocolUrl":"https://h5.example/privacy","aesIv":"0123456789abcdef","rsaPublicKey":"MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC"}',
    ) as Record<string, unknown>;
    const config = PublicConfigEntity.fromJson(data);
    expect([config.aesIv, config.isNewVersion, config.isNewFirmware]).toEqual([
      '0123456789abcdef',
      true,
      false,
    ]);
    // This time the flags arrive as real booleans and must give the same record.
    const again = PublicConfigEntity.fromJson(JSON.parse(storedText(config)) as Record<string, unknown>);
    expect(again).toEqual(config);
    expect(storedText(again)).toBe(storedText(config));
  });
});

describe('PersonalConfigEntity', () => {
  // A numeric text becomes a number, a fraction is cut and not rounded (15.9 gives 15), and a text
  // that is no number gives 0.
  it.each([
    ['"16"', '16', 16],
    ['15.9', 15.9, 15],
    ['"big"', 'big', 0],
  ])('reads "fontSize" %s as %s', (_label, value, expected) => {
    expect(PersonalConfigEntity.fromJson({ fontSize: value }).fontSize).toBe(expected);
    // Even the unreadable "big" falls back without a log line.
    expect(log).not.toHaveBeenCalled();
  });

  it('round-trips the settings in key order', () => {
    const settings = {
      language: 'de_DE',
      fontSize: 18,
      systemNotification: true,
      deviceWarningNotification: '1',
      serviceNotification: 0,
    };
    // The flags "1" and 0 come out as true and false, so the written form is already normalized.
    const json = PersonalConfigEntity.fromJson(settings).toJson();
    expect(json).toEqual({
      language: 'de_DE',
      fontSize: 18,
      systemNotification: true,
      deviceWarningNotification: true,
      serviceNotification: false,
    });
    expect(Object.keys(json)).toEqual([
      'language',
      'fontSize',
      'systemNotification',
      'deviceWarningNotification',
      'serviceNotification',
    ]);
    // Reading the normalized form again must leave it as it is.
    expect(PersonalConfigEntity.fromJson(json).toJson()).toEqual(json);
  });
});

describe('RiskWarningInfoEntity', () => {
  it('passes a CR LF warning through reader and writer unchanged, keys in order', () => {
    const remark1 = 'Before you cancel\r\nAll gardens are removed.\r\nThis cannot be undone.';
    const reply = {
      tag: 'app_user_log_out',
      name: 'Risk',
      acceptLanguage: 'en',
      remark1,
      remark2: 'https://h5.example/risk',
      remark5: 9,
    };
    // The reply has no remark3 or remark4, yet both keys are written below.
    const warning = RiskWarningInfoEntity.fromJson(reply);
    // Splitting on CR LF gives exactly three lines, so neither character was dropped or converted.
    expect(warning.remark1.split('\r\n')).toEqual([
      'Before you cancel',
      'All gardens are removed.',
      'This cannot be undone.',
    ]);
    const json = warning.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'tag',
      'acceptLanguage',
      'remark1',
      'remark2',
      'remark3',
      'remark4',
      'remark5',
    ]);
    expect(json['remark1']).toBe(remark1);
    // Sent as the number 9 and kept as text.
    expect(json['remark5']).toBe('9');
    expect(RiskWarningInfoEntity.fromJson(json)).toEqual(warning);
  });
});

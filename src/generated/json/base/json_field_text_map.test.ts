/*
 * Runs entity readers and writers on two small field tables, pinning how JSON-text maps treat
 * blank text and how strict 'dynamic' lists treat their elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { entity, f, registerEntity } from './json_field';

class Blank extends entity('TestBlank', { props: f.jsonMap().blankAsEmpty(), plain: f.jsonMap() }) {}
class AnyList extends entity('TestAnyList', { values: f.strictList('dynamic') }) {}

registerEntity(Blank, AnyList);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('JSON-text maps that take a blank text', () => {
  it.each([
    ['an empty text', '', {}],
    ['blanks only', '  \n', {}],
    ['the text of an object', '{"PowerSwitch":"01"}', { PowerSwitch: '01' }],
    ['an object given directly', { WorkSeconds: 60 }, { WorkSeconds: 60 }],
  ])('reads %s', (_label, raw, expected) => {
    // `plain` is absent from this input, so the reader skips it and it keeps its fresh {} instead
    // of failing.
    const e = Blank.fromJson({ props: raw });
    expect(e.props).toEqual(expected);
    // Without `writeAsText()` the writer emits the decoded object, not its text.
    expect(e.toJson()['props']).toEqual(expected);
  });

  it.each([
    ['text that is no JSON', 'on'],
    ['the text of a list', '[1]'],
    ['the text of a number', '5'],
  ])('still fails the reader on %s', (_label, raw) => {
    // 'on' already fails in JSON.parse; '[1]' and '5' parse, then fail the check for an object.
    expect(() => Blank.fromJson({ props: raw })).toThrow();
  });

  it('leaves a field without the modifier failing on an empty text', () => {
    expect(() => Blank.fromJson({ plain: '' })).toThrow();
  });
});

describe('strict lists of any JSON value', () => {
  it('keeps every element as it came, null included, in a new list', () => {
    const raw = ['1', 3, null, { a: 1 }, [2]];
    const e = AnyList.fromJson({ values: raw });
    expect(e.values).toEqual(raw);
    // The reader stores a shallow copy: the array is new, but nested elements such as { a: 1 }
    // stay shared with `raw`.
    expect(e.values).not.toBe(raw);
    expect(AnyList.fromJson(e.toJson()).values).toEqual(raw);
  });

  it.each([{ a: 1 }, '1,3', 7])('fails the reader when the value is no list (%j)', (raw) => {
    expect(() => AnyList.fromJson({ values: raw })).toThrow(/must be a list/);
  });
});

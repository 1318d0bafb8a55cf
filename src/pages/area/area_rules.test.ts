/*
 * Checks the plain functions behind the area pages: whether a typed name may be saved, where a
 * dragged row lands and what is said meanwhile, how a device count reads, and which fields a new
 * record carries. The functions are called directly on small records, so no page or controller
 * takes part. The tables name their cases by `why` or by their values. The records and texts at
 * the top are shared between tests and only read, while the current locale is shared state that
 * the device count cases set before reading a text.
 */
import { describe, expect, it } from 'vitest';

import { DeviceAreaEntity } from '../../models/device_area_entity';
import { parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import {
  belongAreaResult,
  checkAreaRename,
  checkNewAreaName,
  copyArea,
  deviceCountText,
  movedEntry,
  reorderAnnouncements,
  reportedMove,
} from './area_rules';
import { areaOf } from './area_test_support';

/**
 * The duplicate text repeats the name it is called with, so a case can tell that the typed
 * spelling is passed on and not the stored one: 'terrace' gives "DUP terrace" although the area is
 * "Terrace".
 */
const TEXTS = { tooLong: 'TOO LONG', duplicate: (name: string) => `DUP ${name}` };
const AREAS = [areaOf(1, 'Terrace'), areaOf(2, 'Front Lawn'), areaOf(3, 'Patio')];

describe("the add page's name check", () => {
  it.each([
    { text: 'x'.repeat(48), ok: true, error: '', why: '48 code units are allowed' },
    { text: 'x'.repeat(49), ok: false, error: 'TOO LONG', why: '49 are not' },
    {
      text: '🌷'.repeat(24),
      ok: true,
      error: '',
      why: 'a character outside the BMP counts twice: 24 of them are 48',
    },
    { text: `${'🌷'.repeat(24)}x`, ok: false, error: 'TOO LONG', why: 'and one more is over' },
    {
      text: 'terrace',
      ok: false,
      error: 'DUP terrace',
      why: 'another case of an existing name is a duplicate',
    },
    { text: 'FRONT LAWN', ok: false, error: 'DUP FRONT LAWN', why: 'in any case' },
    { text: ' Terrace', ok: true, error: '', why: 'a leading blank makes another name (nothing is trimmed)' },
    { text: '   ', ok: false, error: '', why: 'blanks only: no error, but nothing to save' },
    { text: '', ok: false, error: '', why: 'empty' },
    { text: 'Greenhouse', ok: true, error: '', why: 'a new name' },
  ])('$why', ({ text, ok, error }) => {
    // Both fields are compared, which separates the two kinds of refusal: ok false with a text is
    // an error to show, ok false with '' only leaves nothing to save.
    expect(checkNewAreaName(text, AREAS, TEXTS)).toEqual({ ok, error });
  });

  it('the length is checked before duplicates', () => {
    // Both refusals apply to this text, since the only area has the same 49 characters as its
    // name. The error therefore shows which check returns first.
    const long = 'y'.repeat(49);
    expect(checkNewAreaName(long, [areaOf(9, long)], TEXTS).error).toBe('TOO LONG');
  });

  it('an area the cloud sent without a name matches nothing', () => {
    // With no name key the field stays unset, and the comparison stops before it lower-cases
    // anything. Were the missing name compared as '', the empty text below would come back as a
    // duplicate with an error.
    const nameless = DeviceAreaEntity.fromJson({ areaId: 5 });
    expect(checkNewAreaName('', [nameless], TEXTS)).toEqual({ ok: false, error: '' });
    expect(checkNewAreaName('Shed', [nameless], TEXTS)).toEqual({ ok: true, error: '' });
  });
});

describe("the rename dialog's check", () => {
  // The very object that stands in AREAS, so these cases recognise the row by identity; the
  // reloaded list further down needs the id.
  const terrace = AREAS[0]!;
  it.each([
    { text: 'Terrace', ok: true, error: '', why: "the unchanged name: the row's own name is no duplicate" },
    { text: 'TERRACE', ok: true, error: '', why: 'its own name in another case' },
    { text: 'patio', ok: false, error: 'DUP patio', why: "another area's name in another case" },
    { text: 'x'.repeat(10), ok: true, error: '', why: '10 code units are allowed' },
    { text: 'x'.repeat(11), ok: false, error: 'TOO LONG', why: '11 are not, though the add page takes 48' },
    { text: '', ok: false, error: '', why: 'an empty name cannot be confirmed' },
    { text: '  ', ok: false, error: '', why: 'nor a blank one' },
  ])('$why', ({ text, ok, error }) => {
    expect(checkAreaRename(text, AREAS, terrace, TEXTS)).toEqual({ ok, error });
  });

  it("the first area of the name decides: a row sharing another's name is refused its own", () => {
    const first = areaOf(7, 'Shed');
    const second = areaOf(8, 'shed');
    // The search stops at the first match, id 7. Renaming id 8 is refused because 7 is another
    // area; in the next line the match is the renamed row itself.
    expect(checkAreaRename('shed', [first, second], second, TEXTS).ok).toBe(false);
    expect(checkAreaRename('shed', [first, second], first, TEXTS).ok).toBe(true);
  });

  it('the row is recognised by its id when the list was reloaded meanwhile', () => {
    // The list holds new objects, so identity fails and the equal id 1 lets the name pass.
    expect(checkAreaRename('Terrace', [areaOf(1, 'Terrace'), areaOf(2, 'Lawn')], terrace, TEXTS).ok).toBe(
      true,
    );
  });
});

describe('reordering', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  it.each([
    {
      old: 0,
      next: 3,
      result: ['b', 'c', 'a', 'd', 'e'],
      why: 'the first dropped onto position 3 lands at index 2',
    },
    {
      old: 4,
      next: 0,
      result: ['e', 'a', 'b', 'c', 'd'],
      why: 'the last dropped onto position 0 comes first',
    },
    { old: 1, next: 5, result: ['a', 'c', 'd', 'e', 'b'], why: 'down to the end' },
    { old: 3, next: 1, result: ['a', 'd', 'b', 'c', 'e'], why: 'up' },
    { old: 2, next: 2, result: five, why: 'in place' },
    { old: 9, next: 0, result: five, why: 'an index out of range moves nothing' },
  ])('$why', ({ old, next, result }) => {
    // For (0, 3) the landing index is 2: 'a' is taken out first and then put in at index 2 of the
    // four left. For (1, 5) it is 4, the length of the shortened list, so 'b' is appended.
    expect(movedEntry(five, old, next)).toEqual(result);
  });

  it('the words of a drag name the dragged area and where it is, also once the drop has reordered the rows', () => {
    const rows = ['Lawn', 'Patch', 'Terrace'].map((name, i) => ({ id: String(i + 1), name }));
    // Ids and names are copied in this call, so it must come before the splice. Read from the
    // reordered rows, the start of the drag would say "Terrace 1/3" instead of 3/3.
    const say = reorderAnnouncements(rows);
    // The drop reorders the list the words were made from before the last of them is spoken.
    rows.splice(0, rows.length, ...movedEntry(rows, 2, 0));
    const terrace = { id: '3' };
    expect([
      say.onDragStart({ active: terrace }),
      say.onDragOver({ active: terrace, over: { id: '2' } }),
      say.onDragEnd({ active: terrace, over: { id: '1' } }),
      say.onDragEnd({ active: terrace, over: null }),
      say.onDragCancel({ active: terrace }),
    ]).toEqual(['Terrace 3/3', 'Terrace 2/3', 'Terrace 1/3', 'Terrace', 'Terrace']);
  });

  it('a drop at the final index is reported as the reorderable list reports it', () => {
    // Dragged down, the reported index counts the entry still in its old place.
    expect(reportedMove(0, 2)).toEqual([0, 3]);
    // Dragged up, the entry's old place lies behind the target, so the index needs no correction.
    expect(reportedMove(4, 0)).toEqual([4, 0]);
    for (const [from, to] of [
      [0, 2],
      [4, 0],
      [1, 3],
      [3, 1],
    ] as const) {
      // The round trip must end at `to`: (1, 3) is reported as (1, 4), and the landing index takes
      // the 4 back to 3.
      const moved = movedEntry(five, ...reportedMove(from, to));
      expect(moved.indexOf(five[from]!)).toBe(to);
    }
  });
});

describe('a number of devices', () => {
  // One device reads in the singular; the Chinese tables have one form for every number.
  it.each([
    ['zh_CN', 3, '3设备'],
    ['zh_CN', 1, '1设备'],
    ['zh_HK', 0, '0設備'],
    ['en_US', 1, '1 device'],
    ['en_US', 0, '0 devices'],
    ['en_US', 12, '12 devices'],
    ['de_DE', 1, '1 Gerät'],
    ['de_DE', 3, '3 Geräte'],
  ])('%s: %i reads "%s"', (locale, count, text) => {
    // The locale outlives the case, so each row sets its own before the text is read.
    setCurrentLocale(parseLocaleTag(locale));
    expect(deviceCountText(count)).toBe(text);
  });
});

describe('area records', () => {
  it('a copy keeps what was set and nothing more, with the changes on top', () => {
    const temp = new DeviceAreaEntity();
    temp.areaId = 42;
    temp.name = 'Typed';
    temp.isTemp = true;
    const copy = copyArea(temp, { name: 'Renamed' });
    expect(copy).not.toBe(temp);
    // isSelected was never set on the source, so the copy reads false there, while isTemp comes
    // across.
    expect([copy.areaId, copy.name, copy.isTemp, copy.isSelected]).toEqual([42, 'Renamed', true, false]);
    // The JSON form carries neither isTemp nor isSelected, though isTemp is set on the copy.
    expect(copy.toJson()).toEqual({
      index: 0,
      areaId: 42,
      gardenId: null,
      name: 'Renamed',
      status: null,
      deviceCount: 0,
    });
  });

  it("the belong page's result holds only the id and the name", () => {
    // The source also has index 3, garden 100, status '1' and 4 devices. The zeros and nulls
    // expected below show that none of them comes along.
    const result = belongAreaResult(areaOf(3, 'Patio', 4));
    expect(result.toJson()).toEqual({
      index: 0,
      areaId: 3,
      gardenId: null,
      name: 'Patio',
      status: null,
      deviceCount: 0,
    });
  });
});

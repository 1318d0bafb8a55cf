/*
 * Checks the pure rules behind the message list without rendering anything: grouping by date, the
 * choice of icon, and reading a decision from a message's config text. Small builders make
 * messages and configs, and tables of cases run them through the rules. The config cases matter
 * most, because unreadable text has to end in null rather than in an exception.
 */
import { describe, expect, it } from 'vitest';

import { MessageListList } from '../../models/message_list_entity';
import { awaitsDecision, confirmationText, decisionOf, messageRows, messageTypeIcon } from './message_rules';

/**
 * The extra fields are spread last, so a case can add an operation flag or override a default.
 */
const message = (id: number, formatCreateDate: string, extra: Record<string, unknown> = {}) =>
  MessageListList.fromJson({ id, formatCreateDate, formatCreateTime: '10:00', readFlag: 1, ...extra });

/**
 * Wraps the value under "dialog", the key that decisionOf looks for; cases about a missing key
 * build their JSON themselves.
 */
const config = (dialog: unknown) => JSON.stringify({ dialog });

describe('date groups', () => {
  // The columns are the dates, the expected headings and the expected group ends. For A, A, B the
  // second row has no heading but ends its group, since the next date differs.
  it.each([
    ['A, A, B: two headings', ['A', 'A', 'B'], ['A', null, 'B'], [false, true, true]],
    ['A, B, A: three headings', ['A', 'B', 'A'], ['A', 'B', 'A'], [true, true, true]],
    ['one message', ['A'], ['A'], [true]],
  ])('%s', (_name, dates, headings, ends) => {
    const rows = messageRows(dates.map((d, i) => message(i, d)));
    expect(rows.map((r) => r.heading)).toEqual(headings);
    expect(rows.map((r) => r.endsGroup)).toEqual(ends);
  });

  it('compares the date texts exactly', () => {
    // Both texts name the same day but differ as strings, so they form two groups; no date is
    // parsed.
    expect(messageRows([message(1, '2026-01-02'), message(2, '2026-1-2')]).map((r) => r.heading)).toEqual([
      '2026-01-02',
      '2026-1-2',
    ]);
  });
});

describe('type icons', () => {
  // "warning" and an unknown type share the success icon, so a new type from the cloud needs no
  // change to get a picture.
  it.each([
    ['info', null],
    ['success', 'success'],
    ['warning', 'success'],
    ['something new', 'success'],
    ['danger', 'danger'],
  ])('"%s" → %s', (type, icon) => {
    expect(messageTypeIcon(type)).toBe(icon);
  });
});

describe('decision buttons', () => {
  it('reads the buttons in order; only the text "true" is the positive answer, only "primary" the emphasised one', () => {
    const dialog = decisionOf(
      config({
        title: 'Invitation',
        content: 'Sure to %s?',
        buttonGroup: [
          { label: 'Decline', value: 'false' },
          { label: 'Accept', value: 'true', type: 'primary' },
          { label: 'Maybe', value: true, type: 'plain' },
        ],
      }),
    );
    // "Maybe" has a JSON true and the type "plain", so both of its flags are false.
    expect(dialog).toEqual({
      title: 'Invitation',
      content: 'Sure to %s?',
      buttons: [
        { label: 'Decline', positive: false, primary: false },
        { label: 'Accept', positive: true, primary: true },
        { label: 'Maybe', positive: false, primary: false },
      ],
    });
  });

  // One bad button voids the whole dialog: in the label case the valid "ok" is dropped along with
  // the button that has no label.
  it.each([
    ['not JSON', '{dialog'],
    ['not an object', '[1, 2]'],
    ['no dialog', JSON.stringify({ buttons: [] })],
    ['no button group', config({ title: 't', content: 'c' })],
    ['a button group that is no list', config({ buttonGroup: { label: 'x' } })],
    ['a button without a label', config({ buttonGroup: [{ label: 'ok', value: 'true' }, { value: 'false' }] })],
    ['empty', ''],
  ])('%s: no buttons', (_name, text) => {
    expect(decisionOf(text)).toBeNull();
  });

  it('a missing title is none; content that is not text is taken as text', () => {
    // The number 12 becomes the text "12". An empty button list is still a valid dialog, unlike a
    // missing one.
    expect(decisionOf(config({ content: 12, buttonGroup: [] }))).toEqual({ title: '', content: '12', buttons: [] });
  });

  it('every "%s" of the content becomes the chosen label', () => {
    // The button has no "value", which makes it a non-positive answer but not an invalid one.
    const dialog = decisionOf(config({ content: '%s now? You can %s later too.', buttonGroup: [{ label: 'Join' }] }))!;
    expect(confirmationText(dialog, dialog.buttons[0]!)).toBe('Join now? You can Join later too.');
  });

  it('only a message that awaits a decision shows its buttons', () => {
    // The same config is used with the flags "1" and "2", so the flag alone makes the difference
    // between them.
    const c = config({ buttonGroup: [{ label: 'OK', value: 'true' }] });
    expect(awaitsDecision(message(1, 'A', { operationFlag: '1', operationConfig: c }))).not.toBeNull();
    expect(awaitsDecision(message(1, 'A', { operationFlag: '2', operationConfig: c }))).toBeNull();
    expect(awaitsDecision(message(1, 'A', { operationFlag: '1', operationConfig: '' }))).toBeNull();
  });
});

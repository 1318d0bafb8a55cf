import type { MessageListList } from '../../models/message_list_entity';
import { fillEveryPercentS } from '../../toolkit/tr';

/** A message as the list draws it: the date heading it starts, and whether a gap follows it. */
export interface MessageRow {
  message: MessageListList;
  /** The date that heads the group this message starts; null inside a group. */
  heading: string | null;
  /** The last message of its group. */
  endsGroup: boolean;
}

/**
 * Groups consecutive messages of the same date (texts compared exactly): the same date heads
 * two groups when another date lies between them.
 */
export function messageRows(list: readonly MessageListList[]): MessageRow[] {
  return list.map((message, i) => {
    const previous = list[i - 1];
    const next = list[i + 1];
    return {
      message,
      heading: i === 0 || previous!.formatCreateDate !== message.formatCreateDate ? message.formatCreateDate : null,
      endsGroup: next === undefined || next.formatCreateDate !== message.formatCreateDate,
    };
  });
}

export type MessageTypeIcon = 'danger' | 'success' | null;

/** "info" has no icon, "danger" its own, every other type the success one. */
export function messageTypeIcon(messageType: string): MessageTypeIcon {
  if (messageType === 'info') return null;
  return messageType === 'danger' ? 'danger' : 'success';
}

export interface DecisionButton {
  label: string;
  /** The positive answer: its "value" is the text "true" (a JSON true is not). */
  positive: boolean;
  /** The emphasised button. */
  primary: boolean;
}

export interface DecisionDialog {
  title: string;
  content: string;
  buttons: DecisionButton[];
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function contentText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The decision a message asks for, from its "operationConfig"; null (no buttons) for a text
 * that is not a JSON object, or one without "dialog", without a list "buttonGroup", or with a
 * button that has no label.
 */
export function decisionOf(operationConfig: string): DecisionDialog | null {
  if (!operationConfig) return null;
  let config: unknown;
  try {
    config = JSON.parse(operationConfig);
  } catch {
    return null;
  }
  if (!isMap(config) || !isMap(config['dialog'])) return null;
  const dialog = config['dialog'];
  const group = dialog['buttonGroup'];
  if (!Array.isArray(group)) return null;
  const buttons: DecisionButton[] = [];
  for (const b of group as unknown[]) {
    if (!isMap(b) || typeof b['label'] !== 'string' || b['label'] === '') return null;
    buttons.push({ label: b['label'], positive: b['value'] === 'true', primary: b['type'] === 'primary' });
  }
  return {
    title: typeof dialog['title'] === 'string' ? dialog['title'] : '',
    content: contentText(dialog['content']),
    buttons,
  };
}

/** The confirmation's text for a chosen button: every "%s" becomes its label. */
export function confirmationText(dialog: DecisionDialog, button: DecisionButton): string {
  return fillEveryPercentS(dialog.content, button.label);
}

/** A message shows decision buttons while it awaits one and its config describes them. */
export function awaitsDecision(message: MessageListList): DecisionDialog | null {
  if (message.operationFlag !== '1' || !message.operationConfig) return null;
  return decisionOf(message.operationConfig);
}

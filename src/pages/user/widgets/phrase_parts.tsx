import { Fragment, type ReactNode } from 'react';

/** A phrase's text with each "{name}" mark replaced by its part (a link), in the language's order. */
export function phraseWithParts(text: string, parts: Readonly<Record<string, ReactNode>>): ReactNode[] {
  return text
    .split(/(\{\w+\})/)
    .map((piece, i) =>
      /^\{\w+\}$/.test(piece) && Object.hasOwn(parts, piece.slice(1, -1)) ? (
        <Fragment key={i}>{parts[piece.slice(1, -1)]}</Fragment>
      ) : (
        piece
      ),
    );
}

import { createContext, type ReactNode, useContext } from 'react';

import { textScaleFactor } from '../toolkit/screen_util';

const MaxTextScale = createContext<number | null>(null);

/** The text scale under a cap: larger font settings stop at `max`, smaller ones stay. */
export function cappedTextScale(scale: number, max: number | null): number {
  return max === null ? scale : Math.min(scale, max);
}

/** Hands its children the user's text scale limited to at most `max` (1.0 unless given). */
export function MaxScaleTextWidget({ max = 1, children }: { max?: number; children: ReactNode }) {
  return <MaxTextScale.Provider value={max}>{children}</MaxTextScale.Provider>;
}

/** The text scale a view under a `MaxScaleTextWidget` draws with; read it inside an observer. */
export function useTextScale(): number {
  return cappedTextScale(textScaleFactor.get(), useContext(MaxTextScale));
}

import { createContext, useContext } from 'react';

/** Whether the home shell's tab holding a view has been shown yet; true anywhere else. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

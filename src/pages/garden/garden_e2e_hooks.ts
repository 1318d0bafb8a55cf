import { Nav } from '../../toolkit/navigator';

/** The garden pages' hooks for the end-to-end flows (e2e builds only): they only set the scene. */
export function gardenHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    // The route by name: importing the garden code here would put it in the e2e build's first chunk.
    /** Opens the location page alone on the stack, as the end of a registration does. */
    openLocationAfterSignUp: () => void Nav.offAllNamed('/gardenDLocation'),
  };
}

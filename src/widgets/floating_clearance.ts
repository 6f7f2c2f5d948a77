// The room a shell's floating controls (a bottom bar, a floating button) take at the foot of the
// screen. A page inside the shell ends with at least this much space, so its last item can be
// scrolled clear of them.
import { createContext, useContext } from 'react';

const FloatingClearance = createContext(0);

export const FloatingClearanceProvider = FloatingClearance.Provider;

/** Pixels a page's end must leave free for the floating controls over it (0 outside a shell that has any). */
export function useFloatingClearance(): number {
  return useContext(FloatingClearance);
}

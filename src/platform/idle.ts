// Work left for after the first screen: run once the app has had a moment to itself and is idle,
// and, where it needs the network, only while the browser says it is online.
import { appRestart } from './app_restart';

/** How long the first screen has to itself before work left for later starts. */
export const AFTER_FIRST_SCREEN_MS = 2000;

/** Runs `fn` at the next idle moment (or soon, where the browser has no idle callbacks). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn());
  else setTimeout(fn, 50);
}

/** Runs `fn` when idle once `delayMs` have passed and the browser says it is online; returns the cancel. */
export function laterWhenOnline(fn: () => void, delayMs = AFTER_FIRST_SCREEN_MS): () => void {
  let cancelled = false;
  const online = () => whenIdle(go);
  const go = () => {
    if (cancelled) return;
    if (appRestart().online()) fn();
    else window.addEventListener('online', online, { once: true });
  };
  const timer = setTimeout(() => whenIdle(go), delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    window.removeEventListener('online', online);
  };
}

/*
 * Holds remaining seconds and interval handles in maps under the same kind of string key, plus a
 * set of change listeners, and declares a React context that yields null outside a provider.
 */
import { createContext } from 'react';

/** App-wide countdown model: named countdowns and their running timers. Nothing reads it today. */
export class OtpTimerProviderr {
  readonly secondsLeft = new Map<string, number>();
  readonly timers = new Map<string, ReturnType<typeof setInterval>>();
  private listeners = new Set<() => void>();
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    // The caller keeps this function to unsubscribe.
    return () => this.listeners.delete(l);
  }

  notifyListeners(): void {
    this.listeners.forEach((l) => l());
  }

  dispose(): void {
    this.isDisposed = true;
    // Clearing the map alone would leave the intervals firing.
    this.timers.forEach((t) => clearInterval(t));
    this.timers.clear();
    this.listeners.clear();
  }
}

export const OtpTimerContext = createContext<OtpTimerProviderr | null>(null);

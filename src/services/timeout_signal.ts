/** The care API client's limit of a call; also the limit of a request-API load that names none of its own. */
export const CALL_LIMIT_MS = 30_000;

/** A time limit as an abort signal, on a plain timer so fake timers control it. */
export function timeoutSignal(ms: number): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return {
    signal: controller.signal,
    clear: () => clearTimeout(timer),
  };
}

import { afterAll, beforeEach, vi, type MockInstance } from 'vitest';

type Level = 'debug' | 'warn';

/**
 * The services log each request routine at debug level and failures as warnings: keeps the given
 * levels off the console for a test file, and hands their spies to its tests (cleared before each).
 */
export function quietConsole<L extends Level>(...levels: L[]): Record<L, MockInstance<(...data: unknown[]) => void>> {
  const spies = {} as Record<L, MockInstance<(...data: unknown[]) => void>>;
  for (const level of levels) spies[level] = vi.spyOn(console, level as Level).mockImplementation(() => {});
  beforeEach(() => {
    for (const level of levels) spies[level].mockClear();
  });
  afterAll(() => {
    for (const level of levels) spies[level].mockRestore();
  });
  return spies;
}

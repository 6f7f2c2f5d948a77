import { LocationTimeoutError, permissionFromCapacitor, withTimeLimit } from './location';

test.each([
  ['granted', 'whileInUse'],
  ['prompt', 'denied'],
  ['prompt-with-rationale', 'denied'],
  ['denied', 'deniedForever'],
])('Capacitor permission %s reads as %s', (state, permission) => {
  expect(permissionFromCapacitor(state)).toBe(permission);
});

test('a position that takes longer than its limit fails, and one in time passes', async () => {
  vi.useFakeTimers();
  try {
    const late = withTimeLimit(new Promise(() => {}), 15_000);
    const check = expect(late).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
    await expect(withTimeLimit(Promise.resolve(7), 15_000)).resolves.toBe(7);
  } finally {
    vi.useRealTimers();
  }
});

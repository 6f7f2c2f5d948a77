/*
 * Checks how seed steps build and reset a model. Small test areas log each run in a shared list,
 * so order can be asserted as well as data; the last test builds the full list of steps and
 * compares typed accessors with the raw `areas` entries.
 */
import { addToArea, createDb, defineArea, resetDb } from './db';
import { STAND_IN_AREAS } from './app';
import { careArea } from './care_data';
import { usersArea } from './users';

describe('stand-in areas', () => {
  // Leaves out seeds that imported modules registered with onSeed, so only the listed steps run.
  const only = { registered: false };
  const order: string[] = [];
  const counter = defineArea('test.counter', () => (order.push('counter'), { n: 1, items: [] as string[] }));
  const doubled = defineArea('test.doubled', (db) => (order.push('doubled'), { n: counter(db).n * 2 }));
  const more = addToArea(counter, (data) => void (order.push('more'), data.items.push('added')));

  // Empties the same array, because the seed functions hold on to it.
  beforeEach(() => void (order.length = 0));

  test('are seeded in the listed order, a seed reading the areas above it; an added step runs in its place', () => {
    const db = createDb([counter, more, doubled], only);
    expect(order).toEqual(['counter', 'more', 'doubled']);
    expect(counter(db)).toEqual({ n: 1, items: ['added'] });
    expect(doubled(db).n).toBe(2);
  });

  test('a reset restores the seed in place, with the same steps', () => {
    const db = createDb([counter, doubled], only);
    const kept = db;
    counter(db).n = 7;
    db.appUpdate = { status: 200, body: {} };
    resetDb(db);
    expect(db).toBe(kept);
    expect(counter(db).n).toBe(1);
    expect(doubled(db).n).toBe(2);
    expect(db.appUpdate).toBeNull();
  });

  test('an area listed twice, or read without being seeded, is an error', () => {
    expect(() => createDb([counter, counter], only)).toThrow('stand-in area "test.counter" is seeded twice');
    expect(() => doubled(createDb([], only))).toThrow('stand-in area "test.doubled" is not seeded');
    // `doubled` reads `counter` while seeding, so the error names the area it misses.
    expect(() => createDb([doubled], only)).toThrow('stand-in area "test.counter" is not seeded');
  });

  test('the stand-in lists each key once and the typed areas are the ones the older accessors read', () => {
    // Areas are functions, while added steps are plain objects that repeat their area's key and
    // would look like duplicates.
    const defined = STAND_IN_AREAS.filter((s) => typeof (s as unknown) === 'function').map((s) => s.key);
    expect(new Set(defined).size).toBe(defined.length);
    const db = createDb(STAND_IN_AREAS);
    expect(db.areas.users).toBe(usersArea(db));
    expect(careArea(db).plans.length).toBeGreaterThan(0);
    expect(careArea(db).visits.length).toBeGreaterThan(0);
  });
});

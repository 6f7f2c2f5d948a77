// The stand-in's in-memory model. Route files read and write it; tests change it, not the routes.
// Each part of the model is an area: `defineArea(key, seed)` gives its typed accessor, and `createStandIn`
// lists the areas (and the steps that add to them) in the order they are seeded.

export interface UpdateOffer {
  status: number;
  body: unknown;
}

export interface Db {
  /** Reply of "/api/app-update"; null answers 204 (no update). */
  appUpdate: UpdateOffer | null;
  /** Each area's data by its key. Read an area through its accessor; writing here directly is the older way. */
  areas: Record<string, unknown>;
}

/** One step of the seed. */
export interface SeedStep {
  /** The area the step seeds or adds to. */
  readonly key: string;
  readonly run: (db: Db) => void;
}

/** A typed part of the model: `area(db)` is its data. */
export interface Area<T> extends SeedStep {
  (db: Db): T;
}

/** Declares an area: `seed` builds its data afresh (it may read the areas seeded before it). */
export function defineArea<T>(key: string, seed: (db: Db) => T): Area<T> {
  const area = (db: Db): T => {
    if (!(key in db.areas)) throw new Error(`stand-in area "${key}" is not seeded`);
    return db.areas[key] as T;
  };
  return Object.assign(area, {
    key,
    run: (db: Db) => {
      if (key in db.areas) throw new Error(`stand-in area "${key}" is seeded twice`);
      db.areas[key] = seed(db);
    },
  });
}

/** A seed step that adds to an area declared elsewhere (listed after it). */
export function addToArea<T>(area: Area<T>, add: (data: T, db: Db) => void): SeedStep {
  return { key: area.key, run: (db) => add(area(db), db) };
}

type Seeder = (db: Db) => void;
const seeders: Seeder[] = [];

/** The older way: a module registers a seed when it is imported; these run after the listed steps, in import order. */
export function onSeed(seed: Seeder): void {
  seeders.push(seed);
}

interface SeedPlan {
  steps: readonly SeedStep[];
  /** Whether the seeds registered with `onSeed` run too. */
  registered: boolean;
}
const planOf = new WeakMap<Db, SeedPlan>();

/** A model seeded by `steps` in their order, then (unless `registered` is false) by the seeds registered with `onSeed`. */
export function createDb(steps: readonly SeedStep[] = [], { registered = true }: { registered?: boolean } = {}): Db {
  const db: Db = { appUpdate: null, areas: {} };
  for (const step of steps) step.run(db);
  if (registered) for (const s of seeders) s(db);
  planOf.set(db, { steps, registered });
  return db;
}

/** Restores the seed in place. */
export function resetDb(db: Db): void {
  const plan = planOf.get(db) ?? { steps: [], registered: true };
  Object.assign(db, createDb(plan.steps, plan));
}

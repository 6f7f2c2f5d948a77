// The stand-in's in-memory model. Route files read and write it; tests change it, not the routes.

export interface UpdateOffer {
  status: number;
  body: unknown;
}

export interface Db {
  /** Reply of "/api/app-update"; null answers 204 (no update). */
  appUpdate: UpdateOffer | null;
  /** Extra areas that route files keep; each owns its key. */
  areas: Record<string, unknown>;
}

type Seeder = (db: Db) => void;
const seeders: Seeder[] = [];

/** A route file registers how its part of the model is seeded. */
export function onSeed(seed: Seeder): void {
  seeders.push(seed);
}

export function createDb(): Db {
  const db: Db = { appUpdate: null, areas: {} };
  for (const s of seeders) s(db);
  return db;
}

/** Restores the seed in place. */
export function resetDb(db: Db): void {
  const fresh = createDb();
  Object.assign(db, fresh);
}

// The queue of patients that were created but must be deleted again, kept in the secure store
// as decimal ids joined by ",". Every read-modify-write runs on one promise chain, so
// overlapping operations never lose an id or bring a removed one back.
import { secureStore } from '../platform/secure_store';
import { errorText } from './request_api';

export const PENDING_PATIENT_ROLLBACKS_KEY = 'pending_patient_rollbacks';

let chain: Promise<unknown> = Promise.resolve();

/** Runs `op` after every operation queued before it. */
function serialised<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op, op);
  chain = next.catch(() => undefined);
  return next;
}

/** Ids queued while the store could not be read; merged into the next write that succeeds. */
const unsaved = new Set<number>();

/** The stored text as a set of ids; pieces that are not decimal integers are dropped. */
export function parsePendingRollbacks(text: string | null): Set<number> {
  const ids = new Set<number>();
  if (text === null || text === '') return ids;
  for (const piece of text.split(',')) {
    if (!/^\d+$/.test(piece)) continue;
    const id = Number(piece);
    if (Number.isSafeInteger(id)) ids.add(id);
  }
  return ids;
}

async function read(): Promise<Set<number> | null> {
  try {
    return parsePendingRollbacks(await secureStore().get(PENDING_PATIENT_ROLLBACKS_KEY));
  } catch (e) {
    console.warn('Could not read pending patient rollbacks: ' + errorText(e));
    return null;
  }
}

async function save(ids: ReadonlySet<number>): Promise<boolean> {
  try {
    if (ids.size === 0) await secureStore().remove(PENDING_PATIENT_ROLLBACKS_KEY);
    else await secureStore().set(PENDING_PATIENT_ROLLBACKS_KEY, [...ids].join(','));
    return true;
  } catch (e) {
    console.warn('Could not save pending patient rollbacks: ' + errorText(e));
    return false;
  }
}

/**
 * Reads the set, applies `change` and saves it when it changed. When the store cannot be read or
 * written, the stored value is left alone (a partial set would overwrite it) and ids added here
 * are kept in memory until a later write succeeds.
 */
function modify(change: (ids: Set<number>) => void): Promise<void> {
  return serialised(async () => {
    const stored = (await read()) ?? null;
    const ids = new Set([...(stored ?? []), ...unsaved]);
    change(ids);
    const keep = (all: Set<number>) => {
      unsaved.clear();
      for (const id of all) if (!stored?.has(id)) unsaved.add(id);
    };
    if (stored === null) return keep(ids);
    if ([...ids].join(',') === [...stored].join(',')) return keep(new Set());
    if (await save(ids)) keep(new Set());
    else keep(ids);
  });
}

/** The queued ids (the empty set when absent or unreadable). */
export function readPendingPatientRollbacks(): Promise<Set<number>> {
  return serialised(async () => new Set([...((await read()) ?? []), ...unsaved]));
}

/** Adds an id to the queue. */
export function queuePatientRollback(id: number): Promise<void> {
  return modify((ids) => {
    ids.add(id);
  });
}

/** Removes ids whose deletion went through; ids queued meanwhile stay. */
export function removePatientRollbacks(done: Iterable<number>): Promise<void> {
  const gone = [...done];
  return modify((ids) => {
    for (const id of gone) ids.delete(id);
  });
}

/** Waits for every queued store operation (tests). */
export function settledPatientRollbacks(): Promise<void> {
  return serialised(async () => undefined);
}

/** Forgets in-memory ids (tests). */
export function resetPatientRollbacksForTesting(): void {
  unsaved.clear();
}

// Reading untyped JSON of the care API, for screens: each reader takes any value and never throws.
import type { JsonObject } from './api_client';

export type { JsonObject };

/** A JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value as display text: texts as they are, finite numbers and flags in their text form, anything else empty. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}

/** A finite number, or null for anything else (numeric text included). */
export function jsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The object itself, or null when the value is not an object. */
export function jsonObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The objects of a list: not a list gives none, other elements are skipped. */
export function jsonList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Ids compare by their text form; an absent or empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = jsonText(a);
  return x !== '' && x === jsonText(b);
}

/** A record id from the data as one path segment ("/care/visits/" + pathSegment(visit.id)). */
export function pathSegment(id: unknown): string {
  return encodeURIComponent(jsonText(id));
}

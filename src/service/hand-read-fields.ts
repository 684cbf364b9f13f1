// The service is outside the app: every value read from an answer is checked before it is used, so a missing
// field or one of the wrong type never throws and never reaches a screen as something it is not.

import { type Fields, isFields } from '../shapes/fields';

export type { Fields };

/** The value as an object of fields, or undefined when it is not one. */
export function fieldsOf(value: unknown): Fields | undefined {
  return isFields(value) ? value : undefined;
}

/** The value when it is a text; undefined otherwise. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a text; "" otherwise, which screens show as nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** True only for JSON true: the service's yes/no fields mean "no" unless they say yes. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The value when it is a boolean; undefined otherwise. */
export function optionalFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The value when it is a finite number; undefined otherwise (NaN cannot come from JSON, but a text can). */
export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The value when it is a finite number; 0 otherwise, so formatters always get a number. */
export function number(value: unknown): number {
  return optionalNumber(value) ?? 0;
}

/** The value when it is one of `allowed`; undefined for anything else, also for a text of another value. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : undefined;
}

/** The items of a list that `read` accepts, in order; a value that is not a list gives an empty one. */
export function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    const got = read(item);
    if (got !== undefined) items.push(got);
  }
  return items;
}

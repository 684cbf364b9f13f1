import { type Fields, isFields } from '../shapes/fields';

// The few schemas the service's answers are stated in. Each field schema reads any value and never throws: most fall
// back (a text to "", a number to 0, an optional value to undefined); the strict ones refuse, and a refused field
// makes the object holding it unreadable, so a list drops that item and an optional object reads as none.

/** What a strict schema gives for a value it cannot read. */
export const REFUSED: unique symbol = Symbol('refused');

/** Reads one value from an answer: the value as the app uses it, or `REFUSED`. */
export type Schema<T> = (value: unknown) => T | typeof REFUSED;

/** The type a schema reads, `REFUSED` left out. */
export type Infer<S> = S extends Schema<infer T> ? T : never;

type Entries = Record<string, Schema<unknown>>;

/** An object's type from its field schemas: a field that may read as undefined is an optional one. */
export type Read<E extends Entries> = {
  [K in keyof E as undefined extends Infer<E[K]> ? never : K]: Infer<E[K]>;
} & {
  [K in keyof E as undefined extends Infer<E[K]> ? K : never]?: Infer<E[K]>;
} extends infer O
  ? { [K in keyof O]: O[K] }
  : never;

/** A text; "" when missing or not a text, which screens show as nothing. */
export const text: Schema<string> = (value) => (typeof value === 'string' ? value : '');

/** A text when one was sent (an empty one too); undefined otherwise. */
export const optionalText: Schema<string | undefined> = (value) =>
  typeof value === 'string' ? value : undefined;

/** A text that says something; an empty one counts as none. */
export const someText: Schema<string | undefined> = (value) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A text, strictly: anything else is refused. */
export const requiredText: Schema<string> = (value) => (typeof value === 'string' ? value : REFUSED);

/** A text that says something, strictly: an empty one or anything else is refused. */
export const requiredName: Schema<string> = (value) =>
  typeof value === 'string' && value !== '' ? value : REFUSED;

/** True only for JSON true: the service's yes/no fields mean "no" unless they say yes. */
export const flag: Schema<boolean> = (value) => value === true;

/** A boolean when one was sent; undefined otherwise. */
export const optionalFlag: Schema<boolean | undefined> = (value) =>
  typeof value === 'boolean' ? value : undefined;

// NaN and Infinity cannot come from JSON, but a reader of another kind (or a stand-in) can give them.
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number; 0 otherwise, so formatters always get a number. */
export const number: Schema<number> = (value) => (finite(value) ? value : 0);

/** A finite number when one was sent; undefined otherwise. */
export const optionalNumber: Schema<number | undefined> = (value) => (finite(value) ? value : undefined);

/** A finite number kept as a number, else a text; "" for anything else. */
export const numberOrText: Schema<number | string> = (value) =>
  finite(value) ? value : typeof value === 'string' ? value : '';

/** Whatever the service sent, unread: ids are only handed back to it. */
export const anything: Schema<unknown> = (value) => value;

/** One of `names`; undefined for anything else, also for a text of another value. */
export function known<const T extends string>(names: readonly T[]): Schema<T | undefined> {
  return (value) =>
    typeof value === 'string' && (names as readonly string[]).includes(value) ? (value as T) : undefined;
}

/**
 * An object read field by field, each field present in the stated order (also when undefined); a value that is no
 * object (a list, null, a text), or one with a refused field, is refused.
 */
export function answer<E extends Entries>(entries: E): Schema<Read<E>> {
  const keys = Object.keys(entries);
  return (value) => {
    if (!isFields(value)) return REFUSED;
    const read: Fields = {};
    for (const key of keys) {
      const got = entries[key](value[key]);
      if (got === REFUSED) return REFUSED;
      read[key] = got;
    }
    return read as Read<E>;
  };
}

/** What `schema` reads, or undefined where it refuses. */
export function orNone<T>(schema: Schema<T>): Schema<T | undefined> {
  return (value) => {
    const got = schema(value);
    return got === REFUSED ? undefined : got;
  };
}

/** The items of a list that `item` reads, in order; a value that is not a list reads as an empty one. */
export function listOf<T>(item: Schema<T>): Schema<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    const items: T[] = [];
    for (const each of value) {
      const got = item(each);
      if (got !== REFUSED) items.push(got);
    }
    return items;
  };
}

/**
 * The reader of a whole answer, which is always an object: its schema's fields all fall back, so only a schema
 * written with a strict field at its top would refuse one, and that fault is thrown rather than hidden.
 */
export function reader<T>(schema: Schema<T>): (reply: Fields) => T {
  return (reply) => {
    const got = schema(reply);
    if (got === REFUSED) throw new TypeError('An answer schema refused an object.');
    return got;
  };
}

// Values from outside the app (the service's replies, a stored text, a platform's answer) are read field by field
// only after this one check: a list, null or a text has no fields to read.

/** A JSON object's fields by name, not yet checked. */
export type Fields = Record<string, unknown>;

/** True for an object of fields; false for a list, null and every value that is not an object. */
export function isFields(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The one writer of JSON text: the request client sends it and the survey database stores it, so both must agree
// on what an absent value becomes.
import { isFields } from './fields';

function dropNull(_key: string, value: unknown): unknown {
  return value === null ? undefined : value;
}

// Lists of numbers and texts at any depth (a ride's route of [t, lat, lon] triples) hold no object, so no key in them
// can be null.
function holdsNoObject(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (item === null || typeof item !== 'object') continue;
    if (!Array.isArray(item)) return false;
    // A route's triple: its numbers looked at here, without a call for each.
    for (let j = 0; j < item.length; j++) {
      const inner: unknown = item[j];
      if (inner !== null && typeof inner === 'object' && !holdsNoObject(inner)) return false;
    }
  }
  return true;
}

/**
 * The JSON text the app writes, to the service and to its own tables: compact, keys in the writer's order, and a key
 * whose value is absent (undefined or null) left out, never written as JSON null. A value that holds no object is
 * written without the replacer, which JSON.stringify would otherwise call for every number of a long route and which
 * then costs more than the writing itself.
 */
export function compactJson(value: unknown): string {
  const plain = isFields(value) && typeof value.toJSON !== 'function';
  if (!plain) return JSON.stringify(value, dropNull);
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item === null || item === undefined || typeof item === 'function' || typeof item === 'symbol')
      continue;
    const text: string | undefined = holdsNoObject(item)
      ? JSON.stringify(item)
      : JSON.stringify(item, dropNull);
    // A value whose toJSON gives null (a Date that is no date) has no text either: its key is left out as well.
    if (text === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

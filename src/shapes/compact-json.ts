// The one writer of JSON text: the request client sends it and the survey database stores it, so both must agree
// on what an absent value becomes.

function dropNull(_key: string, value: unknown): unknown {
  return value === null ? undefined : value;
}

// Whether JSON.stringify alone would write something the replacer changes: a key holding null (in an object at any
// depth), or a value with its own toJSON, whose result the replacer sees and may drop. Nulls in lists are written as
// null either way. A ride's route of [t, lat, lon] triples is looked at without a call for each number.
function needsReplacer(value: object): boolean {
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item === null || typeof item !== 'object') continue;
      if (Array.isArray(item) && typeof (item as { toJSON?: unknown }).toJSON !== 'function') {
        for (let j = 0; j < item.length; j++) {
          const inner: unknown = item[j];
          if (inner !== null && typeof inner === 'object' && needsReplacer(inner)) return true;
        }
      } else if (needsReplacer(item)) return true;
    }
    return false;
  }
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const item: unknown = (value as Record<string, unknown>)[key];
    if (item === null) return true;
    if (typeof item === 'object' && needsReplacer(item)) return true;
  }
  return false;
}

/**
 * The JSON text the app writes, to the service and to its own tables: compact, keys in the writer's order, and a key
 * whose value is absent (undefined or null) left out, never written as JSON null. A value with no such key is written
 * by JSON.stringify alone: the replacer would be called for every number of a long route, and a text put together
 * from parts would be copied once more, each costing more than the writing itself.
 */
export function compactJson(value: unknown): string {
  if (value !== null && typeof value === 'object' && !needsReplacer(value)) return JSON.stringify(value);
  return JSON.stringify(value, dropNull);
}

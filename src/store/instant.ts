/** The stored and sent form of an instant: ISO 8601 in UTC with milliseconds and a trailing Z. */
export function instant(date: Date = new Date()): string {
  return date.toISOString();
}

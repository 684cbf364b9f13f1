/**
 * Where a drawn element stands in the page's layout, as a text that changes exactly when it moves or changes size
 * (scrolling aside), or null where the platform tells this through `onLayout` alone.
 */
export type PagePlace = (node: unknown) => string | null;

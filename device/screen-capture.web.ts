// expo-screen-capture throws on web, and a browser page cannot stop screenshots anyway: both are no-ops.

/** Nothing to block in a browser. */
export async function preventCapture(): Promise<void> {}

/** Nothing to lift in a browser. */
export async function allowCapture(): Promise<void> {}

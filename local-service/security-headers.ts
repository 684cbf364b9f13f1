// What every answer of the service tells the browser about itself. The app's page loads only its own scripts (no
// inline script at all), compiles web SQLite's WebAssembly in its worker, and draws with styles React Native Web
// writes at run time; the staff page is a form with a style block. Neither may be framed by another site (a framed
// staff page could be clicked through by someone else's page), nor have its type guessed, nor send its address on.

/** The Content-Security-Policy of every answer: same-origin everything, no inline script, no framing. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // WebAssembly is compiled, never any text as script: 'wasm-unsafe-eval' allows the one and not the other.
  "script-src 'self' 'wasm-unsafe-eval'",
  // Web SQLite's worker is started from a blob: address made of the page's own bundle.
  "worker-src 'self' blob:",
  // React Native Web and the pages' own style blocks; styles cannot run code.
  "style-src 'self' 'unsafe-inline'",
  // A rank photo is previewed from the picked file (blob: or data:) before it is sent.
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // The service, and the page's own blob: and data: addresses (the picked photo, read back to be re-encoded).
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The Referrer-Policy of every answer: a page's address (a staff page's query, a check link) goes to no other site.
 * Not "no-referrer": under it a form's post says its origin is "null", and the staff page's forms must say theirs.
 */
export const REFERRER_POLICY = 'same-origin';

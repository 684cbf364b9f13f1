// The two calls the browser's dialog makes of react-dom, which the web build already carries; its own type package is
// not installed.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  /** A React tree drawn into one element of the page, apart from the app's own. */
  export type Root = { render(children: ReactNode): void; unmount(): void };

  /** Makes a separate root in `container`. */
  export function createRoot(container: Element): Root;
}

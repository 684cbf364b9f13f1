/** The id of what the web build's index.html draws inside #root until the app's first render: header and banner. */
export const PAGE_SHELL_ID = 'rovanta-shell';

/**
 * Takes the page's shell away as soon as the app's first render lands in #root. React adds its tree beside what it
 * finds there instead of replacing it; the shell goes in the same task, before the browser paints the two together,
 * so the page never shows a blank frame between them.
 */
export function dropShellOnFirstRender(doc: Document): void {
  const root = doc.getElementById('root');
  const shell = doc.getElementById(PAGE_SHELL_ID);
  if (root === null || shell === null) return;
  const watch = new MutationObserver(() => {
    if ([...root.children].some((child) => child !== shell)) {
      watch.disconnect();
      shell.remove();
    }
  });
  watch.observe(root, { childList: true });
}

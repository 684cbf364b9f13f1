/** The part of a mouse press the guard reads: how many clicks in a row, and where it landed. */
export type PressEvent = { detail: number; target: unknown; preventDefault: () => void };

/** The part of the page the guard needs; the web entry passes `document`. */
export type PressTarget = {
  addEventListener: (type: 'mousedown', listener: (event: PressEvent) => void) => void;
};

function editable(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const node = target as { tagName?: unknown; isContentEditable?: unknown };
  return node.tagName === 'INPUT' || node.tagName === 'TEXTAREA' || node.isContentEditable === true;
}

/**
 * In the browser a double click on a button opens the next screen with its first click, and the second selects the
 * word that now lies under the pointer. The second press of a run selects nothing outside the fields, where picking a
 * word with a double click is wanted.
 */
export function keepDoubleClickFromSelecting(page: PressTarget): void {
  page.addEventListener('mousedown', (event) => {
    if (event.detail > 1 && !editable(event.target)) event.preventDefault();
  });
}

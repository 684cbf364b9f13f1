import type { PagePlace } from './page-place-types';

type Placed = {
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
  offsetParent: unknown;
};

function placed(node: unknown): node is Placed {
  return typeof node === 'object' && node !== null && typeof (node as Partial<Placed>).offsetTop === 'number';
}

/**
 * In the browser, `onLayout` reports a change of size only, so a button pushed down by a closing form would never
 * hear of it. The offsets up to the page give its place in the layout; scrolling a container leaves them as they are.
 */
export const pagePlace: PagePlace = (node) => {
  if (!placed(node)) return null;
  let x = 0;
  let y = 0;
  for (let at: unknown = node; placed(at); at = at.offsetParent) {
    x += at.offsetLeft;
    y += at.offsetTop;
  }
  return `${x},${y},${node.offsetWidth},${node.offsetHeight}`;
};

import { createContext } from 'react';
import type { View } from 'react-native';

import { space } from './scale';

/** The part of a scrolling column in view: `offset` is how far it is scrolled, `height` the window's; both in units. */
export type ScrollWindow = { offset: number; height: number };

/** A box in the column's own coordinates, in units from its top. */
export type ColumnBox = { y: number; height: number };

/** Units kept clear between a revealed box and the window's edge, as the column's own inner margin. */
export const REVEAL_MARGIN = space.l;

/**
 * Where to scroll so that `box` is wholly in view, moving as little as possible; null when it already is. A box taller
 * than the window is shown from its top, where its text begins.
 */
export function revealOffset(window: ScrollWindow, box: ColumnBox, margin = REVEAL_MARGIN): number | null {
  const top = box.y - margin;
  const bottom = box.y + box.height + margin;
  if (top >= window.offset && bottom <= window.offset + window.height) return null;
  if (top < window.offset || box.height + 2 * margin > window.height) return Math.max(0, top);
  return bottom - window.height;
}

/** Brings a view inside the nearest scrolling `Screen` into view; does nothing outside one. */
export type Reveal = (target: View) => void;

/** Given by `Screen` to what it holds, so a note can bring itself into view where it appears. */
export const RevealContext = createContext<Reveal>(() => undefined);

/** Where the surveyor is typing: the focused field's box, and the box to keep whole in view with it, if any. */
export type Typing = { field: View; group: View | null };

/** Told by each `Field` as it gains and loses focus, so the scrolling `Screen` keeps it in view above the keyboard. */
export type TypingWatch = { focused: (typing: Typing) => void; blurred: (field: View) => void };

/** Given by `Screen`; outside one, typing moves nothing. */
export const TypingContext = createContext<TypingWatch>({
  focused: () => undefined,
  blurred: () => undefined,
});

/** Given by a `Card` kept above the keyboard: the card's own view, shown whole while one of its fields is typed in. */
export const GroupContext = createContext<{ current: View | null } | null>(null);

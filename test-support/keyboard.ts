// The keyboard on a phone, for screen tests: jest draws no layout and opens no keyboard, so the kit lays the screen's
// keyboard room out as the phone would, then sends React Native's own keyboard event with the keyboard's height.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A 390 × 844 phone, in units: its gesture area at the bottom, under the screen's room. */
export const PHONE = { width: 390, height: 844, gestureArea: 24 };

const layoutEvent = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: PHONE.width, height } },
  persist: () => undefined,
});

/** Where the screen's room lies in the window, in units from the top. */
export type Room = { top: number; height: number };

/** Lays out the room of the screen on show from `top` (under the header) down to the gesture area. */
export async function layOutRoom(top: number): Promise<Room> {
  const height = PHONE.height - PHONE.gestureArea - top;
  // Only the room asks where it is in the window.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((done) => done(0, top, PHONE.width, height));
  await act(async () => fireEvent(screen.getByTestId('keyboard-room'), 'layout', layoutEvent(top, height)));
  await act(async () =>
    fireEvent(screen.getByTestId('keyboard-room-padded'), 'layout', layoutEvent(0, height)),
  );
  return { top, height };
}

/** Opens a keyboard `height` units high, as React Native on Android reports it, or closes it with 0. */
export async function keyboard(height: number): Promise<void> {
  const endCoordinates = { screenX: 0, screenY: PHONE.height - height, width: PHONE.width, height };
  await act(async () => {
    DeviceEventEmitter.emit(height > 0 ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates,
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/** How far up the room's bottom is padded now, in units. */
export function roomPadding(): number {
  const style = StyleSheet.flatten(screen.getByTestId('keyboard-room-padded').props.style) as ViewStyle;
  return Number(style.paddingBottom ?? 0);
}

/** Where the room's content ends in the window now: its own bottom, less what it is padded by. */
export const contentBottom = (room: Room) => room.top + room.height - roomPadding();

/** Whether a node is inside the screen's scrolling column (otherwise it is in the footer under it). */
export function inColumn(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (at.type === ScrollView) return true;
  }
  return false;
}

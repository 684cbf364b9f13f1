import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './colors';
import { space } from './scale';
import {
  REVEAL_MARGIN,
  RevealContext,
  revealOffset,
  TypingContext,
  type Reveal,
  type ColumnBox,
  type ScrollWindow,
  type Typing,
  type TypingWatch,
} from './reveal';

type InnerViewOwner = { getInnerViewRef?: () => View | null };

// The column's content view, which boxes are measured against. Both platforms' scroll views have it; React
// Native's type list leaves it out.
const innerOf = (scroller: ScrollView | null) =>
  (scroller as unknown as InnerViewOwner | null)?.getInnerViewRef?.() ?? null;

/** Inputs of `Screen`; `scroll` is on unless a page must fill the screen without scrolling. */
export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  /** Whether the pull-to-refresh spinner shows; only with `onRefresh`. */
  refreshing?: boolean;
  /** Run when the surveyor pulls the page down; given, the page offers pull to refresh. */
  onRefresh?: () => void;
  /** Kept below the scrolling column and above the keyboard: a composer, or a `BottomBar` with the main action. */
  footer?: ReactNode;
  /** Kept above the scrolling column, such as a ride's running clock: what the column shows never moves it. */
  header?: ReactNode;
  /** Bring the end of the column into view each time its height changes: a conversation, newest last. */
  followEnd?: boolean;
  /** The scrolling column's test id. */
  testID?: string;
};

/**
 * The page container: ground colour, clear of the system insets except the top, which the header owns. It is the
 * page's main landmark, so a screen reader can jump past the header to the content.
 */
export function Screen({
  children,
  scroll = true,
  refreshing = false,
  onRefresh,
  footer,
  header,
  followEnd = false,
  testID,
}: ScreenProps) {
  const scroller = useRef<ScrollView>(null);
  const shown = useRef<ScrollWindow>({ offset: 0, height: 0 });
  // A note drawn after a press may land above or below what is in view; it asks to be scrolled to, so the press
  // never seems to do nothing.
  const showBox = useCallback((box: ColumnBox) => {
    const to = revealOffset(shown.current, box);
    if (to !== null) scroller.current?.scrollTo({ y: to, animated: false });
  }, []);
  const reveal = useCallback<Reveal>(
    (target) => {
      const inner = innerOf(scroller.current);
      if (inner) target.measureLayout(inner, (_x, y, _width, height) => showBox({ y, height }));
    },
    [showBox],
  );
  // The field being typed in, with the card to keep whole beside it (its button); shown once the column has shrunk
  // for the keyboard, and again as focus moves while it is open. A card taller than what is left shows the field
  // and as much below it as fits, down to the card's end where its button is.
  const typing = useRef<Typing | null>(null);
  const showTyping = useCallback(() => {
    const now = typing.current;
    const inner = innerOf(scroller.current);
    if (now === null || !inner || !Keyboard.isVisible()) return;
    const { field, group } = now;
    if (group === null) return reveal(field);
    const fits = (box: ColumnBox) => box.height + 2 * REVEAL_MARGIN <= shown.current.height;
    group.measureLayout(inner, (_gx, groupY, _gw, groupHeight) => {
      if (fits({ y: groupY, height: groupHeight })) return showBox({ y: groupY, height: groupHeight });
      field.measureLayout(inner, (_fx, y, _fw, height) => {
        const down = { y, height: groupY + groupHeight - y };
        showBox(fits(down) ? down : { y, height });
      });
    });
  }, [reveal, showBox]);
  const watch = useMemo<TypingWatch>(
    () => ({
      focused: (now) => {
        typing.current = now;
        showTyping();
      },
      blurred: (field) => {
        if (typing.current?.field === field) typing.current = null;
      },
    }),
    [showTyping],
  );
  const column = scroll ? (
    // flexGrow makes the column at least as tall as the view, so a flex:1 spacer can push what follows
    // to the bottom; "handled" lets a tap reach a control while the keyboard is open.
    <ScrollView
      ref={scroller}
      testID={testID}
      // In the browser the column takes the keyboard's focus itself: a page with nothing else to focus (the ID card
      // once its photo is taken, a list of rides) can still be scrolled with the arrow keys, and the browser's own
      // focusable scroller would otherwise show its 1 px ring instead of the app's.
      focusable={Platform.OS === 'web' || undefined}
      style={styles.page}
      contentContainerStyle={[styles.column, styles.grow]}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(event) => {
        shown.current = {
          offset: event.nativeEvent.contentOffset.y,
          height: event.nativeEvent.layoutMeasurement.height,
        };
      }}
      onLayout={(event) => {
        const { height } = event.nativeEvent.layout;
        const changed = height !== shown.current.height;
        shown.current = { ...shown.current, height };
        if (changed) showTyping();
      }}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.brand]}
            tintColor={colors.brand}
          />
        ) : undefined
      }
      // Loads, reloads and notes all change the height: each time, the end is brought back into view.
      onContentSizeChange={followEnd ? () => scroller.current?.scrollToEnd({ animated: false }) : undefined}
    >
      <RevealContext.Provider value={reveal}>
        <TypingContext.Provider value={watch}>{children}</TypingContext.Provider>
      </RevealContext.Provider>
    </ScrollView>
  ) : (
    <View testID={testID} style={[styles.column, styles.fill]}>
      {children}
    </View>
  );

  return (
    <SafeAreaView role="main" edges={['bottom', 'left', 'right']} style={styles.page}>
      {header}
      <KeyboardRoom>
        {column}
        {footer}
      </KeyboardRoom>
    </SafeAreaView>
  );
}

/**
 * Keeps what it holds above the keyboard. Drawn edge to edge (as Android 16 requires of the app), the window no
 * longer shrinks for the keyboard: the room pads its bottom by as much as the keyboard covers of it, so a footer
 * stands on the keyboard and the scrolling column ends there (Android's ScrollView then keeps the focused field in
 * view as it shrinks). Where the window does shrink, the keyboard covers nothing of the room and the padding is 0.
 * React Native compares the room's layout, relative to its parent, with the keyboard's top on the screen, so it is
 * told how far down the window the room starts: under the header, or at the very top without one. A web page has no
 * keyboard events, so nothing is measured there.
 */
function KeyboardRoom({ children }: { children?: ReactNode }) {
  const box = useRef<View>(null);
  const [top, setTop] = useState(0);
  const measure = () => box.current?.measureInWindow((_x, y) => setTop(Number.isFinite(y) ? y : 0));
  return (
    <View
      ref={box}
      testID="keyboard-room"
      style={styles.fill}
      onLayout={Platform.OS === 'web' ? undefined : measure}
    >
      <KeyboardAvoidingView
        testID="keyboard-room-padded"
        behavior="padding"
        keyboardVerticalOffset={top}
        style={styles.fill}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  column: { padding: space.l, gap: space.l },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
});

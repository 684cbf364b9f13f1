import { useCallback, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './colors';
import { space } from './scale';
import { RevealContext, revealOffset, type Reveal, type ScrollWindow } from './reveal';

type InnerViewOwner = { getInnerViewRef?: () => View | null };

/** Inputs of `Screen`; `scroll` is on unless a page must fill the screen without scrolling. */
export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  /** Whether the pull-to-refresh spinner shows; only with `onRefresh`. */
  refreshing?: boolean;
  /** Run when the surveyor pulls the page down; given, the page offers pull to refresh. */
  onRefresh?: () => void;
  /** Kept below the scrolling column and above the keyboard, such as a composer. */
  footer?: ReactNode;
  /** Bring the end of the column into view each time its height changes: a conversation, newest last. */
  followEnd?: boolean;
  /** The scrolling column's test id. */
  testID?: string;
  /**
   * The scrolling column takes the keyboard's focus itself, so a page that may hold nothing else to focus (the ID
   * card once its photo is taken) can still be scrolled with the arrow keys.
   */
  focusableScroll?: boolean;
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
  followEnd = false,
  testID,
  focusableScroll = false,
}: ScreenProps) {
  const scroller = useRef<ScrollView>(null);
  const shown = useRef<ScrollWindow>({ offset: 0, height: 0 });
  // A note drawn after a press may land above or below what is in view; it asks to be scrolled to, so the press
  // never seems to do nothing.
  const reveal = useCallback<Reveal>((target) => {
    // Both platforms' scroll views have it; React Native's type list leaves it out.
    const inner = (scroller.current as unknown as InnerViewOwner | null)?.getInnerViewRef?.();
    if (!inner) return;
    target.measureLayout(inner, (_x, y, _width, height) => {
      const to = revealOffset(shown.current, { y, height });
      if (to !== null) scroller.current?.scrollTo({ y: to, animated: false });
    });
  }, []);
  const column = scroll ? (
    // flexGrow makes the column at least as tall as the view, so a flex:1 spacer can push what follows
    // to the bottom; "handled" lets a tap reach a control while the keyboard is open.
    <ScrollView
      ref={scroller}
      testID={testID}
      focusable={focusableScroll || undefined}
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
        shown.current = { ...shown.current, height: event.nativeEvent.layout.height };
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
      <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>
    </ScrollView>
  ) : (
    <View testID={testID} style={[styles.column, styles.fill]}>
      {children}
    </View>
  );

  return (
    <SafeAreaView role="main" edges={['bottom', 'left', 'right']} style={styles.page}>
      {footer !== undefined ? (
        <KeyboardAvoidingView style={styles.fill}>
          {column}
          {footer}
        </KeyboardAvoidingView>
      ) : (
        column
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  column: { padding: space.xl, gap: space.ml },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
});

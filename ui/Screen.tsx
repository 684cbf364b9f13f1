import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './colors';

/** Inputs of `Screen`; `scroll` is on unless a page must fill the screen without scrolling. */
export type ScreenProps = { children?: ReactNode; scroll?: boolean };

/**
 * The page container: ground colour, clear of the system insets except the top, which the header owns. It is the
 * page's main landmark, so a screen reader can jump past the header to the content.
 */
export function Screen({ children, scroll = true }: ScreenProps) {
  return (
    <SafeAreaView role="main" edges={['bottom', 'left', 'right']} style={styles.page}>
      {scroll ? (
        // flexGrow makes the column at least as tall as the view, so a flex:1 spacer can push what follows
        // to the bottom; "handled" lets a tap reach a control while the keyboard is open.
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.column, styles.grow]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.column, styles.fill]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  column: { padding: 18, gap: 14 },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
});

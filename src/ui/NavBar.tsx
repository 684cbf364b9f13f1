import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { controlSize, fontSize, fontWeight, radius, space } from './scale';

/** One destination of a `NavBar`; `badge` is a count to show on it (new messages), none when 0 or absent. */
export type NavItem = { title: string; onPress: () => void; badge?: number };

/** Inputs of `NavBar`: its destinations, left to right, and the name screen readers give the bar. */
export type NavBarProps = { items: readonly NavItem[]; label: string };

/** How a badge's count is written: "1" to "99", then "99+" so the pill keeps its size. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * A bottom navigation bar in the manner of Material 3's: the ways to the app's other screens, side by side at the
 * thumb's reach, given to `Screen` as its `footer` so that nothing arriving above ever moves them. It is the page's
 * navigation landmark; a badge is read out with its destination ("Messages 2 new", the words on the bar first).
 */
export function NavBar({ items, label }: NavBarProps) {
  return (
    <View role="navigation" aria-label={label} style={styles.bar}>
      {items.map((item) => {
        const count = item.badge !== undefined && item.badge > 0 ? item.badge : 0;
        return (
          <Pressable
            key={item.title}
            accessibilityRole="button"
            accessibilityLabel={count > 0 ? `${item.title} ${badgeText(count)} new` : item.title}
            onPress={item.onPress}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <View style={styles.labelRow}>
              {/* The space keeps the title and the count two words for checkers that join the two texts. */}
              <Text style={styles.title}>{count > 0 ? `${item.title} ` : item.title}</Text>
              {count > 0 ? (
                <View testID="nav-badge" style={styles.badge}>
                  <Text style={styles.badgeText}>{badgeText(count)}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: space.s,
    paddingVertical: space.s,
    gap: space.s,
  },
  // Each destination shares the width, at least 56 tall: Material's touch target and then some.
  item: {
    flex: 1,
    minHeight: controlSize.button,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    userSelect: 'none',
  },
  pressed: { backgroundColor: colors.brandSoft },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  title: {
    color: colors.brand,
    fontSize: fontSize.label,
    fontWeight: fontWeight.semiBold,
    textAlign: 'center',
  },
  badge: {
    minWidth: controlSize.badge,
    height: controlSize.badge,
    borderRadius: controlSize.badge / 2,
    paddingHorizontal: space.s,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBrand, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
});

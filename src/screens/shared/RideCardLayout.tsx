import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, colors, fontSize, fontWeight, lineHeight, space, typeScale, type SpaceStep } from '../../ui';

/** The word or amount beside the route, in its colour and size: a ride's state on home, its pay in my rides. */
export type RideCardAside = { text: string; color: string; size: 'detail' | 'body' };

/** Inputs of `RideCardLayout`; `gap` is the space between its lines, `children` the lines under the route. */
export type RideCardLayoutProps = {
  route: string;
  aside: RideCardAside;
  gap: SpaceStep;
  children?: ReactNode;
};

/** The card of one listed ride: the route in bold with the aside at its right, the ride's lines under it. */
export function RideCardLayout({ route, aside, gap, children }: RideCardLayoutProps) {
  return (
    <Card style={{ gap: space[gap] }}>
      <View style={styles.row}>
        <Text style={styles.route}>{route}</Text>
        <Text style={[styles.aside, { color: aside.color, fontSize: fontSize[aside.size] }]}>
          {aside.text}
        </Text>
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m },
  route: { flex: 1, color: colors.ink, ...typeScale.bodyStrong },
  // The route's line height, so a shorter aside stands on the route's first line.
  aside: { fontWeight: fontWeight.bold, lineHeight: lineHeight.body },
});

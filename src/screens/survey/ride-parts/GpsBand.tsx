import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, fontSize, fontWeight, lineHeight, space } from '../../../ui';

/** The band's words while the ride hears no GPS. */
export const NO_GPS_BAND = 'No GPS signal. Keep the phone by a window.';

/**
 * The full-width warning under the ride's header while the newest fix is over 30 s old: a glance from a moving taxi
 * must catch it, and the service refuses a ride with too few points.
 */
export function GpsBand() {
  return (
    <View style={styles.band} accessibilityRole="alert" aria-live="assertive" testID="gps-band">
      <Svg
        width={28}
        height={28}
        viewBox="0 0 24 24"
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        <Path d="M12 2 L23 21 H1 Z" fill={colors.ink} />
        <Path d="M11 9 H13 V15 H11 Z M11 17 H13 V19 H11 Z" fill={colors.amber} />
      </Svg>
      <Text style={styles.text}>{NO_GPS_BAND}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    backgroundColor: colors.amber,
    marginTop: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  text: {
    flex: 1,
    color: colors.ink,
    fontSize: fontSize.heading,
    lineHeight: lineHeight.body,
    fontWeight: fontWeight.bold,
  },
});

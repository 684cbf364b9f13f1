import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clockTime, colors, fontSize, radius, shortDate, space } from '../../ui';

/** How often the clock takes the time again, in ms; ticks are not aligned to the turn of the second. */
export const CLOCK_TICK_MS = 1000;

/** The dot blinks by the second, so a live screen can be told from a photo of one at a glance. */
export function clockDotColor(at: Date): string {
  return at.getSeconds() % 2 === 1 ? colors.go : colors.goPale;
}

/** The live date and time; it holds its own time so that only it is redrawn at each tick. */
export function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.row}>
      <View testID="clock-dot" style={[styles.dot, { backgroundColor: clockDotColor(now) }]} />
      <Text style={styles.time}>{`${shortDate(now)} · ${clockTime(now)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  dot: { width: 10, height: 10, borderRadius: radius.round },
  time: { fontSize: fontSize.label, color: colors.ink, fontVariant: ['tabular-nums'] },
});

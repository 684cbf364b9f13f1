import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Position } from '../../../shapes/places';
import { Card, colors } from '../../../ui';
import { drawSketch, SKETCH_HEIGHT, type RouteShape } from './route-shape';

// Until the card has been measured (and in tests, where nothing is laid out) the drawing assumes a phone's width.
const FIRST_WIDTH = 320;
const MARGIN = 12;

/** Inputs of `RouteSketch`: the route, the fare stops, and the one sentence screen readers hear instead. */
export type RouteSketchProps = { shape: RouteShape; stops: readonly Position[]; label: string };

/**
 * The route drawn without a map (nothing to download, so it works offline and costs no data): north up, scaled to the
 * card, the start as a ring, the newest fix as a dot, fare stops in amber and stretches without GPS dashed. To a screen
 * reader it is one image with `label`.
 */
export function RouteSketch({ shape, stops, label }: RouteSketchProps) {
  const [width, setWidth] = useState(FIRST_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const drawing = drawSketch(shape, stops, width, SKETCH_HEIGHT, MARGIN);
  return (
    <Card style={styles.card}>
      <View
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="route-sketch"
      >
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Svg width={width} height={SKETCH_HEIGHT} viewBox={`0 0 ${width} ${SKETCH_HEIGHT}`}>
            {drawing.gaps !== '' ? (
              <Path
                d={drawing.gaps}
                stroke={colors.muted}
                strokeWidth={2}
                strokeDasharray="6 5"
                fill="none"
                testID="route-sketch-gaps"
              />
            ) : null}
            {drawing.line !== '' ? (
              <Path
                d={drawing.line}
                stroke={colors.brand}
                strokeWidth={3}
                strokeLinejoin="round"
                strokeLinecap="round"
                fill="none"
                testID="route-sketch-line"
              />
            ) : null}
            {drawing.stops.map((stop, i) => (
              <Circle
                key={`stop-${i}`}
                cx={stop.x}
                cy={stop.y}
                r={5}
                fill={colors.amber}
                stroke={colors.ink}
                strokeWidth={1}
              />
            ))}
            {drawing.start !== null ? (
              <Circle
                cx={drawing.start.x}
                cy={drawing.start.y}
                r={6}
                fill={colors.surface}
                stroke={colors.go}
                strokeWidth={3}
              />
            ) : null}
            {drawing.newest !== null ? (
              <Circle
                cx={drawing.newest.x}
                cy={drawing.newest.y}
                r={6}
                fill={colors.brand}
                stroke={colors.surface}
                strokeWidth={2}
              />
            ) : null}
          </Svg>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({ card: { padding: 0, overflow: 'hidden' } });

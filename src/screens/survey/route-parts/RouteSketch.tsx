import { Fragment, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import type { Position } from '../../../shapes/places';
import { Card, colors, fontWeight } from '../../../ui';
import {
  drawSketch,
  markBox,
  markLabel,
  SKETCH_HEIGHT,
  type MarkLabel,
  type RouteShape,
  type SketchBox,
} from './route-shape';

// Until the card has been measured (and in tests, where nothing is laid out) the drawing assumes a phone's width.
const FIRST_WIDTH = 320;
const MARGIN = 12;
// The drawing's text in the system's sans-serif, as the rest of the screen; a browser's SVG would take a serif.
const SKETCH_FONT = 'sans-serif';
// The strip under the route kept for the scale bar, so no mark or name lands on it, and the bar's baseline in it.
const FOOT = 16;
const BAR_Y = SKETCH_HEIGHT - 10;
// The radius of a numbered stop's mark; its stroke adds a unit.
const STOP_R = 9;
// The start's ring and the end's dot with their strokes, at most.
const END_R = 8;

/**
 * Inputs of `RouteSketch`: the route, the fare stops in the order of their list, the one sentence screen readers
 * hear instead, the start rank's name, and the destination's once the ride has arrived there.
 */
export type RouteSketchProps = {
  shape: RouteShape;
  stops: readonly Position[];
  label: string;
  startName?: string;
  endName?: string;
};

// A name written on the drawing, with a white edge so it reads across the line.
function Name({ at, text, size }: { at: MarkLabel; text: string; size: number }) {
  const common = {
    x: at.x,
    y: at.y,
    fontSize: size,
    fontFamily: SKETCH_FONT,
    fontWeight: fontWeight.bold,
    textAnchor: at.anchor,
  } as const;
  return (
    <>
      <SvgText
        {...common}
        stroke={colors.surface}
        strokeWidth={4}
        strokeLinejoin="round"
        fill={colors.surface}
      >
        {text}
      </SvgText>
      <SvgText {...common} fill={colors.ink}>
        {text}
      </SvgText>
    </>
  );
}

/**
 * The route drawn without a map (nothing to download, so it works offline and costs no data): north up, at least
 * 500 m across with a scale bar, the start as a ring with its rank's name, the newest fix as a dot (the destination
 * with its name once arrived), fare stops numbered as listed and stretches without GPS dashed. To a screen reader it
 * is one image with `label`.
 */
export function RouteSketch({ shape, stops, label, startName, endName }: RouteSketchProps) {
  const [width, setWidth] = useState(FIRST_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const drawing = drawSketch(shape, stops, width, SKETCH_HEIGHT, MARGIN, FOOT);
  // Each name on the side its route does not leave by: below a start the taxi drove north from. Where the ride ends
  // where it began, the two names go to either side.
  const startSide =
    drawing.newest !== null && drawing.start !== null && drawing.newest.y > drawing.start.y
      ? 'above'
      : 'below';
  const endSide = startSide === 'below' ? 'above' : 'below';
  // The scale bar with its figure, which no name covers.
  const bar =
    drawing.scale === null
      ? null
      : {
          left: 0,
          top: BAR_Y - 22,
          right: MARGIN + Math.max(drawing.scale.units, 40) + 4,
          bottom: SKETCH_HEIGHT,
        };
  // What a name may not cover: the bar, every numbered stop, and the other end's mark (a ride back to its start).
  const marks: SketchBox[] = [
    ...(bar === null ? [] : [bar]),
    ...drawing.stops.map((stop) => markBox(stop, STOP_R + 1)),
  ];
  const startAvoids = drawing.newest === null ? marks : [...marks, markBox(drawing.newest, END_R)];
  const endAvoids = drawing.start === null ? marks : [...marks, markBox(drawing.start, END_R)];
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
            {drawing.scale !== null ? (
              <>
                <Path
                  d={`M${MARGIN} ${BAR_Y - 5}V${BAR_Y}H${MARGIN + drawing.scale.units}V${BAR_Y - 5}`}
                  stroke={colors.surface}
                  strokeWidth={5}
                  fill="none"
                />
                <Path
                  d={`M${MARGIN} ${BAR_Y - 5}V${BAR_Y}H${MARGIN + drawing.scale.units}V${BAR_Y - 5}`}
                  stroke={colors.ink}
                  strokeWidth={2}
                  fill="none"
                  testID="route-sketch-scale"
                />
                <Name
                  at={{ x: MARGIN, y: BAR_Y - 9, anchor: 'start' }}
                  text={drawing.scale.label}
                  size={12}
                />
              </>
            ) : null}
            {drawing.stops.map((stop, i) => (
              <Fragment key={`stop-${i}`}>
                <Circle
                  cx={stop.x}
                  cy={stop.y}
                  r={STOP_R}
                  fill={colors.amber}
                  stroke={colors.ink}
                  strokeWidth={1}
                />
                <SvgText
                  x={stop.x}
                  y={stop.y + 4}
                  fontSize={11}
                  fontFamily={SKETCH_FONT}
                  fontWeight={fontWeight.bold}
                  textAnchor="middle"
                  fill={colors.ink}
                >
                  {String(i + 1)}
                </SvgText>
              </Fragment>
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
                r={endName !== undefined ? 7 : 6}
                fill={endName !== undefined ? colors.ink : colors.brand}
                stroke={colors.surface}
                strokeWidth={2}
              />
            ) : null}
            {drawing.start !== null && startName !== undefined && startName !== '' ? (
              <Name
                at={markLabel(drawing.start, startName, startSide, width, SKETCH_HEIGHT, startAvoids)}
                text={startName}
                size={13}
              />
            ) : null}
            {drawing.newest !== null && endName !== undefined && endName !== '' ? (
              <Name
                at={markLabel(drawing.newest, endName, endSide, width, SKETCH_HEIGHT, endAvoids)}
                text={endName}
                size={13}
              />
            ) : null}
          </Svg>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({ card: { padding: 0, overflow: 'hidden' } });

import { memo, useMemo } from 'react';
import Svg, { Rect } from 'react-native-svg';

import { colors } from '../../ui';
import { qrDrawing, qrRects } from './qr-runs';

/** Inputs of `Qr`: the text to encode and the side of the square in units. */
export type QrProps = { text: string; size: number };

/** The QR code of a text on a white square with a 4-module quiet zone; the runs are worked out only per text. */
export const Qr = memo(function Qr({ text, size }: QrProps) {
  const drawing = useMemo(() => qrDrawing(text), [text]);
  const rects = useMemo(() => (drawing ? qrRects(drawing, size) : []), [drawing, size]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel="QR code to check this card"
    >
      <Rect x={0} y={0} width={size} height={size} fill={colors.qrLight} />
      {rects.map((r) => (
        <Rect key={`${r.x},${r.y}`} x={r.x} y={r.y} width={r.width} height={r.height} fill={colors.qrDark} />
      ))}
    </Svg>
  );
});

import encodeQR from 'qr';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

/** Light modules kept around the code so that a reader finds its edge. */
export const QUIET_ZONE = 4;

/** The code's modules, row by row, true for a dark one; no quiet zone. */
export function qrModules(text: string): boolean[][] {
  return encodeQR(text, 'raw', { ecc: 'medium', border: 0 });
}

/** One path of unit squares, one per dark module, offset by the quiet zone. */
export function modulePath(modules: boolean[][]): string {
  const parts: string[] = [];
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`);
    }),
  );
  return parts.join('');
}

export interface QrCodeProps {
  value: string;
  size: number;
  color: string;
  background: string;
  label: string;
  testID?: string;
}

/** A scannable code of `value`, drawn as vectors. */
export function QrCode({ value, size, color, background, label, testID }: QrCodeProps) {
  const modules = useMemo(() => qrModules(value), [value]);
  const span = modules.length + QUIET_ZONE * 2;
  return (
    <View role="img" aria-label={label} testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${span} ${span}`}>
        <Rect x={0} y={0} width={span} height={span} fill={background} />
        <Path d={modulePath(modules)} fill={color} />
      </Svg>
    </View>
  );
}

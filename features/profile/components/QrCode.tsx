/*
 * Turns a string into a square grid of modules and draws the dark ones as a single path over a
 * background rectangle, with the view exposed as one labelled image.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { modulePath, qrModules } from '../services/qrModules';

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
  // Encoding is redone only when `value` changes, not on a change of size or colour.
  const modules = useMemo(() => qrModules(value), [value]);
  // The view box is measured in modules, so a grid of 25 drawn at size 200 gives each module 8
  // units.
  const span = modules.length;
  return (
    <View role="img" aria-label={label} testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${span} ${span}`}>
        <Rect x={0} y={0} width={span} height={span} fill={background} />
        <Path d={modulePath(modules)} fill={color} />
      </Svg>
    </View>
  );
}

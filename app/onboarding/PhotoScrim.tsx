/*
 * Draws the given stops as a vertical gradient stretched over the whole parent.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { GradientStop } from './backdrop';

export interface PhotoScrimProps {
  /** The gradient's id, unique on the page. */
  id: string;
  /**
   * Offsets run from 0 at the top to 1 at the bottom, in ascending order.
   */
  stops: GradientStop[];
}

/** The dark gradient over a backdrop's photo. */
export default function PhotoScrim({ id, stops }: PhotoScrimProps) {
  // The rectangle finds its gradient by `id`, so two scrims sharing one could paint the wrong
  // stops.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map((s, i) => (
            <Stop key={i} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

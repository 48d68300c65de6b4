import { Dimensions } from 'react-native';
import type { CardGeometry } from '../services/swipeRules';

let measured: CardGeometry | null = null;

/** The window's size, measured once on first use and kept, as every card is laid out from it. */
export function windowGeometry(): CardGeometry {
  if (!measured) {
    const { width, height } = Dimensions.get('window');
    measured = { width, height };
  }
  return measured;
}

import { fontRegistry } from '../../platform/fonts';
import { weights } from './tokens';

/** Registers the six weights of the app typeface under their family names; later calls do nothing. */
export function loadAppFonts(): void {
  fontRegistry.get().register([
    { family: weights.light, weight: 300 },
    { family: weights.regular, weight: 400 },
    { family: weights.medium, weight: 500 },
    { family: weights.semibold, weight: 600 },
    { family: weights.bold, weight: 700 },
    { family: weights.extrabold, weight: 800 },
  ]);
}

import { emitEvent, DISCOVER_FILTERS_CHANGED } from '../../../core/events';
import type { RouteScreenProps } from '../../../core/navigation';
import { FiltersSheet } from './FiltersSheet';

/** The filters overlay: an accepted save tells the deck, and the age row replaces the sheet with the preferences. */
export default function FiltersSheetRoute({ navigation }: RouteScreenProps<'FiltersSheet'>) {
  return (
    <FiltersSheet
      onClose={() => navigation.goBack()}
      onApply={() => emitEvent(DISCOVER_FILTERS_CHANGED)}
      onOpenMatchesFrom={() => navigation.replace('DiscoveryPreferences')}
    />
  );
}

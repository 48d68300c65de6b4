import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useString } from '../../core/strings';

/**
 * The activity indicator every screen and button uses. It is a progress bar
 * to assistive technology, so it always carries a name: "Loading" unless the
 * caller says what is under way.
 */
export function Spinner(props: ActivityIndicatorProps) {
  const loading = useString('common.loading', 'Loading');
  return <ActivityIndicator {...props} aria-label={props['aria-label'] || loading} />;
}

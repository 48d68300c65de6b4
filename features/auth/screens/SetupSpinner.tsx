import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../../core/theme';
import { Spinner } from '../../../ui/states/Spinner';

/** The white screen with a large brand spinner that the setup shows until it can draw a step. */
export function SetupSpinner() {
  const { colors } = useTheme();
  return (
    <View style={[styles.center, { backgroundColor: colors.white }]} testID="profile-setup-screen">
      <Spinner size="large" color={colors.purple} testID="profile-setup.loading" />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

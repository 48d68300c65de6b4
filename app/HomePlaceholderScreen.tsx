/*
 * Draws a centred greeting, a note and a sign-out button, taking both the name and the logout call
 * from useAuth; it does not navigate after a logout, and a failed one is only logged.
 */
import { StyleSheet, View } from 'react-native';
import { spacing, Text, useTheme } from '../core/theme';
import { logError } from '../core/errorLog';
import { useAuth } from '../features/auth/AuthProvider';
import { Button } from '../ui/buttons';

/** Where the road ends until the navigation shell is in: the member is in, and can sign out. */
export function HomePlaceholderScreen() {
  const { colors, type } = useTheme();
  const { user, logout } = useAuth();
  // The comma belongs to the optional part: "Amara" gives "You're in, Amara", while a missing,
  // empty or non-text name gives plain "You're in".
  const name = typeof user?.first_name === 'string' && user.first_name !== '' ? `, ${user.first_name}` : '';
  return (
    <View style={styles.fill} testID="home-placeholder">
      <Text style={[type.heading, { color: colors.navy }]} accessibilityRole="header">
        {`You're in${name}`}
      </Text>
      <Text style={[type.body, styles.note, { color: colors.textSecondary }]}>The home screens are not built yet.</Text>
      <Button
        label="Sign out"
        variant="secondary"
        onPress={() => logout().catch((e: unknown) => logError('promise', e, '[home] logout'))}
        testID="home-sign-out"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.page, gap: spacing.md },
  note: { textAlign: 'center' },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

interface UpgradeScreenProps {
  navigation?: { canGoBack(): boolean; goBack(): void };
}

/**
 * Where the upgrade surfaces send a member to pick a plan. The plan catalogue
 * and checkout are not in this build yet, so the screen says so and leads back.
 */
export function UpgradeScreen({ navigation }: UpgradeScreenProps) {
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={styles.fill} testID="upgrade-screen">
      <Text style={styles.title} accessibilityRole="header">
        Membership plans
      </Text>
      <Text style={styles.body}>Plans and checkout are not available in this version of the app yet.</Text>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation?.goBack()}
          style={styles.button}
          testID="upgrade-back"
        >
          <Text style={styles.buttonLabel}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '700', color: '#1B1B3A', marginBottom: 12, textAlign: 'center' },
  body: { fontSize: 16, color: '#4A4A68', textAlign: 'center', marginBottom: 24 },
  button: { paddingVertical: 14, paddingHorizontal: 32, borderRadius: 999, backgroundColor: '#C81E55' },
  buttonLabel: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});

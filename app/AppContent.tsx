import { StyleSheet, Text, View } from 'react-native';

/** The start-up state machine over the screens before home; it starts at the splash. */
export function AppContent() {
  return (
    <View style={styles.fill} testID="app-content">
      <Text style={styles.title} accessibilityRole="header">Kelmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 32, fontWeight: '800', color: '#E8336D' },
});

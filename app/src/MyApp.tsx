import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** The app root. */
export function MyApp() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        Mirelle
      </Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '700', color: '#7C4DFF' },
});

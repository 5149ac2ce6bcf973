import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { init } from './startup';

// Placeholder root until the root layout lands; it already runs the start-up once.
export default function App() {
  useEffect(() => {
    void init();
  }, []);

  return (
    <View style={styles.container}>
      <Text>TorvelaMobile</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDFAF6' },
});

/*
 * Draws one centred line of fixed text, holding no state and loading nothing, as the first tab.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function HomeTab() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Reference home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});

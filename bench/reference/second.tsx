/*
 * Draws one centred line of fixed text with no state, giving the tab bar another screen to open.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function SecondTab() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Reference second tab</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});

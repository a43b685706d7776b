// The benchmark's yardstick: a bare expo-router app with two tabs, nothing of Lumaro's own.
import { Tabs } from 'expo-router/js-tabs';

export default function ReferenceLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="second" options={{ title: 'Second' }} />
    </Tabs>
  );
}

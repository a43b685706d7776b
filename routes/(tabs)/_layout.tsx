/*
 * Layout route of the tab group; it only renders TabsLayout.
 */
import { TabsLayout } from '../../screens/TabsLayout';

export default function TabsLayoutRoute() {
  return <TabsLayout />;
}

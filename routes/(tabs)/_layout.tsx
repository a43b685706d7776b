/*
 * Hands the tab group's layout to TabsLayout from the shell.
 */
import { TabsLayout } from '../../screens/shell';

export default function TabsLayoutRoute() {
  return <TabsLayout />;
}

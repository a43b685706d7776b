import { TabsLayout } from '../../screens/shell/TabsLayout';

export default function TabsLayoutRoute() {
  return <TabsLayout />;
}

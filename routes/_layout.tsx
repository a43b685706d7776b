import { RootLayout } from '../screens/shell';

// A pushed screen opened directly (a link, a reload on the web) still has the tabs beneath it
// to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayoutRoute() {
  return <RootLayout />;
}

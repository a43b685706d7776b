import { RootLayout } from '../screens/RootLayout';

export default function RootLayoutRoute() {
  return <RootLayout />;
}

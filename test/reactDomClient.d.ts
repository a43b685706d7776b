// The little of react-dom's client that a test drives React's web renderer with; the app
// itself reaches react-dom only through react-native-web.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render: (children: ReactNode) => void;
    unmount: () => void;
  };
}

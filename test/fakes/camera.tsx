// In-memory camera: tests choose the permission, how asking answers, and fire scans.
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrScannerProps } from '../../platform/cameraTypes';

type Answer = 'grant' | 'deny' | 'fail';

let granted = false;
let answer: Answer = 'grant';
let requests = 0;
let scanner: ((text: string) => void) | null = null;
const listeners = new Set<() => void>();

function setGranted(next: boolean): void {
  // The new value is stored before the listeners run, because useSyncExternalStore reads the
  // snapshot again when notified and rerenders only if it differs.
  granted = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function request(): Promise<boolean> {
  // Counted before the outcome is known, so a request that rejects still shows in requestCount().
  requests += 1;
  if (answer === 'fail') throw new Error('The permission request failed.');
  // A 'deny' answer also withdraws a permission granted earlier.
  setGranted(answer === 'grant');
  return granted;
}

export function useCameraPermission(): CameraPermission {
  return { granted: useSyncExternalStore(subscribe, () => granted), request };
}

export function QrScanner({ onScanned }: QrScannerProps) {
  useEffect(() => {
    scanner = onScanned;
    return () => {
      // Clears only its own callback: if another scanner has registered a different one since,
      // unmounting this one must not disconnect it.
      if (scanner === onScanned) scanner = null;
    };
  }, [onScanned]);
  return <View testID="qr-scanner" />;
}

export const fakeCamera = {
  setGranted,
  /** How the next permission requests answer. */
  answerWith(next: Answer): void {
    answer = next;
  },
  requestCount(): number {
    return requests;
  },
  /** Reports a scanned code to the scanner that was rendered last. */
  scan(text: string): void {
    if (!scanner) throw new Error('No QR scanner is shown.');
    scanner(text);
  },
  reset(): void {
    granted = false;
    answer = 'grant';
    requests = 0;
    scanner = null;
    // Subscribers are dropped without being told, so a component still mounted would not rerender
    // on a later setGranted().
    listeners.clear();
  },
};

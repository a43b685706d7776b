// expo-camera's web scanner fetches its decoder from a CDN (fails offline): no scanner on web.
import type { CameraPermission, QrScannerProps } from './cameraTypes';

export type { CameraPermission, QrScannerProps };

const denied: CameraPermission = { granted: false, request: async () => false };

export function useCameraPermission(): CameraPermission {
  return denied;
}

export function QrScanner(_props: QrScannerProps) {
  return null;
}

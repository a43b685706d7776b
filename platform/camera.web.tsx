// expo-camera's web scanner loads its decoder from a CDN, which is not reachable offline: the
// web build has no scanner, and the typed path is the way in.
import type { CameraPermission, QrScannerProps } from './cameraTypes';

export type { CameraPermission, QrScannerProps };

const denied: CameraPermission = { granted: false, request: async () => false };

export function useCameraPermission(): CameraPermission {
  return denied;
}

export function QrScanner(_props: QrScannerProps) {
  return null;
}

import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPermission, QrScannerProps } from './cameraTypes';

export type { CameraPermission, QrScannerProps };

/** The camera permission, read when the caller mounts and updated after asking. */
export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  return {
    granted: permission?.granted === true,
    request: async () => (await requestPermission()).granted === true,
  };
}

// The scanner reports the same code many times while it stays in view.
const repeatWindowMs = 500;

/** The back camera, reading QR codes only. */
export function QrScanner({ onScanned }: QrScannerProps) {
  const lastReport = useRef(0);
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => {
        const now = Date.now();
        if (now - lastReport.current < repeatWindowMs) return;
        lastReport.current = now;
        onScanned(typeof data === 'string' ? data : '');
      }}
    />
  );
}

const styles = StyleSheet.create({
  camera: { height: 240, borderRadius: 12, overflow: 'hidden', marginVertical: 8 },
});

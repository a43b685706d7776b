// The camera surface shared by the native and web modules.
export type CameraPermission = {
  granted: boolean;
  /** Asks the user; resolves whether the camera may be used. */
  request: () => Promise<boolean>;
};

export type QrScannerProps = { onScanned: (text: string) => void };

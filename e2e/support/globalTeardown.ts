// Stops the servers globalSetup started and removes their data folders.
export default async function globalTeardown(): Promise<void> {
  await globalThis.lumaroE2eServers?.close();
  globalThis.lumaroE2eServers = undefined;
}

// Turns a server's failure to listen into one sentence that says what to change.

/** The sentence for a failure to listen on host:port, or undefined for any other fault. */
export function listenFailure(
  error: unknown,
  host: string,
  port: number,
  flag: string,
): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const address = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use on ${host} (another program or a demo still running); pick another with ${flag} N.`;
    case 'EACCES':
      return `This user may not listen on ${address}; pick a port above 1023 with ${flag} N.`;
    case 'EADDRNOTAVAIL':
      return `${host} is not an address of this computer; pick another with --host, or leave it out for 127.0.0.1.`;
    default:
      return undefined;
  }
}

/** Runs `start`; a failure to listen becomes an Error whose message is that sentence. */
export async function listening<T>(
  start: () => Promise<T>,
  host: string,
  port: number,
  flag: string,
): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const sentence = listenFailure(error, host, port, flag);
    throw sentence === undefined ? error : new Error(sentence);
  }
}

/** Where the app looks for the service when no address was configured: the local stand-in, for development. */
export function defaultApiUrl(): string {
  return 'http://localhost:8787';
}

/** An error as one log line: its kind and message, never the request or answer it came from. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

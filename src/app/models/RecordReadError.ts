/** A service or stored record that could not be read whole; no part of it is used. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    readonly record: string,
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(`${record} could not be read: ${problem}`, options);
  }
}

import type { ChipReader } from './ChipReader';

/** Test fake: hands out the queued codes in order; an empty queue reads as a failed read. */
export class FakeChipReader implements ChipReader {
  readonly codes: string[] = [];
  reads = 0;

  constructor(public available = false) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  read(): Promise<string> {
    this.reads++;
    const code = this.codes.shift();
    return code === undefined
      ? Promise.reject(new Error('no chip held to the reader'))
      : Promise.resolve(code);
  }
}

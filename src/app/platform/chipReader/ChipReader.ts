/** Reads the code of the chip fixed to a car, which identifies the car (and its driver) to the service. */
export interface ChipReader {
  /** Whether this device can read a chip now; without a reader the worker types the code instead. */
  isAvailable(): Promise<boolean>;
  /** Waits for one chip and gives its code in decimal digits; rejects when no chip could be read. */
  read(): Promise<string>;
}

/** The web build and devices without NFC: there is nothing to read with. */
export class NoChipReader implements ChipReader {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  read(): Promise<string> {
    return Promise.reject(new Error('this device has no chip reader'));
  }
}

import { CapacitorNfc, type NfcEvent } from '@capgo/capacitor-nfc';
import type { ChipReader } from './ChipReader';
import { chipCodeOfTag } from './chipCode';

/** A worker who never holds the phone to the chip gets the scan button back after this long. */
export const READ_TIME_LIMIT_MS = 30_000;

/** The device's NFC reader, through the Capacitor NFC plugin. */
export class NfcChipReader implements ChipReader {
  async isAvailable(): Promise<boolean> {
    try {
      return (await CapacitorNfc.getStatus()).status === 'NFC_OK';
    } catch {
      return false;
    }
  }

  async read(): Promise<string> {
    let deliver: (event: NfcEvent) => void = () => undefined;
    const discovered = new Promise<NfcEvent>((resolve) => {
      deliver = resolve;
    });
    const listener = await CapacitorNfc.addListener('nfcEvent', (event) => deliver(event));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('no chip was read in time')), READ_TIME_LIMIT_MS);
    });
    try {
      await CapacitorNfc.startScanning({ invalidateAfterFirstRead: true });
      const { tag } = await Promise.race([discovered, timeUp]);
      const code = chipCodeOfTag(tag);
      if (code === null) throw new Error('the chip carries no code');
      return code;
    } finally {
      clearTimeout(timer);
      await listener.remove();
      await CapacitorNfc.stopScanning().catch(() => undefined);
    }
  }
}

import type { Launcher } from './Launcher';

/** Test fake: records what would have been opened; `openable` decides what the device could open. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

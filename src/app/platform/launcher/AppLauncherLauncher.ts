import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './Launcher';

export class AppLauncherLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

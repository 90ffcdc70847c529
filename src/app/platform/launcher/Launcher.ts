/** Opens "tel:", "mailto:", messaging and web addresses in the device's own applications. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

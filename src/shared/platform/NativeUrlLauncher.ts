import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './Platform';

/** Opens addresses in the Android app that handles them (WhatsApp, the dialler, the browser). */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

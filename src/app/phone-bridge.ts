import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The two requests the shell makes of the phone, through Capacitor's plugins. */
export const phoneBridge = {
  /** Light text and icons in the status bar (Capacitor calls this style Dark). */
  styleLightContent(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Dark });
  },

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  },
};

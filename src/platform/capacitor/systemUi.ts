import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { SystemUi } from '../ports';

/** The status and navigation bars through Capacitor's own SystemBars plugin. */
export const capacitorSystemUi = {
  async hideSystemBars() {
    await SystemBars.hide();
  },
  async showSystemBars() {
    await SystemBars.show();
  },
  async setOverlayStyle(style) {
    // "light" overlay: light icons, which the plugin names after the dark background they suit.
    const icons = style === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    await Promise.all([
      SystemBars.setStyle({ style: icons, bar: SystemBarType.StatusBar }),
      SystemBars.setStyle({ style: icons, bar: SystemBarType.NavigationBar }),
    ]);
  },
} satisfies SystemUi;

import type { SystemUi } from '../ports';
import { simLog } from './simulator';

export const simulatedSystemUi = {
  async hideSystemBars() {
    simLog('systemUi', 'hideSystemBars');
  },
  async showSystemBars() {
    simLog('systemUi', 'showSystemBars');
  },
  async setOverlayStyle(style) {
    simLog('systemUi', 'setOverlayStyle', { style });
  },
} satisfies SystemUi;

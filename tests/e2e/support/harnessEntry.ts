// Browser pieces that the harness page exposes before the photo viewer can drive them.

export { cropToJpeg } from '../../../src/gallery/wallpaper/cropImage';
export { createCapacitorTemporaryFiles } from '../../../src/platform/capacitor/temporaryFiles';
export { createWebShare } from '../../../src/platform/web/share';
export { readSimSwitches } from '../../../src/platform/web/simulator';
export { createSimulatedWallpaper } from '../../../src/platform/web/wallpaper';

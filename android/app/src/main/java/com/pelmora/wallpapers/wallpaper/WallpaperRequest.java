package com.pelmora.wallpapers.wallpaper;

import com.pelmora.wallpapers.cache.CacheFile;
import java.io.File;

/** The checked arguments of one Wallpaper.setFromFile call. */
final class WallpaperRequest {

    final File file;
    final WallpaperTarget target;
    final boolean goToHome;
    /** The picture was cropped to the screen: the manager is told to show all of it. */
    final boolean cropped;

    private WallpaperRequest(File file, WallpaperTarget target, boolean goToHome, boolean cropped) {
        this.file = file;
        this.target = target;
        this.goToHome = goToHome;
        this.cropped = cropped;
    }

    /**
     * Checks the call's arguments. The picture must be a file (a path or a file: URI) inside
     * the app's cache folder, where the app writes it; anything else is refused. Without the
     * crop, the whole picture goes to the wallpaper manager, which lets the launcher scroll it.
     */
    static WallpaperRequest of(String path, Integer target, Boolean goToHome, Boolean crop, File cacheDir) {
        File file = CacheFile.resolve(path, cacheDir);
        return new WallpaperRequest(file, WallpaperTarget.fromCode(target), Boolean.TRUE.equals(goToHome), !Boolean.FALSE.equals(crop));
    }
}

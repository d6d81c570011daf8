package com.pelmora.wallpapers;

import java.io.File;

/** The checked arguments of one Wallpaper.setFromFile call. */
final class WallpaperRequest {

    /** Where the picture goes, by the code the web side sends. */
    enum Target {
        HOME(1),
        LOCK(2),
        BOTH(3);

        final int code;

        Target(int code) {
            this.code = code;
        }

        static Target fromCode(Integer code) {
            if (code != null) {
                for (Target target : values()) {
                    if (target.code == code) return target;
                }
            }
            throw new IllegalArgumentException("target must be 1 (home), 2 (lock) or 3 (both), not " + code);
        }

        /** The wallpaper manager's `which` flags for this target. */
        int flags(int systemFlag, int lockFlag) {
            switch (this) {
                case HOME:
                    return systemFlag;
                case LOCK:
                    return lockFlag;
                default:
                    return systemFlag | lockFlag;
            }
        }
    }

    final File file;
    final Target target;
    final boolean goToHome;
    /** The picture was cropped to the screen: the manager is told to show all of it. */
    final boolean cropped;

    private WallpaperRequest(File file, Target target, boolean goToHome, boolean cropped) {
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
        return new WallpaperRequest(file, Target.fromCode(target), Boolean.TRUE.equals(goToHome), !Boolean.FALSE.equals(crop));
    }
}

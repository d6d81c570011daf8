package com.pelmora.wallpapers.wallpaper;

/** Where a wallpaper goes, by the code the web side sends. */
public enum WallpaperTarget {
    HOME(1),
    LOCK(2),
    BOTH(3);

    public final int code;

    WallpaperTarget(int code) {
        this.code = code;
    }

    public static WallpaperTarget fromCode(Integer code) {
        if (code != null) {
            for (WallpaperTarget target : values()) {
                if (target.code == code) return target;
            }
        }
        throw new IllegalArgumentException("target must be 1 (home), 2 (lock) or 3 (both), not " + code);
    }

    /** The wallpaper manager's `which` flags for this target. */
    public int flags(int systemFlag, int lockFlag) {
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

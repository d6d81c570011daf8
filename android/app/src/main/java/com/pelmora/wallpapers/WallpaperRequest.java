package com.pelmora.wallpapers;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;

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

    private WallpaperRequest(File file, Target target, boolean goToHome) {
        this.file = file;
        this.target = target;
        this.goToHome = goToHome;
    }

    /**
     * Checks the call's arguments. The picture must be a file (a path or a file: URI) inside
     * the app's cache folder, where the crop writes it; anything else is refused.
     */
    static WallpaperRequest of(String path, Integer target, Boolean goToHome, File cacheDir) {
        if (path == null || path.isEmpty()) throw new IllegalArgumentException("path is required");
        File given = new File(pathOf(path));
        if (!given.isAbsolute()) throw new IllegalArgumentException("path must be absolute: " + path);
        File file;
        try {
            String folder = cacheDir.getCanonicalPath() + File.separator;
            // The file checked is the file opened: "..", or a link swapped after the check,
            // cannot lead the open outside the cache folder.
            file = given.getCanonicalFile();
            if (!file.getPath().startsWith(folder)) {
                throw new IllegalArgumentException("path is outside the app's cache folder: " + path);
            }
        } catch (IOException e) {
            throw new IllegalArgumentException("path cannot be resolved: " + path, e);
        }
        return new WallpaperRequest(file, Target.fromCode(target), Boolean.TRUE.equals(goToHome));
    }

    private static String pathOf(String path) {
        if (!path.contains(":")) return path;
        try {
            URI uri = new URI(path);
            if (!"file".equals(uri.getScheme()) || uri.getPath() == null) {
                throw new IllegalArgumentException("path must be a file path or a file: URI: " + path);
            }
            return uri.getPath();
        } catch (URISyntaxException e) {
            throw new IllegalArgumentException("path is not a valid URI: " + path, e);
        }
    }
}

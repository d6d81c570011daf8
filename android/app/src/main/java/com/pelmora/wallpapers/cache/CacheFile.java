package com.pelmora.wallpapers.cache;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;

/** A file the web side wrote into the app's cache folder, named by a path or a file: URI. */
public final class CacheFile {

    private CacheFile() {}

    /** The file `path` names; anything outside the cache folder is refused. */
    public static File resolve(String path, File cacheDir) {
        if (path == null || path.isEmpty()) throw new IllegalArgumentException("path is required");
        File given = new File(pathOf(path));
        if (!given.isAbsolute()) throw new IllegalArgumentException("path must be absolute: " + path);
        try {
            String folder = cacheDir.getCanonicalPath() + File.separator;
            // The file checked is the file opened: "..", or a link swapped after the check,
            // cannot lead the open outside the cache folder.
            File file = given.getCanonicalFile();
            if (!file.getPath().startsWith(folder)) {
                throw new IllegalArgumentException("path is outside the app's cache folder: " + path);
            }
            return file;
        } catch (IOException e) {
            throw new IllegalArgumentException("path cannot be resolved: " + path, e);
        }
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

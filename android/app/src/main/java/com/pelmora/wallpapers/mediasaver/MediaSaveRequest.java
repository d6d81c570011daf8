package com.pelmora.wallpapers.mediasaver;

import com.pelmora.wallpapers.cache.CacheFile;
import java.io.File;
import java.util.Locale;
import java.util.Map;

/** The checked arguments of one MediaSaver.saveImage call, and the rules that need no Android. */
final class MediaSaveRequest {

    /** From this API level on, an app adds to the shared pictures without any permission. */
    static final int SCOPED_STORAGE_API = 29;

    private static final int MAX_NAME = 100;
    private static final Map<String, String> EXTENSIONS = Map.of("image/jpeg", ".jpg", "image/png", ".png", "image/webp", ".webp");

    final File file;
    final String displayName;
    final String mimeType;
    final String album;

    private MediaSaveRequest(File file, String displayName, String mimeType, String album) {
        this.file = file;
        this.displayName = displayName;
        this.mimeType = mimeType;
        this.album = album;
    }

    /**
     * Checks the call's arguments: the picture is a file the app wrote into its cache folder, of
     * a picture type; the names become safe file and folder names.
     */
    static MediaSaveRequest of(String path, String displayName, String mimeType, String album, File cacheDir) {
        File file = CacheFile.resolve(path, cacheDir);
        String extension = mimeType == null ? null : EXTENSIONS.get(mimeType);
        if (extension == null) {
            throw new IllegalArgumentException("mimeType must be image/jpeg, image/png or image/webp, not " + mimeType);
        }
        String folder = safeName(album);
        if (folder.isEmpty()) throw new IllegalArgumentException("album is required");
        return new MediaSaveRequest(file, fileName(displayName, extension), mimeType, folder);
    }

    /** Below scoped storage, writing to the shared pictures needs WRITE_EXTERNAL_STORAGE. */
    static boolean needsStoragePermission(int apiLevel) {
        return apiLevel < SCOPED_STORAGE_API;
    }

    /** The media store's folder of the picture, below the shared pictures folder. */
    String relativePath(String picturesFolder) {
        return picturesFolder + "/" + album;
    }

    /** `name` as the n-th copy ("Amber Ridge (2).jpg"); 0 is the name itself. */
    static String numbered(String name, int n) {
        if (n == 0) return name;
        int dot = name.lastIndexOf('.');
        return name.substring(0, dot) + " (" + n + ")" + name.substring(dot);
    }

    /** A display name with the type's extension, nothing a file system could misread. */
    static String fileName(String displayName, String extension) {
        String name = safeName(displayName);
        if (name.toLowerCase(Locale.ROOT).endsWith(extension)) {
            name = name.substring(0, name.length() - extension.length()).trim();
        } else if (extension.equals(".jpg") && name.toLowerCase(Locale.ROOT).endsWith(".jpeg")) {
            name = name.substring(0, name.length() - ".jpeg".length()).trim();
        }
        if (name.length() > MAX_NAME) name = name.substring(0, MAX_NAME).trim();
        if (name.isEmpty()) name = "picture";
        return name + extension;
    }

    /** Separators, reserved and control characters become "_"; no leading dots, no outer spaces. */
    static String safeName(String text) {
        if (text == null) return "";
        StringBuilder out = new StringBuilder();
        text.codePoints().forEach(c -> {
            boolean reserved = c < 0x20 || c == 0x7f || "\\/:*?\"<>|".indexOf(c) >= 0;
            out.appendCodePoint(reserved ? '_' : c);
        });
        String name = out.toString().trim();
        while (name.startsWith(".")) name = name.substring(1);
        return name.trim();
    }
}

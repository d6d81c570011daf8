package com.pelmora.wallpapers.mediasaver;

import com.pelmora.wallpapers.cache.CacheFile;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.Map;

/** The checked arguments of one MediaSaver.saveImage call, and the rules that need no Android. */
final class MediaSaveRequest {

    /** From this API level on, an app adds to the shared pictures without any permission. */
    static final int SCOPED_STORAGE_API = 29;

    /** Characters of a display name at most, before its extension. */
    private static final int MAX_NAME = 100;
    /**
     * Bytes of a file name at most, extension and copy number (" (12)") included: the file
     * systems behind shared storage take 255 bytes of UTF-8.
     */
    static final int MAX_NAME_BYTES = 255;
    /** Kept free for the copy number the media store or this plugin adds to a taken name. */
    private static final int COPY_NUMBER_BYTES = 8;

    /** The picture types the definition's pictures may have, each with its file extension. */
    private static final Map<String, String> EXTENSIONS = Map.of(
        "image/jpeg",
        ".jpg",
        "image/png",
        ".png",
        "image/webp",
        ".webp",
        "image/gif",
        ".gif",
        "image/avif",
        ".avif",
        "image/bmp",
        ".bmp",
        "image/heic",
        ".heic",
        "image/heif",
        ".heif"
    );

    final File file;
    final String displayName;
    final String mimeType;
    /** The folder under the shared pictures; empty: the pictures folder itself. */
    final String album;

    private MediaSaveRequest(File file, String displayName, String mimeType, String album) {
        this.file = file;
        this.displayName = displayName;
        this.mimeType = mimeType;
        this.album = album;
    }

    /**
     * Checks the call's arguments: the picture is a file the app wrote into its cache folder, of
     * a picture type; the names become safe file and folder names. An album whose name leaves
     * nothing once made safe (an app named ".") saves into the pictures folder itself.
     */
    static MediaSaveRequest of(String path, String displayName, String mimeType, String album, File cacheDir) {
        File file = CacheFile.resolve(path, cacheDir);
        String extension = mimeType == null ? null : EXTENSIONS.get(mimeType);
        if (extension == null) {
            throw new IllegalArgumentException("mimeType must be a picture type (image/jpeg, image/png, …), not " + mimeType);
        }
        if (album == null || album.isBlank()) throw new IllegalArgumentException("album is required");
        return new MediaSaveRequest(file, fileName(displayName, extension), mimeType, fitted(safeName(album), MAX_NAME_BYTES));
    }

    /** Below scoped storage, writing to the shared pictures needs WRITE_EXTERNAL_STORAGE. */
    static boolean needsStoragePermission(int apiLevel) {
        return apiLevel < SCOPED_STORAGE_API;
    }

    /** The media store's folder of the picture, below the shared pictures folder. */
    String relativePath(String picturesFolder) {
        return album.isEmpty() ? picturesFolder : picturesFolder + "/" + album;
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
        String lower = name.toLowerCase(Locale.ROOT);
        if (lower.endsWith(extension)) {
            name = name.substring(0, name.length() - extension.length()).trim();
        } else if (extension.equals(".jpg") && lower.endsWith(".jpeg")) {
            name = name.substring(0, name.length() - ".jpeg".length()).trim();
        }
        name = fitted(name, MAX_NAME_BYTES - COPY_NUMBER_BYTES - extension.length());
        if (name.isEmpty()) name = "picture";
        return name + extension;
    }

    /**
     * Separators, reserved characters and C0, C1 and line controls become "_"; the invisible
     * marks that reorder text (bidi controls, which could show "gpj.exe" as "exe.jpg") go; no
     * leading dots, no outer spaces.
     */
    static String safeName(String text) {
        if (text == null) return "";
        StringBuilder out = new StringBuilder();
        text.codePoints().forEach(c -> {
            if (isBidiControl(c)) return;
            boolean reserved = c < 0x20 || (c >= 0x7f && c <= 0x9f) || c == 0x2028 || c == 0x2029 || "\\/:*?\"<>|".indexOf(c) >= 0;
            out.appendCodePoint(reserved ? '_' : c);
        });
        String name = out.toString().trim();
        while (name.startsWith(".")) name = name.substring(1);
        return name.trim();
    }

    private static boolean isBidiControl(int c) {
        return c == 0x061c || c == 0x200e || c == 0x200f || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);
    }

    /** At most MAX_NAME characters and `maxBytes` of UTF-8, cut between code points. */
    static String fitted(String name, int maxBytes) {
        StringBuilder out = new StringBuilder();
        int bytes = 0;
        int count = 0;
        for (int i = 0; i < name.length() && count < MAX_NAME; count++) {
            int c = name.codePointAt(i);
            int size = new String(Character.toChars(c)).getBytes(StandardCharsets.UTF_8).length;
            if (bytes + size > maxBytes) break;
            out.appendCodePoint(c);
            bytes += size;
            i += Character.charCount(c);
        }
        return out.toString().trim();
    }
}

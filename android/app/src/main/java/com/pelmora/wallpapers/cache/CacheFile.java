package com.pelmora.wallpapers.cache;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;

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

    /**
     * The file path a `file:` URI names, read as Capacitor's Filesystem reads the URI it writes
     * to: %XX escapes decoded as UTF-8, any other character (a space, parentheses) as it is. A
     * host, a query, a fragment or a broken escape would name another file there, so they are
     * refused rather than guessed.
     */
    private static String pathOf(String path) {
        if (!path.contains(":")) return path;
        if (!path.startsWith("file:")) {
            throw new IllegalArgumentException("path must be a file path or a file: URI: " + path);
        }
        String rest = path.substring("file:".length());
        if (rest.startsWith("//")) {
            int slash = rest.indexOf('/', 2);
            String host = slash < 0 ? rest.substring(2) : rest.substring(2, slash);
            if (!host.isEmpty() && !host.equals("localhost")) {
                throw new IllegalArgumentException("a file: URI of another host: " + path);
            }
            rest = slash < 0 ? "" : rest.substring(slash);
        }
        if (rest.indexOf('?') >= 0 || rest.indexOf('#') >= 0) {
            throw new IllegalArgumentException("a file: URI with a query or fragment: " + path);
        }
        String decoded = decode(rest, path);
        if (decoded.indexOf('\0') >= 0) throw new IllegalArgumentException("path holds a NUL: " + path);
        return decoded;
    }

    private static String decode(String text, String path) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c != '%') {
                byte[] plain = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                if (Character.isHighSurrogate(c) && i + 1 < text.length()) {
                    plain = text.substring(i, i + 2).getBytes(StandardCharsets.UTF_8);
                    i++;
                }
                bytes.write(plain, 0, plain.length);
                continue;
            }
            int high = i + 2 < text.length() ? Character.digit(text.charAt(i + 1), 16) : -1;
            int low = i + 2 < text.length() ? Character.digit(text.charAt(i + 2), 16) : -1;
            if (high < 0 || low < 0) throw new IllegalArgumentException("a broken % escape in " + path);
            bytes.write(high * 16 + low);
            i += 2;
        }
        try {
            return StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes.toByteArray()))
                .toString();
        } catch (CharacterCodingException e) {
            throw new IllegalArgumentException("escapes that are not UTF-8 in " + path, e);
        }
    }
}

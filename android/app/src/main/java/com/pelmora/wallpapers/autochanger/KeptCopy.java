package com.pelmora.wallpapers.autochanger;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.NoSuchFileException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.regex.Pattern;

/**
 * A picture of a maker's catalog as the worker sets it: the copy the app checked and kept in its
 * files, named by its SHA-256 in hex, checked again before it is set, since it is set while the
 * app is closed and long after it was fetched. The app's simulator reads copies by the same
 * rules (keptCopy.ts); both run the copies of the shared case table.
 */
final class KeptCopy {

    /** The folder of the app's files (Capacitor Filesystem's Data) that holds the copies. */
    static final String FOLDER = "auto-wallpaper";

    static final String CHANGED = "its copy is not the picture it was checked as";

    private static final Pattern SHA256_HEX = Pattern.compile("[0-9a-f]{64}");

    private KeptCopy() {}

    /** Whether `hash` can name a copy: a SHA-256 in lower-case hex, nothing else. */
    static boolean isHash(Object hash) {
        return hash instanceof String && SHA256_HEX.matcher((String) hash).matches();
    }

    /**
     * The bytes of `picture`'s copy in `folder`; MissingPicture when it is gone, an IOException
     * when it is not the picture its hash names.
     */
    static byte[] read(File folder, String picture, String sha256Hex) throws ChangeRun.MissingPicture, IOException {
        if (!isHash(sha256Hex)) throw new IOException("not a SHA-256 in hex: " + sha256Hex);
        byte[] bytes;
        try {
            bytes = Files.readAllBytes(new File(folder, sha256Hex + ".jpg").toPath());
        } catch (NoSuchFileException e) {
            throw new ChangeRun.MissingPicture(picture);
        }
        if (!hex(sha256(bytes)).equals(sha256Hex)) throw new IOException(CHANGED);
        return bytes;
    }

    private static byte[] sha256(byte[] bytes) throws IOException {
        try {
            return MessageDigest.getInstance("SHA-256").digest(bytes);
        } catch (NoSuchAlgorithmException e) {
            throw new IOException("no SHA-256 on this device", e);
        }
    }

    private static String hex(byte[] bytes) {
        StringBuilder out = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) out.append(String.format("%02x", b & 0xff));
        return out.toString();
    }
}

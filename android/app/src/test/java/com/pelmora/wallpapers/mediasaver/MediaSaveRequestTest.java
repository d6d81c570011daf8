package com.pelmora.wallpapers.mediasaver;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.file.Files;
import org.junit.Before;
import org.junit.Test;

public class MediaSaveRequestTest {

    private File cache;

    @Before
    public void makeCache() throws Exception {
        cache = Files.createTempDirectory("cache").toFile();
        cache.deleteOnExit();
    }

    private String picture() {
        return new File(cache, "file_1712345678.jpg").getPath();
    }

    private MediaSaveRequest request(String displayName, String mimeType, String album) {
        return MediaSaveRequest.of(picture(), displayName, mimeType, album, cache);
    }

    @Test
    public void asksForTheStoragePermissionOnlyBelowScopedStorage() {
        assertTrue(MediaSaveRequest.needsStoragePermission(26));
        assertTrue(MediaSaveRequest.needsStoragePermission(28));
        assertFalse(MediaSaveRequest.needsStoragePermission(29));
        assertFalse(MediaSaveRequest.needsStoragePermission(37));
    }

    @Test
    public void savesUnderPicturesInTheAppsAlbum() {
        MediaSaveRequest request = request("Amber Ridge.jpg", "image/jpeg", "Kestrel Walls");
        assertEquals(new File(picture()), request.file);
        assertEquals("Amber Ridge.jpg", request.displayName);
        assertEquals("Pictures/Kestrel Walls", request.relativePath("Pictures"));
        assertEquals("Pictures/Quill & Fern's Walls", request("a", "image/jpeg", "Quill & Fern's Walls").relativePath("Pictures"));
    }

    @Test
    public void makesDisplayNamesSafeFileNamesOfTheirType() {
        String[][] cases = {
            { "Amber Ridge.jpg", "image/jpeg", "Amber Ridge.jpg" },
            { "Amber Ridge", "image/jpeg", "Amber Ridge.jpg" },
            { "Amber Ridge.JPEG", "image/jpeg", "Amber Ridge.jpg" },
            { "../../etc/passwd", "image/jpeg", "_.._etc_passwd.jpg" },
            { "a/b\\c:d*e?f\"g<h>i|j", "image/png", "a_b_c_d_e_f_g_h_i_j.png" },
            { "line\nbreak\u0000", "image/webp", "line_break_.webp" },
            { "  .hidden  ", "image/jpeg", "hidden.jpg" },
            { "", "image/jpeg", "picture.jpg" },
            { null, "image/jpeg", "picture.jpg" },
            { "x".repeat(300), "image/jpeg", "x".repeat(100) + ".jpg" },
            // Cut between code points, never inside a surrogate pair.
            { "😀".repeat(70), "image/jpeg", "😀".repeat(60) + ".jpg" },
            // Within 255 bytes of UTF-8 with room for a copy number: 81 three-byte characters.
            { "雪".repeat(100), "image/png", "雪".repeat(81) + ".png" },
            // A bidi override would show "gpj.exe" reversed; C1 and line separators are controls.
            { "photo\u202Egpj.exe", "image/jpeg", "photogpj.exe.jpg" },
            { "a\u200Fb\u2066c\u2069", "image/jpeg", "abc.jpg" },
            { "a\u0085b\u009bc\u2028d", "image/jpeg", "a_b_c_d.jpg" },
            { "Loop.GIF", "image/gif", "Loop.gif" },
            { "Dawn", "image/avif", "Dawn.avif" },
            { "Old", "image/bmp", "Old.bmp" },
        };
        for (String[] c : cases) {
            assertEquals(String.valueOf(c[0]), c[2], request(c[0], c[1], "Album").displayName);
        }
    }

    @Test
    public void refusesWhatIsNoPictureOfTheCacheOrHasNoAlbum() {
        assertThrows(IllegalArgumentException.class, () -> MediaSaveRequest.of("/etc/passwd", "a", "image/jpeg", "Album", cache));
        assertThrows(IllegalArgumentException.class, () -> MediaSaveRequest.of(null, "a", "image/jpeg", "Album", cache));
        for (String type : new String[] { null, "", "text/html", "application/octet-stream" }) {
            IllegalArgumentException e = assertThrows(IllegalArgumentException.class, () -> request("a", type, "Album"));
            assertTrue(e.getMessage(), e.getMessage().startsWith("mimeType must be"));
        }
        for (String album : new String[] { null, "", "   " }) {
            assertThrows(String.valueOf(album), IllegalArgumentException.class, () -> request("a", "image/jpeg", album));
        }
    }

    @Test
    public void anAlbumThatLeavesNothingOnceMadeSafeSavesIntoThePicturesFolder() {
        for (String album : new String[] { ".", "..", " ..  " }) {
            MediaSaveRequest request = request("a", "image/jpeg", album);
            assertEquals(album, "", request.album);
            assertEquals(album, "Pictures", request.relativePath("Pictures"));
        }
        assertEquals("Pictures/" + "雪".repeat(85), request("a", "image/jpeg", "雪".repeat(120)).relativePath("Pictures"));
    }

    @Test
    public void numbersLaterCopiesBeforeTheExtension() {
        assertEquals("Amber Ridge.jpg", MediaSaveRequest.numbered("Amber Ridge.jpg", 0));
        assertEquals("Amber Ridge (2).jpg", MediaSaveRequest.numbered("Amber Ridge.jpg", 2));
    }
}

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
        for (String album : new String[] { null, "", " ..  " }) {
            assertThrows(String.valueOf(album), IllegalArgumentException.class, () -> request("a", "image/jpeg", album));
        }
    }

    @Test
    public void numbersLaterCopiesBeforeTheExtension() {
        assertEquals("Amber Ridge.jpg", MediaSaveRequest.numbered("Amber Ridge.jpg", 0));
        assertEquals("Amber Ridge (2).jpg", MediaSaveRequest.numbered("Amber Ridge.jpg", 2));
    }
}

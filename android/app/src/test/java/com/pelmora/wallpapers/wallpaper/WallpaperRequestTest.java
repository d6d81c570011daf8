package com.pelmora.wallpapers.wallpaper;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.file.Files;
import org.junit.Before;
import org.junit.Test;

public class WallpaperRequestTest {

    private static final int SYSTEM = 0x10;
    private static final int LOCK = 0x20;

    private File cache;

    @Before
    public void makeCache() throws Exception {
        cache = Files.createTempDirectory("cache with space").toFile();
        cache.deleteOnExit();
    }

    private String picture() {
        return new File(cache, "cropped_image_42.jpg").getPath();
    }

    @Test
    public void opensTheCanonicalFileItChecked() throws Exception {
        File inside = new File(cache, "crops");
        assertTrue(inside.mkdir());
        inside.deleteOnExit();
        String roundabout = new File(inside, "../crops/./cropped_image_42.jpg").getPath();
        File opened = WallpaperRequest.of(roundabout, 1, false, null, cache).file;
        assertEquals(new File(inside, "cropped_image_42.jpg").getCanonicalFile(), opened);
        assertEquals(opened.getCanonicalPath(), opened.getPath());
    }

    @Test
    public void targetCodesSelectHomeLockOrBoth() {
        int[][] cases = { { 1, SYSTEM }, { 2, LOCK }, { 3, SYSTEM | LOCK } };
        for (int[] c : cases) {
            WallpaperRequest request = WallpaperRequest.of(picture(), c[0], false, null, cache);
            assertEquals("target " + c[0], c[1], request.target.flags(SYSTEM, LOCK));
        }
    }

    @Test
    public void refusesAnyOtherTarget() {
        for (Integer code : new Integer[] { null, 0, 4, -1 }) {
            IllegalArgumentException e = assertThrows(IllegalArgumentException.class, () ->
                WallpaperRequest.of(picture(), code, false, null, cache)
            );
            assertTrue(e.getMessage(), e.getMessage().startsWith("target must be"));
        }
    }

    @Test
    public void takesAPathOrAFileUriToTheSameFile() {
        File byPath = WallpaperRequest.of(picture(), 3, false, null, cache).file;
        String uri = new File(picture()).toURI().toString();
        assertTrue(uri, uri.startsWith("file:") && uri.contains("%20"));
        assertEquals(byPath, WallpaperRequest.of(uri, 3, false, null, cache).file);
        assertEquals(byPath, WallpaperRequest.of("file://" + picture().replace(" ", "%20"), 3, false, null, cache).file);
    }

    @Test
    public void readsFileUrisAsTheFilesystemPluginWritesThem() {
        File named = new File(cache, "saved_file 2 (1) é.jpg");
        String raw = "file://" + named.getPath();
        String encoded = "file://" + named.getPath().replace(" ", "%20").replace("(", "%28").replace("é", "%C3%A9");
        for (String uri : new String[] { raw, encoded, "file:" + named.getPath(), "file://localhost" + named.getPath() }) {
            assertEquals(
                uri,
                new File(cache, "saved_file 2 (1) é.jpg").getAbsoluteFile(),
                WallpaperRequest.of(uri, 1, false, null, cache).file
            );
        }
    }

    @Test
    public void refusesFileUrisThatWouldNameAnotherFile() {
        String at = cache.getPath() + "/a";
        String[] refused = {
            "file://" + at + "#b.jpg",
            "file://" + at + "?b.jpg",
            "file://" + at + "%2.jpg",
            "file://" + at + "%ZZ.jpg",
            "file://" + at + "%C3.jpg",
            "file://" + at + "%00.jpg",
            "file://example.com" + at + ".jpg",
        };
        for (String uri : refused) {
            assertThrows(uri, IllegalArgumentException.class, () -> WallpaperRequest.of(uri, 1, false, null, cache));
        }
    }

    @Test
    public void refusesPathsOutsideTheCacheOrOfOtherSchemes() {
        String[] refused = {
            null,
            "",
            "cropped_image_42.jpg",
            cache.getPath() + "/../elsewhere.jpg",
            cache.getPath() + "-sibling/cropped_image_42.jpg",
            "/etc/passwd",
            "content://media/external/images/1",
            "https://example.com/a.jpg",
        };
        for (String path : refused) {
            assertThrows(String.valueOf(path), IllegalArgumentException.class, () -> WallpaperRequest.of(path, 1, false, null, cache));
        }
    }

    @Test
    public void goesHomeOnlyWhenAsked() {
        assertFalse(WallpaperRequest.of(picture(), 1, null, null, cache).goToHome);
        assertFalse(WallpaperRequest.of(picture(), 1, false, null, cache).goToHome);
        assertTrue(WallpaperRequest.of(picture(), 1, true, null, cache).goToHome);
    }

    @Test
    public void takesThePictureAsCroppedUnlessToldOtherwise() {
        assertTrue(WallpaperRequest.of(picture(), 1, false, null, cache).cropped);
        assertTrue(WallpaperRequest.of(picture(), 1, false, true, cache).cropped);
        assertFalse(WallpaperRequest.of(picture(), 1, false, false, cache).cropped);
    }
}

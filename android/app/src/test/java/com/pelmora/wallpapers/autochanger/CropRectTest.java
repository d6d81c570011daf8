package com.pelmora.wallpapers.autochanger;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class CropRectTest {

    // A tall phone: 1080 x 2400, a width-to-height ratio of 0.45.
    private static final int SCREEN_W = 1080;
    private static final int SCREEN_H = 2400;

    @Test
    public void aPortraitPictureLosesItsSidesAndKeepsItsHeight() {
        // 1080 x 1920 (0.5625) is wider than the screen: 864 x 1920, centred.
        assertEquals(new CropRect(108, 0, 864, 1920), CropRect.centred(1080, 1920, SCREEN_W, SCREEN_H));
    }

    @Test
    public void aLandscapePictureKeepsAStripFromItsMiddle() {
        // 1920 x 1080: 0.45 x 1080 = 486 wide, centred at (1920 - 486) / 2.
        assertEquals(new CropRect(717, 0, 486, 1080), CropRect.centred(1920, 1080, SCREEN_W, SCREEN_H));
    }

    @Test
    public void aPictureTallerThanTheScreenLosesItsTopAndBottom() {
        // 1000 x 3000 (0.33): the full width, 1000 / 0.45 = 2222 high, centred.
        assertEquals(new CropRect(0, 389, 1000, 2222), CropRect.centred(1000, 3000, SCREEN_W, SCREEN_H));
    }

    @Test
    public void decodesAtTheLargestPowerOfTwoThatStillCoversTheScreen() {
        int[][] cases = {
            // rectangle width, height, expected sample size for the 1080 x 2400 screen
            { 864, 1920, 1 },
            { 2160, 4800, 2 },
            { 4400, 9800, 4 },
            { 4320, 9599, 2 },
        };
        for (int[] c : cases) {
            assertEquals(c[0] + " x " + c[1], c[2], new CropRect(0, 0, c[0], c[1]).sampleSize(SCREEN_W, SCREEN_H));
        }
    }

    @Test
    public void staysInsideThePictureDecodedSmaller() {
        CropRect rect = CropRect.centred(1921, 1081, SCREEN_W, SCREEN_H);
        CropRect scaled = rect.scaledDown(2, 960, 540);
        assertEquals(true, scaled.x + scaled.width <= 960 && scaled.y + scaled.height <= 540);
    }
}

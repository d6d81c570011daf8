package com.pelmora.wallpapers.autochanger;

/**
 * The largest rectangle of the screen's proportions centred on a picture (the crop view's
 * frame before the user moves it), in the picture's pixels, and how far the picture can be
 * subsampled while decoding and still cover the screen.
 */
final class CropRect {

    final int x;
    final int y;
    final int width;
    final int height;

    CropRect(int x, int y, int width, int height) {
        this.x = x;
        this.y = y;
        this.width = width;
        this.height = height;
    }

    static CropRect centred(int pictureWidth, int pictureHeight, int screenWidth, int screenHeight) {
        if (pictureWidth <= 0 || pictureHeight <= 0 || screenWidth <= 0 || screenHeight <= 0) {
            throw new IllegalArgumentException("sizes must be positive");
        }
        // Compared as products: the ratios themselves would round.
        if ((long) pictureWidth * screenHeight > (long) screenWidth * pictureHeight) {
            int width = clamp(Math.round((float) (((double) pictureHeight * screenWidth) / screenHeight)), 1, pictureWidth);
            return new CropRect((pictureWidth - width) / 2, 0, width, pictureHeight);
        }
        int height = clamp(Math.round((float) (((double) pictureWidth * screenHeight) / screenWidth)), 1, pictureHeight);
        return new CropRect(0, (pictureHeight - height) / 2, pictureWidth, height);
    }

    /** The largest power of two to decode the picture at that keeps this rectangle at least screen size. */
    int sampleSize(int screenWidth, int screenHeight) {
        int size = 1;
        while (width / (size * 2) >= screenWidth && height / (size * 2) >= screenHeight) size *= 2;
        return size;
    }

    /** This rectangle in a picture decoded at 1/`sample` of its size, kept inside that picture. */
    CropRect scaledDown(int sample, int decodedWidth, int decodedHeight) {
        int sx = Math.min(x / sample, decodedWidth - 1);
        int sy = Math.min(y / sample, decodedHeight - 1);
        int sw = clamp(width / sample, 1, decodedWidth - sx);
        int sh = clamp(height / sample, 1, decodedHeight - sy);
        return new CropRect(sx, sy, sw, sh);
    }

    private static int clamp(int value, int min, int max) {
        return Math.max(min, Math.min(max, value));
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof CropRect)) return false;
        CropRect o = (CropRect) other;
        return x == o.x && y == o.y && width == o.width && height == o.height;
    }

    @Override
    public int hashCode() {
        return ((x * 31 + y) * 31 + width) * 31 + height;
    }

    @Override
    public String toString() {
        return "CropRect(" + x + ", " + y + ", " + width + " x " + height + ")";
    }
}

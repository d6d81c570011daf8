package com.pelmora.wallpapers.autochanger;

import android.app.WallpaperManager;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.hardware.display.DisplayManager;
import android.util.DisplayMetrics;
import android.view.Display;
import com.pelmora.wallpapers.wallpaper.WallpaperTarget;
import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;

/**
 * Sets one of the app's bundled pictures, or the checked copy of a maker's picture that the app
 * kept in its files, as the wallpaper, as the crop view would by default: the largest centred
 * rectangle of the screen's proportions, at the screen's size.
 */
final class PictureSetter implements ChangeRun.Setter {

    /** Where Capacitor packs the web app (and so its pictures) among the APK's assets. */
    private static final String WEB_ASSETS = "public/";

    private final Context context;

    PictureSetter(Context context) {
        this.context = context;
    }

    /** Opens the picture again each time it is read (bounds first, then the pixels). */
    private interface Source {
        InputStream open() throws IOException;
    }

    @Override
    public void set(String picture, String copy, WallpaperTarget target) throws IOException, ChangeRun.MissingPicture {
        WallpaperManager manager = WallpaperManager.getInstance(context);
        if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) {
            throw new IOException("the wallpaper manager does not let this app set a wallpaper");
        }
        int[] screen = uprightScreen();
        int screenWidth = screen[0];
        int screenHeight = screen[1];

        Source source;
        if (copy != null) {
            byte[] checked = KeptCopy.read(new File(context.getFilesDir(), KeptCopy.FOLDER), picture, copy);
            source = () -> new ByteArrayInputStream(checked);
        } else {
            String asset = WEB_ASSETS + ScheduleRequest.assetPath(picture);
            source = () -> context.getAssets().open(asset);
        }
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        try (InputStream in = source.open()) {
            BitmapFactory.decodeStream(in, null, bounds);
        } catch (FileNotFoundException e) {
            throw new ChangeRun.MissingPicture(picture);
        }
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw new IOException("not a picture that can be decoded");
        CropRect crop = CropRect.centred(bounds.outWidth, bounds.outHeight, screenWidth, screenHeight);

        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = crop.sampleSize(screenWidth, screenHeight);
        Bitmap decoded;
        try (InputStream in = source.open()) {
            decoded = BitmapFactory.decodeStream(in, null, options);
        }
        if (decoded == null) throw new IOException("not a picture that can be decoded");
        Bitmap cropped = null;
        Bitmap wallpaper = null;
        try {
            CropRect region = crop.scaledDown(options.inSampleSize, decoded.getWidth(), decoded.getHeight());
            cropped = Bitmap.createBitmap(decoded, region.x, region.y, region.width, region.height);
            wallpaper = Bitmap.createScaledBitmap(cropped, screenWidth, screenHeight, true);
            int which = target.flags(WallpaperManager.FLAG_SYSTEM, WallpaperManager.FLAG_LOCK);
            // 0 is the manager's answer for a wallpaper it did not set.
            if (manager.setBitmap(wallpaper, null, true, which) == 0) {
                throw new IOException("the wallpaper manager did not set it");
            }
        } finally {
            decoded.recycle();
            if (cropped != null) cropped.recycle();
            if (wallpaper != null) wallpaper.recycle();
        }
    }

    /**
     * The whole screen in pixels, upright whichever way the phone is held: the display's real
     * size, as the in-app crop sees it, not the app's window (which leaves out the system bars
     * and, in split screen, the other app).
     */
    private int[] uprightScreen() throws IOException {
        DisplayManager displays = context.getSystemService(DisplayManager.class);
        Display display = displays == null ? null : displays.getDisplay(Display.DEFAULT_DISPLAY);
        DisplayMetrics metrics = new DisplayMetrics();
        if (display != null) display.getRealMetrics(metrics);
        else metrics = context.getResources().getDisplayMetrics();
        if (metrics.widthPixels <= 0 || metrics.heightPixels <= 0) throw new IOException("the screen's size is unknown");
        return new int[] { Math.min(metrics.widthPixels, metrics.heightPixels), Math.max(metrics.widthPixels, metrics.heightPixels) };
    }
}

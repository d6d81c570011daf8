package com.pelmora.wallpapers.wallpaper;

import android.app.WallpaperManager;
import android.content.Intent;
import android.graphics.BitmapFactory;
import android.graphics.Rect;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileInputStream;
import java.io.InputStream;

/** Sets the home and lock screen wallpaper from a picture file the web side wrote. */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    @PluginMethod
    public void setFromFile(PluginCall call) {
        WallpaperRequest request;
        try {
            request = WallpaperRequest.of(
                call.getString("path"),
                call.getInt("target"),
                call.getBoolean("goToHome", false),
                call.getBoolean("crop", true),
                getContext().getCacheDir()
            );
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        // Decoding and applying a full-screen picture takes a while: not on the plugins' thread.
        new Thread(() -> apply(call, request), "Wallpaper").start();
    }

    private void apply(PluginCall call, WallpaperRequest request) {
        boolean applied = false;
        try {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            if (manager.isWallpaperSupported() && manager.isSetWallpaperAllowed()) {
                int which = request.target.flags(WallpaperManager.FLAG_SYSTEM, WallpaperManager.FLAG_LOCK);
                try (InputStream picture = new FileInputStream(request.file)) {
                    // 0 is the manager's answer for a wallpaper it did not set.
                    applied = manager.setStream(picture, visibleCrop(request), true, which) != 0;
                }
            } else {
                Logger.warn(getLogTag(), "the wallpaper manager does not let this app set a wallpaper");
            }
        } catch (Exception e) {
            Logger.error(getLogTag(), "setting the wallpaper failed", e);
        }
        if (applied && request.goToHome) goToHome();
        JSObject result = new JSObject();
        result.put("applied", applied);
        call.resolve(result);
    }

    /**
     * A picture cropped to the screen is shown whole, exactly as cropped. The whole picture goes
     * without a hint: the system fits it to the launcher, which scrolls it with the home screen.
     */
    private static Rect visibleCrop(WallpaperRequest request) {
        if (!request.cropped) return null;
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(request.file.getPath(), bounds);
        return bounds.outWidth > 0 && bounds.outHeight > 0 ? new Rect(0, 0, bounds.outWidth, bounds.outHeight) : null;
    }

    private void goToHome() {
        Intent home = new Intent(Intent.ACTION_MAIN);
        home.addCategory(Intent.CATEGORY_HOME);
        home.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(home);
        } catch (RuntimeException e) {
            Logger.error(getLogTag(), "the home screen could not be shown", e);
        }
    }
}

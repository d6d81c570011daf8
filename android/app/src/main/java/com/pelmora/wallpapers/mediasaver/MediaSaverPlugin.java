package com.pelmora.wallpapers.mediasaver;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Adds a picture the web side wrote to the phone's shared pictures, under Pictures/<album>. A
 * failure leaves nothing behind there: a half-written entry is deleted before the call fails.
 */
@CapacitorPlugin(
    name = "MediaSaver",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "storage") }
)
public class MediaSaverPlugin extends Plugin {

    static final String PERMISSION_DENIED = "PERMISSION_DENIED";
    static final String SAVE_FAILED = "SAVE_FAILED";
    static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";

    @PluginMethod
    public void saveImage(PluginCall call) {
        MediaSaveRequest request = requestOf(call);
        if (request == null) return;
        if (MediaSaveRequest.needsStoragePermission(Build.VERSION.SDK_INT) && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "storageAnswered");
            return;
        }
        startSaving(call, request);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState("storage") != PermissionState.GRANTED) {
            call.reject("the storage permission was refused", PERMISSION_DENIED);
            return;
        }
        MediaSaveRequest request = requestOf(call);
        if (request != null) startSaving(call, request);
    }

    private MediaSaveRequest requestOf(PluginCall call) {
        try {
            return MediaSaveRequest.of(
                call.getString("path"),
                call.getString("displayName"),
                call.getString("mimeType"),
                call.getString("album"),
                getContext().getCacheDir()
            );
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), INVALID_ARGUMENT);
            return null;
        }
    }

    // Copying a full picture takes a while: not on the plugins' thread.
    private void startSaving(PluginCall call, MediaSaveRequest request) {
        new Thread(() -> {
            try {
                Uri uri = MediaSaveRequest.needsStoragePermission(Build.VERSION.SDK_INT)
                    ? saveToFolder(request)
                    : saveToMediaStore(request);
                JSObject result = new JSObject();
                result.put("uri", uri.toString());
                call.resolve(result);
            } catch (Exception e) {
                Logger.error(getLogTag(), "saving the picture failed", e);
                call.reject("the picture could not be saved: " + e.getMessage(), SAVE_FAILED, e);
            }
        }, "MediaSaver").start();
    }

    /** API 29 and later: a pending entry, filled, then published. */
    private Uri saveToMediaStore(MediaSaveRequest request) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, request.displayName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, request.mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, request.relativePath(Environment.DIRECTORY_PICTURES));
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (uri == null) throw new IOException("the media store refused a new picture");
        try {
            try (OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IOException("the media store gave no stream to write to");
                copy(request.file, out);
            }
            ContentValues published = new ContentValues();
            published.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(uri, published, null, null);
            return uri;
        } catch (IOException | RuntimeException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
    }

    /** API 26 to 28: a file in the shared pictures folder, then its media store entry. */
    private Uri saveToFolder(MediaSaveRequest request) throws IOException {
        File pictures = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES);
        File folder = request.album.isEmpty() ? pictures : new File(pictures, request.album);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot create " + folder);
        File target = new File(folder, request.displayName);
        for (int n = 1; target.exists(); n++) target = new File(folder, MediaSaveRequest.numbered(request.displayName, n));
        try {
            try (OutputStream out = new FileOutputStream(target)) {
                copy(request.file, out);
            }
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DATA, target.getAbsolutePath());
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, target.getName());
            values.put(MediaStore.MediaColumns.MIME_TYPE, request.mimeType);
            Uri uri = getContext().getContentResolver().insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
            if (uri == null) throw new IOException("the media store refused " + target);
            return uri;
        } catch (IOException | RuntimeException e) {
            if (target.exists() && !target.delete()) Logger.warn(getLogTag(), "could not remove " + target);
            throw e;
        }
    }

    private static void copy(File from, OutputStream out) throws IOException {
        try (InputStream in = new FileInputStream(from)) {
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        }
    }
}

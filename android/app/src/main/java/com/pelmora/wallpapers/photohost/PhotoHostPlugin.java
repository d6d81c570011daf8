package com.pelmora.wallpapers.photohost;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.Base64;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * GETs from the maker's photo host for the catalog and its pictures (see PhotoFetch): a host
 * without CORS headers is read all the same, and a JSON catalog arrives as the bytes it was
 * signed as, in Base64, rather than parsed as Capacitor's own HTTP client hands it.
 */
@CapacitorPlugin(name = "PhotoHost")
public class PhotoHostPlugin extends Plugin {

    /** A picture may be 40 MB; nothing the app asks for is larger. */
    static final int MOST_BYTES = 40 * 1024 * 1024;

    // Requests wait on the network: never on the main thread, nor on the plugins' own.
    private final ExecutorService requests = Executors.newFixedThreadPool(4);

    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url");
        String ifNoneMatch = call.getString("ifNoneMatch");
        // A JSON number this small arrives as an Integer, which getLong would not answer.
        Integer maxBytes = call.getInt("maxBytes");
        Integer timeoutMs = call.getInt("timeoutMs");
        if (url == null || maxBytes == null || maxBytes < 0 || maxBytes > MOST_BYTES || timeoutMs == null || timeoutMs <= 0) {
            call.reject("url, maxBytes (up to 40 MB) and timeoutMs are needed", "INVALID_ARGUMENT");
            return;
        }
        requests.execute(() -> {
            try {
                PhotoFetch.Answer answer = PhotoFetch.get(url, ifNoneMatch, maxBytes, timeoutMs, PhotoFetch.HTTPS_ONLY);
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("etag", answer.etag);
                result.put("data", Base64.getEncoder().encodeToString(answer.body));
                call.resolve(result);
            } catch (PhotoFetch.Refused e) {
                call.reject(e.getMessage(), e.code);
            } catch (IOException | RuntimeException e) {
                call.reject("the photo host cannot be reached: " + e.getMessage(), "NETWORK");
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }
}

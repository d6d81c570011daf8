package com.pelmora.wallpapers.nativehttp;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.SocketTimeoutException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Plain GETs outside the WebView, for servers that send no CORS headers (the page's origin is
 * https://localhost): `get({ url, timeoutMs, maxBytes })` answers `{ status, body }` with the
 * body as text, read as the preview's fetch reads it, or rejects with TIMEOUT, TOO_LARGE,
 * NETWORK or INVALID_ARGUMENT.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    // A request blocks until it ends: never on the plugins' thread.
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void get(PluginCall call) {
        HttpGet request;
        try {
            request = HttpGet.of(call.getString("url"), call.getInt("timeoutMs"), call.getInt("maxBytes"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "INVALID_ARGUMENT");
            return;
        }
        try {
            requests.execute(() -> run(call, request));
        } catch (RejectedExecutionException e) {
            call.reject("the app is closing", "NETWORK");
        }
    }

    private static void run(PluginCall call, HttpGet request) {
        try {
            HttpGet.Answer answer = request.run();
            JSObject result = new JSObject();
            result.put("status", answer.status);
            result.put("body", answer.body);
            call.resolve(result);
        } catch (SocketTimeoutException e) {
            call.reject("no answer in " + request.timeoutMs + " ms", "TIMEOUT");
        } catch (HttpGet.TooLarge e) {
            call.reject(e.getMessage(), "TOO_LARGE");
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName(), "NETWORK");
        }
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }
}

package com.pelmora.wallpapers.hostresolver;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/** Host names through the system resolver (any address family). */
@CapacitorPlugin(name = "HostResolver")
public class HostResolverPlugin extends Plugin {

    // A look-up can block for seconds: never on the main thread, nor on the plugins' own.
    private final ExecutorService lookups = Executors.newCachedThreadPool();

    @PluginMethod
    public void lookup(PluginCall call) {
        String host;
        try {
            host = HostQuery.hostOf(call.getString("host"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        try {
            lookups.execute(() -> resolve(call, host));
        } catch (RejectedExecutionException e) {
            // After handleOnDestroy: the app is closing.
            call.reject("host look-up failed: the app is closing");
        }
    }

    private static void resolve(PluginCall call, String host) {
        List<String> addresses;
        try {
            addresses = HostQuery.addressesOf(InetAddress.getAllByName(host));
        } catch (UnknownHostException e) {
            addresses = Collections.emptyList();
        } catch (RuntimeException e) {
            call.reject("host look-up failed: " + e.getMessage(), e);
            return;
        }
        JSObject result = new JSObject();
        result.put("addresses", new JSArray(addresses));
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        lookups.shutdownNow();
    }
}

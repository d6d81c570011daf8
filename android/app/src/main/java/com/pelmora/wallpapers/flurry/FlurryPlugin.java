package com.pelmora.wallpapers.flurry;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Flurry analytics: the agent is built once per process (by MainApplication as the process
 * starts, or here when it could not be), then user id and events.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private final FlurrySdk sdk = new FlurryAgentSdk();

    @PluginMethod
    public void initialize(PluginCall call) {
        FlurrySettings settings;
        try {
            settings = FlurrySettings.of(
                call.getString("apiKey"),
                call.getBoolean("reportLocation"),
                call.getBoolean("includeBackgroundSessionsInMetrics"),
                call.getBoolean("dataSaleOptOut"),
                call.getString("versionName")
            );
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        // A reloaded page initialises again: the agent lives as long as the process.
        FlurrySettings built;
        try {
            built = FlurryLaunch.startOnce(getContext(), sdk, settings);
        } catch (RuntimeException e) {
            // Thrown on the plugins' thread, it would end the app: analytics must not.
            Logger.error(getLogTag(), "the agent could not be built", e);
            call.reject("Flurry could not be initialized: " + e.getMessage());
            return;
        }
        if (!built.sameAs(settings)) {
            Logger.warn(getLogTag(), "the agent was built at launch with other settings than the page asks for");
        }
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        try {
            sdk.setUserId(FlurrySettings.required("userId", call.getString("userId")));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        if (!FlurryLaunch.isStarted()) {
            call.reject("Flurry is not initialized");
            return;
        }
        String name;
        Map<String, String> params;
        try {
            name = FlurrySettings.required("name", call.getString("name"));
            params = FlurrySettings.eventParams(entries(call.getObject("params", new JSObject())));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        JSObject result = new JSObject();
        result.put("result", FlurrySettings.resultCode(sdk.logEvent(name, params)));
        call.resolve(result);
    }

    private static Map<String, Object> entries(JSObject object) {
        Map<String, Object> entries = new LinkedHashMap<>();
        if (object == null) return entries;
        for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
            String key = keys.next();
            entries.put(key, object.opt(key));
        }
        return entries;
    }
}

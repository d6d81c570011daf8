package com.pelmora.wallpapers.flurry;

import android.content.Context;

/**
 * The one Flurry agent of the process. The SDK counts the first session only when the agent is
 * built in Application.onCreate, so MainApplication builds it there; the plugin's initialize,
 * called later by the page in the app's own order, then finds it built.
 */
public final class FlurryLaunch {

    private static FlurrySettings started;

    private FlurryLaunch() {}

    /** Builds the agent unless it already is; answers the settings it was built with. */
    static synchronized FlurrySettings startOnce(Context context, FlurrySdk sdk, FlurrySettings settings) {
        if (started == null) {
            sdk.start(context, settings);
            started = settings;
        }
        return started;
    }

    /** Builds the agent as the process starts, with the settings the app's start-up passes. */
    public static void atProcessStart(Context context, String apiKey, String versionName) {
        startOnce(context, new FlurryAgentSdk(), FlurrySettings.atLaunch(apiKey, versionName));
    }

    static synchronized boolean isStarted() {
        return started != null;
    }
}

package com.pelmora.wallpapers;

import android.app.Application;
import com.getcapacitor.Logger;
import com.pelmora.wallpapers.flurry.FlurryLaunch;

/** Builds the Flurry agent as the process starts, with what android:sync wrote into flurry.xml. */
public class MainApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        String apiKey = stringResource("flurry_api_key");
        if (apiKey == null || apiKey.isEmpty()) {
            // The page's initialize builds it instead, later: the first session may not count.
            Logger.warn("Flurry", "flurry_api_key is missing: the agent is built when the page asks");
            return;
        }
        try {
            FlurryLaunch.atProcessStart(this, apiKey, stringResource("flurry_version_name"));
        } catch (RuntimeException e) {
            // Analytics must not keep the app from starting.
            Logger.error("Flurry", "the agent could not be built", e);
        }
    }

    private String stringResource(String name) {
        int id = getResources().getIdentifier(name, "string", getPackageName());
        return id == 0 ? null : getResources().getString(id);
    }
}

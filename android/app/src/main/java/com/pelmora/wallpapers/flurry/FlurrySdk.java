package com.pelmora.wallpapers.flurry;

import android.content.Context;
import java.util.Map;

/** The calls the app makes into the Flurry SDK; the plugin depends on this alone. */
interface FlurrySdk {
    void start(Context context, FlurrySettings settings);

    void setUserId(String userId);

    /** The SDK's event result, by its position in the SDK's list (0 failed, 1 recorded, …). */
    int logEvent(String name, Map<String, String> params);
}

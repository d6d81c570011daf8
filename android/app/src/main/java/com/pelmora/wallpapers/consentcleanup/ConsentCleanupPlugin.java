package com.pelmora.wallpapers.consentcleanup;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/** Deletes an outdated TCF consent string from the app's default preferences, where the UMP keeps it. */
@CapacitorPlugin(name = "ConsentCleanup")
public class ConsentCleanupPlugin extends Plugin {

    @PluginMethod
    public void deleteOutdated(PluginCall call) {
        Context context = getContext();
        SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        Map<String, ?> stored = preferences.getAll();
        boolean deleted = false;
        if (ConsentStrings.isOutdated(stored)) {
            SharedPreferences.Editor editor = preferences.edit();
            for (String key : ConsentStrings.keysToDelete(stored)) editor.remove(key);
            // Synchronous on purpose: the consent request that follows must not read the old string.
            if (!editor.commit()) {
                call.reject("the outdated consent string could not be deleted");
                return;
            }
            deleted = true;
        }
        JSObject result = new JSObject();
        result.put("deleted", deleted);
        call.resolve(result);
    }
}

package com.getcapacitor;

import android.content.Context;

public class Plugin {

    public Plugin() {}

    public Context getContext() {
        throw new RuntimeException("stub");
    }

    public void load() {}

    protected void handleOnDestroy() {}

    protected void handleOnResume() {}

    protected void handleOnPause() {}

    protected void notifyListeners(String eventName, JSObject data) {
        throw new RuntimeException("stub");
    }

    public PermissionState getPermissionState(String alias) {
        throw new RuntimeException("stub");
    }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        throw new RuntimeException("stub");
    }

    protected String getLogTag() {
        throw new RuntimeException("stub");
    }
}

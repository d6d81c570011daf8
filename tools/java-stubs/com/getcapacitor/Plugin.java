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

    protected void notifyListeners(String eventName, JSObject data) {
        throw new RuntimeException("stub");
    }

    protected String getLogTag() {
        throw new RuntimeException("stub");
    }
}

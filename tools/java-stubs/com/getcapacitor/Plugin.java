package com.getcapacitor;

import android.content.Context;

public class Plugin {
    public Plugin() {}

    public Context getContext() {
        throw new RuntimeException("stub");
    }

    protected void handleOnDestroy() {}

    protected String getLogTag() {
        throw new RuntimeException("stub");
    }
}

package com.getcapacitor;

public class PluginCall {

    public void resolve(JSObject data) {
        throw new RuntimeException("stub");
    }

    public void resolve() {
        throw new RuntimeException("stub");
    }

    public void reject(String msg, Exception ex) {
        throw new RuntimeException("stub");
    }

    public void reject(String msg, String code) {
        throw new RuntimeException("stub");
    }

    public void reject(String msg, String code, Exception ex) {
        throw new RuntimeException("stub");
    }

    public void reject(String msg) {
        throw new RuntimeException("stub");
    }

    public String getString(String name) {
        throw new RuntimeException("stub");
    }

    public Integer getInt(String name) {
        throw new RuntimeException("stub");
    }

    public Long getLong(String name) {
        throw new RuntimeException("stub");
    }

    public Boolean getBoolean(String name) {
        throw new RuntimeException("stub");
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw new RuntimeException("stub");
    }

    public JSArray getArray(String name) {
        throw new RuntimeException("stub");
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        throw new RuntimeException("stub");
    }
}

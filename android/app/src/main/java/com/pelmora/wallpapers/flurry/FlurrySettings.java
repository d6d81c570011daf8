package com.pelmora.wallpapers.flurry;

import java.util.LinkedHashMap;
import java.util.Map;

/** The checked arguments of the Flurry plugin's calls. */
final class FlurrySettings {

    final String apiKey;
    final boolean reportLocation;
    final boolean includeBackgroundSessionsInMetrics;
    final boolean dataSaleOptOut;
    /** Null: the SDK's own (the app's version). */
    final String versionName;

    private FlurrySettings(
        String apiKey,
        boolean reportLocation,
        boolean includeBackgroundSessionsInMetrics,
        boolean dataSaleOptOut,
        String versionName
    ) {
        this.apiKey = apiKey;
        this.reportLocation = reportLocation;
        this.includeBackgroundSessionsInMetrics = includeBackgroundSessionsInMetrics;
        this.dataSaleOptOut = dataSaleOptOut;
        this.versionName = versionName;
    }

    /** Absent switches keep the SDK's defaults: location on, background sessions counted, no opt-out. */
    static FlurrySettings of(
        String apiKey,
        Boolean reportLocation,
        Boolean includeBackgroundSessionsInMetrics,
        Boolean dataSaleOptOut,
        String versionName
    ) {
        return new FlurrySettings(
            required("apiKey", apiKey),
            reportLocation == null || reportLocation,
            includeBackgroundSessionsInMetrics == null || includeBackgroundSessionsInMetrics,
            dataSaleOptOut != null && dataSaleOptOut,
            versionName == null || versionName.isEmpty() ? null : versionName
        );
    }

    /**
     * The settings the app's start-up passes (location off, background time not counted, the
     * data-sale opt-out on), for building the agent before the page has started.
     */
    static FlurrySettings atLaunch(String apiKey, String versionName) {
        return of(apiKey, false, false, true, versionName);
    }

    /** Whether an agent built with these behaves as one built with `other`. */
    boolean sameAs(FlurrySettings other) {
        return (
            apiKey.equals(other.apiKey) &&
            reportLocation == other.reportLocation &&
            includeBackgroundSessionsInMetrics == other.includeBackgroundSessionsInMetrics &&
            dataSaleOptOut == other.dataSaleOptOut &&
            (versionName == null ? other.versionName == null : versionName.equals(other.versionName))
        );
    }

    static String required(String name, String value) {
        if (value == null || value.isEmpty()) throw new IllegalArgumentException(name + " is required");
        return value;
    }

    /** An event's parameters: texts only, as the SDK takes them. */
    static Map<String, String> eventParams(Map<String, Object> raw) {
        Map<String, String> params = new LinkedHashMap<>();
        if (raw == null) return params;
        for (Map.Entry<String, Object> entry : raw.entrySet()) {
            if (!(entry.getValue() instanceof String)) {
                throw new IllegalArgumentException("params." + entry.getKey() + " must be a text");
            }
            params.put(entry.getKey(), (String) entry.getValue());
        }
        return params;
    }

    /** The SDK's event result as its code, 0 (failed) to 7; an unknown one counts as failed. */
    static int resultCode(int ordinal) {
        return ordinal >= 0 && ordinal <= 7 ? ordinal : 0;
    }
}

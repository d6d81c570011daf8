package com.flurry.android;

import android.content.Context;
import java.util.Map;

public final class FlurryAgent {

    public static void setVersionName(String versionName) {
        throw new RuntimeException("stub");
    }

    public static void setReportLocation(boolean reportLocation) {
        throw new RuntimeException("stub");
    }

    public static void setUserId(String userId) {
        throw new RuntimeException("stub");
    }

    public static FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters) {
        throw new RuntimeException("stub");
    }

    public static class Builder {

        public Builder withLogEnabled(boolean enabled) {
            throw new RuntimeException("stub");
        }

        public Builder withIncludeBackgroundSessionsInMetrics(boolean include) {
            throw new RuntimeException("stub");
        }

        public Builder withDataSaleOptOut(boolean optOut) {
            throw new RuntimeException("stub");
        }

        public void build(Context context, String apiKey) {
            throw new RuntimeException("stub");
        }
    }
}

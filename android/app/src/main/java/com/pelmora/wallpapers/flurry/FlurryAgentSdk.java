package com.pelmora.wallpapers.flurry;

import android.content.Context;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import java.util.Map;

/** FlurrySdk over the Flurry agent. */
final class FlurryAgentSdk implements FlurrySdk {

    @Override
    public void start(Context context, FlurrySettings settings) {
        if (settings.versionName != null) FlurryAgent.setVersionName(settings.versionName);
        new FlurryAgent.Builder()
            .withLogEnabled(false)
            .withIncludeBackgroundSessionsInMetrics(settings.includeBackgroundSessionsInMetrics)
            .withDataSaleOptOut(settings.dataSaleOptOut)
            .build(context, settings.apiKey);
        FlurryAgent.setReportLocation(settings.reportLocation);
    }

    @Override
    public void setUserId(String userId) {
        FlurryAgent.setUserId(userId);
    }

    @Override
    public int logEvent(String name, Map<String, String> params) {
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, params);
        return status == null ? 0 : status.ordinal();
    }
}

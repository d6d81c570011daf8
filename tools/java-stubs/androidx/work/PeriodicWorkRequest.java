package androidx.work;

import java.util.concurrent.TimeUnit;

public final class PeriodicWorkRequest extends WorkRequest {

    PeriodicWorkRequest() {}

    public static final class Builder extends WorkRequest.Builder<PeriodicWorkRequest.Builder, PeriodicWorkRequest> {

        public Builder(Class<? extends ListenableWorker> workerClass, long repeatInterval, TimeUnit repeatIntervalTimeUnit) {
            throw new RuntimeException("stub");
        }
    }
}

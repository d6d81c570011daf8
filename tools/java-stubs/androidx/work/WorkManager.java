package androidx.work;

import android.content.Context;

public abstract class WorkManager {

    public static WorkManager getInstance(Context context) {
        throw new RuntimeException("stub");
    }

    public abstract Operation enqueueUniquePeriodicWork(
        String uniqueWorkName,
        ExistingPeriodicWorkPolicy existingPeriodicWorkPolicy,
        PeriodicWorkRequest request
    );

    public Operation enqueueUniqueWork(String uniqueWorkName, ExistingWorkPolicy existingWorkPolicy, OneTimeWorkRequest request) {
        throw new RuntimeException("stub");
    }

    public abstract Operation cancelUniqueWork(String uniqueWorkName);
}

package com.pelmora.wallpapers.autochanger;

import android.content.Context;
import androidx.work.Constraints;
import androidx.work.Data;
import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.ExistingWorkPolicy;
import androidx.work.OneTimeWorkRequest;
import androidx.work.Operation;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkManager;
import java.util.concurrent.TimeUnit;

/**
 * The changer's works in WorkManager: one unique periodic work (kept over reboots and updates,
 * run only while the battery is not low), a one-time work for "Change now", and one for a
 * scheduled change put off while the app was in use. Each call waits for WorkManager's answer,
 * so it runs off the plugins' thread, and throws with WorkManager's reason when it refuses.
 */
final class ChangerWork {

    static final String PERIODIC = "autoWallpaper";
    static final String NOW = "autoWallpaperNow";
    static final String POSTPONED = "autoWallpaperPostponed";
    /** How long after the app has left a put-off change waits, so that a quick return finds none. */
    static final long POSTPONED_DELAY_MINUTES = 1;

    static final class Refused extends Exception {

        private static final long serialVersionUID = 1L;

        Refused(String reason) {
            super("WorkManager refused the work: " + reason);
        }
    }

    private final WorkManager manager;

    ChangerWork(Context context) {
        this.manager = WorkManager.getInstance(context);
    }

    /**
     * The periodic work for `intervalHours`. Keeping the period updates the work in place (its
     * next run stays where it was, and the worker class is the current one); otherwise it is
     * replaced and its first run is a whole interval from now.
     */
    void schedule(int intervalHours, boolean keepPeriod) throws Refused {
        ExistingPeriodicWorkPolicy policy = keepPeriod
            ? ExistingPeriodicWorkPolicy.UPDATE
            : ExistingPeriodicWorkPolicy.CANCEL_AND_REENQUEUE;
        PeriodicWorkRequest work = new PeriodicWorkRequest.Builder(AutoChangeWorker.class, intervalHours, TimeUnit.HOURS)
            .setInitialDelay(intervalHours, TimeUnit.HOURS)
            .setConstraints(batteryNotLow())
            .build();
        await(manager.enqueueUniquePeriodicWork(PERIODIC, policy, work));
    }

    void changeNow() throws Refused {
        OneTimeWorkRequest work = new OneTimeWorkRequest.Builder(AutoChangeWorker.class).setInputData(trigger("now")).build();
        await(manager.enqueueUniqueWork(NOW, ExistingWorkPolicy.KEEP, work));
    }

    /** The put-off scheduled change, shortly after the app has left the screen. */
    void changeLater() throws Refused {
        OneTimeWorkRequest work = new OneTimeWorkRequest.Builder(AutoChangeWorker.class)
            .setInputData(trigger("postponed"))
            .setInitialDelay(POSTPONED_DELAY_MINUTES, TimeUnit.MINUTES)
            .setConstraints(batteryNotLow())
            .build();
        await(manager.enqueueUniqueWork(POSTPONED, ExistingWorkPolicy.REPLACE, work));
    }

    void cancelAll() throws Refused {
        await(manager.cancelUniqueWork(NOW));
        await(manager.cancelUniqueWork(POSTPONED));
        await(manager.cancelUniqueWork(PERIODIC));
    }

    /** After the changer stopped itself: nothing more runs until the user schedules again. */
    void cancelPeriodic() throws Refused {
        await(manager.cancelUniqueWork(PERIODIC));
        await(manager.cancelUniqueWork(POSTPONED));
    }

    private static Constraints batteryNotLow() {
        return new Constraints.Builder().setRequiresBatteryNotLow(true).build();
    }

    private static Data trigger(String trigger) {
        return new Data.Builder().putString(AutoChangeWorker.TRIGGER, trigger).build();
    }

    private static void await(Operation operation) throws Refused {
        try {
            operation.getResult().get();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new Refused("interrupted");
        } catch (Exception e) {
            Throwable cause = e.getCause() != null ? e.getCause() : e;
            throw new Refused(cause.getMessage() != null ? cause.getMessage() : cause.getClass().getSimpleName());
        }
    }
}

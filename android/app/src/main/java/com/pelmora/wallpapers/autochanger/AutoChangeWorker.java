package com.pelmora.wallpapers.autochanger;

import android.content.Context;
import androidx.work.ListenableWorker;
import androidx.work.Worker;
import androidx.work.WorkerParameters;
import com.getcapacitor.Logger;
import java.util.Random;

/**
 * One change of the automatic changer, run by the system's job scheduler: periodically, once for
 * "Change now", or once for a scheduled change put off while the app was in use. It runs while
 * the app is closed, after a reboot and after an update.
 */
public class AutoChangeWorker extends Worker {

    static final String TRIGGER = "trigger";
    private static final Random RANDOM = new Random();

    public AutoChangeWorker(Context context, WorkerParameters parameters) {
        super(context, parameters);
    }

    @Override
    public ListenableWorker.Result doWork() {
        Context context = getApplicationContext();
        String trigger = triggerOf(getInputData().getString(TRIGGER));
        ChangerStore store = new ChangerStore(context);
        try {
            // A new wallpaper recreates the app's screen on Android 12+ (its colours change): a
            // scheduled change waits until the app is no longer in use.
            if (!"now".equals(trigger) && AutoChangerPlugin.inUse()) {
                store.update(state -> state.postpone(System.currentTimeMillis(), "schedule".equals(trigger)));
                return ListenableWorker.Result.success();
            }
            ChangeRun.run(store, System.currentTimeMillis(), trigger, RANDOM, new PictureSetter(context));
            if (store.load().stopped) new ChangerWork(context).cancelPeriodic();
        } catch (ChangerWork.Refused | RuntimeException e) {
            Logger.error("AutoChanger", "the change could not be made", e);
            return ListenableWorker.Result.failure();
        } finally {
            AutoChangerPlugin.changesWaiting();
        }
        return ListenableWorker.Result.success();
    }

    static String triggerOf(String given) {
        return "now".equals(given) || "postponed".equals(given) ? given : "schedule";
    }
}

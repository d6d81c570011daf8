package com.pelmora.wallpapers;

import android.content.Context;
import androidx.work.ListenableWorker;
import androidx.work.WorkManager;
import androidx.work.Worker;
import androidx.work.WorkerParameters;
import java.util.Random;

/**
 * One change of the automatic changer, run by the system's job scheduler: periodically, or once
 * for "Change now". It runs while the app is closed, after a reboot and after an update.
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
        String trigger = "now".equals(getInputData().getString(TRIGGER)) ? "now" : "schedule";
        boolean stopped;
        synchronized (ChangerStore.LOCK) {
            ChangerState state = ChangerStore.load(context);
            if (!state.running()) return ListenableWorker.Result.success();
            ChangeRun.change(state, System.currentTimeMillis(), trigger, RANDOM, new PictureSetter(context, state.target));
            ChangerStore.save(context, state);
            stopped = state.stopped;
        }
        if (stopped) WorkManager.getInstance(context).cancelUniqueWork(AutoChangerPlugin.PERIODIC_WORK);
        AutoChangerPlugin.changesWaiting();
        return stopped ? ListenableWorker.Result.failure() : ListenableWorker.Result.success();
    }
}

package com.pelmora.wallpapers;

import android.content.Context;
import androidx.work.Constraints;
import androidx.work.Data;
import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.ExistingWorkPolicy;
import androidx.work.OneTimeWorkRequest;
import androidx.work.Operation;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeUnit;
import java.util.function.Supplier;
import org.json.JSONObject;

/**
 * The automatic wallpaper changer over WorkManager: one unique periodic work that changes the
 * wallpaper while the app is closed (WorkManager keeps it over reboots and updates), only when
 * the battery is not low. Its pictures and settings live in `ChangerStore`, because the work's
 * own data is limited to 10 KB.
 */
@CapacitorPlugin(name = "AutoChanger")
public class AutoChangerPlugin extends Plugin {

    static final String PERIODIC_WORK = "autoWallpaper";
    static final String NOW_WORK = "autoWallpaperNow";

    /** The plugin of the running app, told when the worker has made a change. */
    private static volatile AutoChangerPlugin current;

    @Override
    public void load() {
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (current == this) current = null;
    }

    /** Changes made while the app was in the background are told when it comes back. */
    @Override
    protected void handleOnResume() {
        notifyListeners("change", new JSObject());
    }

    static void changesWaiting() {
        AutoChangerPlugin plugin = current;
        if (plugin != null) plugin.notifyListeners("change", new JSObject());
    }

    @PluginMethod
    public void schedule(PluginCall call) {
        ScheduleRequest request;
        try {
            request = ScheduleRequest.of(call.getInt("intervalHours"), call.getInt("target"), call.getString("order"), items(call.getArray("pictures")));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        inBackground(() -> schedule(call, request));
    }

    private void schedule(PluginCall call, ScheduleRequest request) {
        Context context = getContext();
        synchronized (ChangerStore.LOCK) {
            ChangerState state = ChangerStore.load(context);
            // The same interval keeps the period running; another one counts from now, as UPDATE
            // would not (it keeps the old period's start).
            ExistingPeriodicWorkPolicy policy = state.keepsPeriod(request.intervalHours)
                ? ExistingPeriodicWorkPolicy.KEEP
                : ExistingPeriodicWorkPolicy.CANCEL_AND_REENQUEUE;
            PeriodicWorkRequest work = new PeriodicWorkRequest.Builder(AutoChangeWorker.class, request.intervalHours, TimeUnit.HOURS)
                .setInitialDelay(request.intervalHours, TimeUnit.HOURS)
                .setConstraints(new Constraints.Builder().setRequiresBatteryNotLow(true).build())
                .build();
            if (!succeeded(call, () -> WorkManager.getInstance(context).enqueueUniquePeriodicWork(PERIODIC_WORK, policy, work))) {
                return;
            }
            state.schedule(request, System.currentTimeMillis());
            if (!ChangerStore.save(context, state)) {
                call.reject("the changer's settings could not be stored");
                return;
            }
        }
        call.resolve();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        inBackground(() -> {
            Context context = getContext();
            synchronized (ChangerStore.LOCK) {
                boolean cancelled = succeeded(call, () -> {
                    WorkManager manager = WorkManager.getInstance(context);
                    manager.cancelUniqueWork(NOW_WORK);
                    return manager.cancelUniqueWork(PERIODIC_WORK);
                });
                if (!cancelled) return;
                ChangerState state = ChangerStore.load(context);
                state.cancel();
                ChangerStore.save(context, state);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void status(PluginCall call) {
        ChangerState state;
        synchronized (ChangerStore.LOCK) {
            state = ChangerStore.load(getContext());
        }
        long next = state.nextChangeAt(System.currentTimeMillis());
        JSObject result = new JSObject();
        result.put("nextChangeAt", next < 0 ? JSONObject.NULL : Long.valueOf(next));
        result.put("lastChangeAt", state.lastChangeAt < 0 ? JSONObject.NULL : Long.valueOf(state.lastChangeAt));
        result.put("lastError", state.lastError == null ? JSONObject.NULL : state.lastError);
        call.resolve(result);
    }

    @PluginMethod
    public void changeNow(PluginCall call) {
        inBackground(() -> {
            Context context = getContext();
            synchronized (ChangerStore.LOCK) {
                if (!ChangerStore.load(context).running()) {
                    call.reject("Nothing is scheduled");
                    return;
                }
            }
            OneTimeWorkRequest work = new OneTimeWorkRequest.Builder(AutoChangeWorker.class)
                .setInputData(new Data.Builder().putString(AutoChangeWorker.TRIGGER, "now").build())
                .build();
            if (succeeded(call, () -> WorkManager.getInstance(context).enqueueUniqueWork(NOW_WORK, ExistingWorkPolicy.KEEP, work))) {
                call.resolve();
            }
        });
    }

    @PluginMethod
    public void takeChanges(PluginCall call) {
        List<String> taken;
        synchronized (ChangerStore.LOCK) {
            ChangerState state = ChangerStore.load(getContext());
            taken = state.takeChanges();
            if (!taken.isEmpty()) ChangerStore.save(getContext(), state);
        }
        List<JSObject> changes = new ArrayList<>();
        for (String line : taken) {
            String[] parts = line.split("\t", 3);
            if (parts.length != 3) continue;
            JSObject change = new JSObject();
            change.put("at", Long.parseLong(parts[0]));
            change.put("trigger", parts[1]);
            change.put("picture", parts[2]);
            changes.add(change);
        }
        JSObject result = new JSObject();
        result.put("changes", new JSArray(changes));
        call.resolve(result);
    }

    private static List<Object> items(JSArray array) {
        List<Object> items = new ArrayList<>();
        if (array == null) return items;
        for (int i = 0; i < array.length(); i++) items.add(array.opt(i));
        return items;
    }

    /** Waiting for WorkManager's answers blocks: never on the plugins' thread. */
    private static void inBackground(Runnable work) {
        new Thread(work, "AutoChanger").start();
    }

    /** Waits for WorkManager's operation: true when it succeeded, else `call` is rejected with why. */
    private static boolean succeeded(PluginCall call, Supplier<Operation> operation) {
        try {
            operation.get().getResult().get();
            return true;
        } catch (Exception e) {
            call.reject("WorkManager refused the work: " + reason(e));
            return false;
        }
    }

    private static String reason(Exception e) {
        Throwable cause = e.getCause() != null ? e.getCause() : e;
        return cause.getMessage() != null ? cause.getMessage() : cause.getClass().getSimpleName();
    }
}

package com.pelmora.wallpapers.autochanger;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import org.json.JSONObject;

/**
 * The automatic wallpaper changer: the page's calls over `ChangerWork` (WorkManager) and
 * `ChangerStore` (its pictures and settings, since a work's own data is limited to 10 KB).
 * Every call runs on one thread of its own, in the order the page made them, so a schedule and
 * a cancel are applied as they were asked.
 */
@CapacitorPlugin(name = "AutoChanger")
public class AutoChangerPlugin extends Plugin {

    /** The plugin of the running app, told when the worker has made a change. */
    private static volatile AutoChangerPlugin current;
    /** Whether the app is on screen: a scheduled change then waits (see AutoChangeWorker). */
    private static volatile boolean inUse;

    private final ExecutorService calls = Executors.newSingleThreadExecutor();
    private ChangerStore store;

    @Override
    public void load() {
        store = new ChangerStore(getContext());
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (current == this) current = null;
        calls.shutdown();
    }

    /** Changes made while the app was in the background are told when it comes back. */
    @Override
    protected void handleOnResume() {
        inUse = true;
        notifyListeners("change", new JSObject());
    }

    @Override
    protected void handleOnPause() {
        inUse = false;
        onCalls(null, () -> {
            if (!store.load().postponed) return;
            try {
                new ChangerWork(getContext()).changeLater();
            } catch (ChangerWork.Refused e) {
                Logger.error(getLogTag(), "the put-off change could not be queued", e);
            }
        });
    }

    static boolean inUse() {
        return inUse;
    }

    static void changesWaiting() {
        AutoChangerPlugin plugin = current;
        if (plugin != null) plugin.notifyListeners("change", new JSObject());
    }

    @PluginMethod
    public void schedule(PluginCall call) {
        ScheduleRequest request;
        try {
            request = ScheduleRequest.of(
                call.getInt("intervalHours"),
                call.getInt("target"),
                call.getString("order"),
                items(call.getArray("pictures")),
                entries(call.getObject("copies", null))
            );
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        onCalls(call, () -> {
            boolean keep = store.load().keepsPeriod(request.intervalHours);
            new ChangerWork(getContext()).schedule(request.intervalHours, keep);
            store.update(state -> {
                state.schedule(request, System.currentTimeMillis());
                return null;
            });
            call.resolve();
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        onCalls(call, () -> {
            new ChangerWork(getContext()).cancelAll();
            store.update(state -> {
                state.cancel();
                return null;
            });
            call.resolve();
        });
    }

    @PluginMethod
    public void status(PluginCall call) {
        onCalls(call, () -> {
            ChangerState state = store.load();
            long next = state.nextChangeAt(System.currentTimeMillis());
            JSObject result = new JSObject();
            result.put("nextChangeAt", next < 0 ? JSONObject.NULL : Long.valueOf(next));
            result.put("lastChangeAt", state.lastChangeAt < 0 ? JSONObject.NULL : Long.valueOf(state.lastChangeAt));
            result.put("lastError", state.lastError == null ? JSONObject.NULL : state.lastError);
            result.put("lastPicture", state.round.last == null ? JSONObject.NULL : state.round.last);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void changeNow(PluginCall call) {
        onCalls(call, () -> {
            if (!store.load().running()) {
                call.reject("Nothing is scheduled");
                return;
            }
            new ChangerWork(getContext()).changeNow();
            call.resolve();
        });
    }

    /**
     * The changes the app has not confirmed, each with its id. They stay until confirmChanges:
     * a page restarted before it had logged them gets them again.
     */
    @PluginMethod
    public void takeChanges(PluginCall call) {
        onCalls(call, () -> {
            List<JSObject> changes = new ArrayList<>();
            for (ChangerState.Change taken : store.load().pendingChanges()) {
                JSObject change = new JSObject();
                change.put("id", taken.id);
                change.put("at", taken.at);
                change.put("trigger", taken.trigger);
                change.put("picture", taken.picture);
                changes.add(change);
            }
            JSObject result = new JSObject();
            result.put("changes", new JSArray(changes));
            call.resolve(result);
        });
    }

    /** The page has the changes up to `id` (it has logged them): they are dropped. */
    @PluginMethod
    public void confirmChanges(PluginCall call) {
        Long upTo = call.getLong("id");
        if (upTo == null) {
            call.reject("id is required");
            return;
        }
        onCalls(call, () -> {
            store.update(state -> {
                state.confirmChanges(upTo);
                return null;
            });
            call.resolve();
        });
    }

    private interface Step {
        void run() throws Exception;
    }

    /**
     * Runs `step` on the calls' thread (WorkManager's answers are waited for there, never on the
     * plugins' thread); a failure rejects `call` with its reason.
     */
    private void onCalls(PluginCall call, Step step) {
        try {
            calls.execute(() -> {
                try {
                    step.run();
                } catch (Exception e) {
                    if (call != null) call.reject(e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName());
                    else Logger.error(getLogTag(), "the changer's step failed", e);
                }
            });
        } catch (RejectedExecutionException e) {
            if (call != null) call.reject("the app is closing");
        }
    }

    private static Map<String, Object> entries(JSObject object) {
        Map<String, Object> entries = new HashMap<>();
        if (object == null) return entries;
        for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
            String key = keys.next();
            entries.put(key, object.opt(key));
        }
        return entries;
    }

    private static List<Object> items(JSArray array) {
        List<Object> items = new ArrayList<>();
        if (array == null) return items;
        for (int i = 0; i < array.length(); i++) items.add(array.opt(i));
        return items;
    }
}

package com.pelmora.wallpapers.autochanger;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.Map;

/**
 * The automatic changer's state in preferences of its own. The plugin and the worker run on
 * different threads: every read-modify-write holds the lock, and only for that.
 */
final class ChangerStore implements ChangeRun.Store {

    private static final Object LOCK = new Object();
    /** The preferences file, in the app's package: the backup rules leave it out by this name. */
    static final String FILE = "autoChanger";

    private final Context context;

    ChangerStore(Context context) {
        this.context = context;
    }

    ChangerState load() {
        synchronized (LOCK) {
            return ChangerState.fromValues(preferences().getAll());
        }
    }

    @Override
    public <T> T update(ChangeRun.Edit<T> edit) {
        synchronized (LOCK) {
            ChangerState state = ChangerState.fromValues(preferences().getAll());
            T result = edit.apply(state);
            if (!save(state)) throw new IllegalStateException("the changer's settings could not be stored");
            return result;
        }
    }

    /** Written synchronously: the worker may be ended right after it returns. */
    private boolean save(ChangerState state) {
        SharedPreferences.Editor editor = preferences().edit().clear();
        for (Map.Entry<String, Object> value : state.toValues().entrySet()) {
            Object v = value.getValue();
            if (v instanceof Boolean) editor.putBoolean(value.getKey(), (Boolean) v);
            else if (v instanceof Integer) editor.putInt(value.getKey(), (Integer) v);
            else if (v instanceof Long) editor.putLong(value.getKey(), (Long) v);
            else editor.putString(value.getKey(), String.valueOf(v));
        }
        return editor.commit();
    }

    private SharedPreferences preferences() {
        return context.getSharedPreferences(context.getPackageName() + "." + FILE, Context.MODE_PRIVATE);
    }
}

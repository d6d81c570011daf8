package com.pelmora.wallpapers;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.Map;

/**
 * The automatic changer's state in preferences of its own. The plugin and the worker run on
 * different threads: every read-modify-write holds `LOCK`.
 */
final class ChangerStore {

    static final Object LOCK = new Object();
    private static final String FILE = "autoChanger";

    private ChangerStore() {}

    static ChangerState load(Context context) {
        return ChangerState.fromValues(preferences(context).getAll());
    }

    /** Written synchronously: the worker may be ended right after it returns. */
    static boolean save(Context context, ChangerState state) {
        SharedPreferences.Editor editor = preferences(context).edit().clear();
        for (Map.Entry<String, Object> value : state.toValues().entrySet()) {
            Object v = value.getValue();
            if (v instanceof Boolean) editor.putBoolean(value.getKey(), (Boolean) v);
            else if (v instanceof Integer) editor.putInt(value.getKey(), (Integer) v);
            else if (v instanceof Long) editor.putLong(value.getKey(), (Long) v);
            else editor.putString(value.getKey(), String.valueOf(v));
        }
        return editor.commit();
    }

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(context.getPackageName() + "." + FILE, Context.MODE_PRIVATE);
    }
}

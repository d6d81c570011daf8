package android.content;

import java.util.Map;

public interface SharedPreferences {
    Map<String, ?> getAll();

    Editor edit();

    interface Editor {
        Editor remove(String key);

        boolean commit();
    }
}

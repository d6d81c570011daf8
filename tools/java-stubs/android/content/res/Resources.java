package android.content.res;

import android.util.DisplayMetrics;

public class Resources {

    public DisplayMetrics getDisplayMetrics() {
        throw new RuntimeException("stub");
    }

    public int getIdentifier(String name, String defType, String defPackage) {
        throw new RuntimeException("stub");
    }

    public boolean getBoolean(int id) {
        throw new RuntimeException("stub");
    }

    public String getString(int id) {
        throw new RuntimeException("stub");
    }
}

package android.content;

import android.content.res.Resources;
import java.io.File;

public abstract class Context {

    public static final int MODE_PRIVATE = 0;

    public abstract File getCacheDir();

    public abstract File getFilesDir();

    public abstract ContentResolver getContentResolver();

    public abstract void startActivity(Intent intent);

    public abstract String getPackageName();

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract android.content.res.AssetManager getAssets();

    public abstract Resources getResources();

    public final <T> T getSystemService(Class<T> serviceClass) {
        throw new RuntimeException("stub");
    }
}

package android.content;

import android.content.res.Resources;
import java.io.File;

public class ContextWrapper extends Context {

    @Override
    public File getCacheDir() {
        throw new RuntimeException("stub");
    }

    @Override
    public File getFilesDir() {
        throw new RuntimeException("stub");
    }

    @Override
    public ContentResolver getContentResolver() {
        throw new RuntimeException("stub");
    }

    @Override
    public void startActivity(Intent intent) {
        throw new RuntimeException("stub");
    }

    @Override
    public String getPackageName() {
        throw new RuntimeException("stub");
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        throw new RuntimeException("stub");
    }

    @Override
    public android.content.res.AssetManager getAssets() {
        throw new RuntimeException("stub");
    }

    @Override
    public Resources getResources() {
        throw new RuntimeException("stub");
    }
}

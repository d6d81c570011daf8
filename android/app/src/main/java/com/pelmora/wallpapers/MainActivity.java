package com.pelmora.wallpapers;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(HostResolverPlugin.class);
        registerPlugin(FlurryPlugin.class);
        registerPlugin(ConsentCleanupPlugin.class);
        registerPlugin(MediaSaverPlugin.class);
        registerPlugin(AutoChangerPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}

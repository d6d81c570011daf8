package com.pelmora.wallpapers;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import com.pelmora.wallpapers.autochanger.AutoChangerPlugin;
import com.pelmora.wallpapers.consentcleanup.ConsentCleanupPlugin;
import com.pelmora.wallpapers.flurry.FlurryPlugin;
import com.pelmora.wallpapers.hostresolver.HostResolverPlugin;
import com.pelmora.wallpapers.mediasaver.MediaSaverPlugin;
import com.pelmora.wallpapers.nativehttp.NativeHttpPlugin;
import com.pelmora.wallpapers.wallpaper.WallpaperPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(HostResolverPlugin.class);
        registerPlugin(FlurryPlugin.class);
        registerPlugin(ConsentCleanupPlugin.class);
        registerPlugin(MediaSaverPlugin.class);
        registerPlugin(AutoChangerPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}

package com.pelmora.wallpapers;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;
import com.pelmora.wallpapers.autochanger.AutoChangerPlugin;
import com.pelmora.wallpapers.consentcleanup.ConsentCleanupPlugin;
import com.pelmora.wallpapers.flurry.FlurryPlugin;
import com.pelmora.wallpapers.hostresolver.HostResolverPlugin;
import com.pelmora.wallpapers.mediasaver.MediaSaverPlugin;
import com.pelmora.wallpapers.nativehttp.NativeHttpPlugin;
import com.pelmora.wallpapers.photohost.PhotoHostPlugin;
import com.pelmora.wallpapers.wallpaper.WallpaperPlugin;

public class MainActivity extends BridgeActivity {

    /** androidx's own scrims of a navigation bar under dark buttons, by day and by night. */
    private static final int LIGHT_SCRIM = 0xE6FFFFFF;
    private static final int DARK_SCRIM = 0x801B1B1B;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(HostResolverPlugin.class);
        registerPlugin(FlurryPlugin.class);
        registerPlugin(ConsentCleanupPlugin.class);
        registerPlugin(MediaSaverPlugin.class);
        registerPlugin(AutoChangerPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(PhotoHostPlugin.class);
        super.onCreate(savedInstanceState);
        enableEdgeToEdge();
    }

    /**
     * Edge to edge with scrims that suit the icons the app's theme asks for (SystemBars sets the
     * icons when the page starts): light icons get a clear status bar over the app bar's colour
     * and a black navigation bar, dark icons clear and light scrims. The defaults would put a
     * 90 % white navigation bar under light buttons on Android 8 and 9.
     */
    private void enableEdgeToEdge() {
        int id = getResources().getIdentifier("system_bar_icons_light", "bool", getPackageName());
        boolean lightIcons = id == 0 || getResources().getBoolean(id);
        if (lightIcons) {
            EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.BLACK));
        } else {
            EdgeToEdge.enable(
                this,
                SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
                SystemBarStyle.light(LIGHT_SCRIM, DARK_SCRIM)
            );
        }
    }
}

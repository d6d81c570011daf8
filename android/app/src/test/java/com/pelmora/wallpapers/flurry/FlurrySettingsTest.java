package com.pelmora.wallpapers.flurry;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class FlurrySettingsTest {

    private static final String KEY = "K7QW2M9XH4TZ8PLRC3VN";

    @Test
    public void keepsTheAppsSwitches() {
        FlurrySettings s = FlurrySettings.of(KEY, false, false, true, "2.78.2");
        assertEquals(KEY, s.apiKey);
        assertFalse(s.reportLocation);
        assertFalse(s.includeBackgroundSessionsInMetrics);
        assertTrue(s.dataSaleOptOut);
        assertEquals("2.78.2", s.versionName);
    }

    @Test
    public void theAgentBuiltAtLaunchIsTheOneThePageAsksFor() {
        FlurrySettings launch = FlurrySettings.atLaunch(KEY, "2.78.2");
        assertTrue(launch.sameAs(FlurrySettings.of(KEY, false, false, true, "2.78.2")));
        assertFalse(launch.sameAs(FlurrySettings.of("ABCDEFGHIJKLMNOPQRST", false, false, true, "2.78.2")));
        assertFalse(launch.sameAs(FlurrySettings.of(KEY, true, false, true, "2.78.2")));
        assertFalse(launch.sameAs(FlurrySettings.of(KEY, false, false, true, null)));
    }

    @Test
    public void absentSwitchesKeepTheSdkDefaults() {
        FlurrySettings s = FlurrySettings.of(KEY, null, null, null, "");
        assertTrue(s.reportLocation);
        assertTrue(s.includeBackgroundSessionsInMetrics);
        assertFalse(s.dataSaleOptOut);
        assertNull(s.versionName);
    }

    @Test
    public void needsAnApiKey() {
        for (String key : new String[] { null, "" }) {
            IllegalArgumentException e = assertThrows(IllegalArgumentException.class, () ->
                FlurrySettings.of(key, false, false, true, null)
            );
            assertEquals("apiKey is required", e.getMessage());
        }
    }

    @Test
    public void eventParamsAreTextsInTheirOrder() {
        Map<String, Object> raw = new LinkedHashMap<>();
        raw.put("projectId", "4817263");
        raw.put("builderVersion", "2.78.2");
        raw.put("packageName", "com.pelmora.wallpapers");
        Map<String, String> params = FlurrySettings.eventParams(raw);
        assertEquals(Arrays.asList("projectId", "builderVersion", "packageName"), new ArrayList<>(params.keySet()));
        assertEquals("4817263", params.get("projectId"));
        assertTrue(FlurrySettings.eventParams(null).isEmpty());
    }

    @Test
    public void refusesAParamThatIsNoText() {
        Map<String, Object> raw = new LinkedHashMap<>();
        raw.put("to", "gallery");
        raw.put("count", 3);
        IllegalArgumentException e = assertThrows(IllegalArgumentException.class, () -> FlurrySettings.eventParams(raw));
        assertEquals("params.count must be a text", e.getMessage());
    }

    @Test
    public void resultCodesOutsideTheSdksListCountAsFailed() {
        for (int code = 0; code <= 7; code++) assertEquals(code, FlurrySettings.resultCode(code));
        assertEquals(0, FlurrySettings.resultCode(-1));
        assertEquals(0, FlurrySettings.resultCode(8));
    }
}

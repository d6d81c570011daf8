package com.pelmora.wallpapers.consentcleanup;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import org.junit.Test;

public class ConsentStringsTest {

    private static Map<String, Object> stored(Object... pairs) {
        Map<String, Object> map = new HashMap<>();
        for (int i = 0; i < pairs.length; i += 2) map.put((String) pairs[i], pairs[i + 1]);
        return map;
    }

    @Test
    public void aStringUnderTheCurrentPolicyOrNoStringAtAllIsKept() {
        assertFalse(ConsentStrings.isOutdated(stored()));
        assertFalse(ConsentStrings.isOutdated(null));
        assertFalse(ConsentStrings.isOutdated(stored("IABTCF_PolicyVersion", 2)));
        assertFalse(ConsentStrings.isOutdated(stored("IABTCF_TCString", "CP", "IABTCF_PolicyVersion", 4)));
        assertFalse(ConsentStrings.isOutdated(stored("IABTCF_TCString", "CP", "IABTCF_PolicyVersion", 5)));
    }

    @Test
    public void aStringUnderAnOlderPolicyOrWithoutOneIsOutdated() {
        assertTrue(ConsentStrings.isOutdated(stored("IABTCF_TCString", "CO", "IABTCF_PolicyVersion", 2)));
        assertTrue(ConsentStrings.isOutdated(stored("IABTCF_TCString", "CO")));
        assertTrue(ConsentStrings.isOutdated(stored("IABTCF_TCString", "CO", "IABTCF_PolicyVersion", "4")));
    }

    @Test
    public void deletesEveryTcfValueAndNothingElse() {
        List<String> keys = ConsentStrings.keysToDelete(
            stored(
                "IABTCF_TCString",
                "CO",
                "IABTCF_gdprApplies",
                1,
                "IABTCF_PolicyVersion",
                2,
                "licenseAgreementAccepted",
                true,
                "IABGPP_HDR_GppString",
                "x"
            )
        );
        assertEquals(new TreeSet<>(Arrays.asList("IABTCF_PolicyVersion", "IABTCF_TCString", "IABTCF_gdprApplies")), new TreeSet<>(keys));
    }
}

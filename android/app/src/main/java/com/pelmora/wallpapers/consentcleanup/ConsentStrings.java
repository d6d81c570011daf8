package com.pelmora.wallpapers.consentcleanup;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Which stored consent values of the IAB Transparency and Consent Framework count as outdated.
 * A TC string written under an older policy than the current one (TCF 2.2, policy version 4), or
 * with no policy version beside it, is no longer valid: it and its companions are deleted so that
 * the consent form asks again.
 */
final class ConsentStrings {

    static final String PREFIX = "IABTCF_";
    static final String TC_STRING = "IABTCF_TCString";
    static final String POLICY_VERSION = "IABTCF_PolicyVersion";
    static final int CURRENT_POLICY_VERSION = 4;

    private ConsentStrings() {}

    static boolean isOutdated(Map<String, ?> stored) {
        if (stored == null || !stored.containsKey(TC_STRING)) return false;
        Object version = stored.get(POLICY_VERSION);
        return !(version instanceof Integer) || (Integer) version < CURRENT_POLICY_VERSION;
    }

    /** Every stored TCF value, so that no half of an old record stays behind. */
    static List<String> keysToDelete(Map<String, ?> stored) {
        List<String> keys = new ArrayList<>();
        if (stored == null) return keys;
        for (String key : stored.keySet()) {
            if (key != null && key.startsWith(PREFIX)) keys.add(key);
        }
        return keys;
    }
}

package com.pelmora.wallpapers;

import java.util.Random;

/**
 * One run of the automatic changer: the next picture is set; one that cannot be set is skipped
 * for the one after it; three failures in a row stop the changer, with the reason kept for the
 * app. Never a loop that could go on: each attempt counts towards the three.
 */
final class ChangeRun {

    static final int FAILURES_TO_STOP = 3;

    /** Decodes, crops and sets one picture; throws when that fails. */
    interface Setter {
        void set(String picture) throws Exception;
    }

    private ChangeRun() {}

    /** Runs one change on `state`; answers the picture set, or null when none was. */
    static String change(ChangerState state, long now, String trigger, Random random, Setter setter) {
        if (!state.running()) return null;
        if ("schedule".equals(trigger)) state.periodStart = now;
        while (true) {
            String picture = state.round.next(state.pictures, state.shuffled, random);
            try {
                setter.set(picture);
            } catch (Exception e) {
                state.failures += 1;
                String reason = picture + " could not be set: " + e.getMessage();
                if (state.failures >= FAILURES_TO_STOP) {
                    state.stopped = true;
                    state.lastError = "Stopped after " + FAILURES_TO_STOP + " pictures in a row failed; the last: " + reason;
                    return null;
                }
                state.lastError = reason;
                continue;
            }
            state.failures = 0;
            state.lastError = null;
            state.lastChangeAt = now;
            state.recordChange(now, trigger, picture);
            return picture;
        }
    }
}

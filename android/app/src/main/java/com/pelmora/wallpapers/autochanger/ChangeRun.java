package com.pelmora.wallpapers.autochanger;

import com.pelmora.wallpapers.wallpaper.WallpaperTarget;
import java.util.Random;

/**
 * One run of the automatic changer: the next picture is set; one that cannot be set is skipped
 * for the one after it; three failures in a row stop the changer, with the reason kept for the
 * app. A picture the app no longer has (an update renamed it) leaves the list without counting
 * as a failure; once none is left the changer stops and says why. Never a loop that could go on:
 * each attempt counts towards the three or shortens the list.
 *
 * The state is read and written through `Store` in short steps, never while a picture is being
 * decoded and set: a schedule or a cancel made meanwhile is kept, and the run's outcome then
 * only records the change it made.
 */
final class ChangeRun {

    static final int FAILURES_TO_STOP = 3;

    static final String PICTURES_GONE =
        "The app no longer has the pictures it was given (an update renamed them): choose the pictures again.";

    /**
     * Decodes, crops and sets one picture: `copy` is the SHA-256 in hex of its checked copy for a
     * picture of a maker's catalog, null for one of the app's own; throws when that fails.
     */
    interface Setter {
        void set(String picture, String copy, WallpaperTarget target) throws Exception;
    }

    /** Thrown by a setter for a picture that is not among the app's files. */
    static final class MissingPicture extends Exception {

        private static final long serialVersionUID = 1L;

        MissingPicture(String picture) {
            super(picture + " is not in the app");
        }
    }

    /** The changer's state, each step a load, an edit and a save under the store's lock. */
    interface Store {
        <T> T update(Edit<T> edit);
    }

    interface Edit<T> {
        T apply(ChangerState state);
    }

    private ChangeRun() {}

    private static final class Attempt {

        final String picture;
        final String copy;
        final WallpaperTarget target;
        final long generation;

        Attempt(String picture, String copy, WallpaperTarget target, long generation) {
            this.picture = picture;
            this.copy = copy;
            this.target = target;
            this.generation = generation;
        }
    }

    /**
     * Runs one change. `trigger` is "schedule" for the periodic work (whose period starts again
     * now), "postponed" for a scheduled change made later because the app was in use, "now" for
     * the user's "Change now". Answers the picture set, or null when none was.
     */
    static String run(Store store, long now, String trigger, Random random, Setter setter) {
        boolean first = true;
        while (true) {
            final boolean starting = first;
            first = false;
            Attempt attempt = store.update(state -> {
                if (!state.running() || state.pictures.isEmpty()) return null;
                // A put-off change that a schedule, a cancel or a change since has overtaken.
                if (starting && "postponed".equals(trigger) && !state.postponed) return null;
                if (starting && "schedule".equals(trigger)) state.periodStart = now;
                if (starting && !"now".equals(trigger)) state.postponed = false;
                String picture = state.round.next(state.pictures, state.shuffled, random);
                return new Attempt(picture, state.copies.get(picture), state.target, state.generation);
            });
            if (attempt == null) return null;
            Exception failure = null;
            try {
                setter.set(attempt.picture, attempt.copy, attempt.target);
            } catch (Exception e) {
                failure = e;
            }
            final Exception failed = failure;
            boolean again = store.update(state -> settle(state, attempt, failed, now, trigger));
            if (failure == null) return attempt.picture;
            if (!again) return null;
        }
    }

    /** Applies one attempt's outcome; answers whether to try the next picture. */
    private static boolean settle(ChangerState state, Attempt attempt, Exception failure, long now, String trigger) {
        // The wallpaper did change: the app is told, whatever happened to the schedule meanwhile,
        // and a schedule made meanwhile keeps it as its last change.
        if (failure == null) {
            state.recordChange(now, "now".equals(trigger) ? "now" : "schedule", attempt.picture);
            if (state.scheduled) state.lastChangeAt = now;
        }
        // A schedule or cancel made while the picture was being set has counts of its own.
        if (state.generation != attempt.generation || !state.running()) return false;
        if (failure == null) {
            state.failures = 0;
            state.lastError = null;
            state.lastChangeAt = now;
            return false;
        }
        if (failure instanceof MissingPicture) {
            // The last one stays in the list: a schedule is never kept without pictures.
            if (state.pictures.size() <= 1) {
                state.stopped = true;
                state.lastError = PICTURES_GONE;
                return false;
            }
            state.forget(attempt.picture);
            return true;
        }
        state.failures += 1;
        String reason = attempt.picture + " could not be set: " + failure.getMessage();
        if (state.failures >= FAILURES_TO_STOP) {
            state.stopped = true;
            state.lastError = FAILURES_TO_STOP + " pictures in a row could not be set (the last: " + reason + ")";
            return false;
        }
        state.lastError = reason;
        return true;
    }
}

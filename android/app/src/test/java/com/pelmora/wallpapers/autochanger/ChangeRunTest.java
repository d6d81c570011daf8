package com.pelmora.wallpapers.autochanger;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.pelmora.wallpapers.wallpaper.WallpaperTarget;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.Set;
import org.junit.Test;

public class ChangeRunTest {

    private static final long NOW = 1_700_000_000_000L;
    private static final long HOUR = ScheduleRequest.HOUR_MS;

    /** The store as the preferences keep it: each step reads and writes the flat values. */
    static final class MemoryStore implements ChangeRun.Store {

        Map<String, Object> values = new HashMap<>(new ChangerState().toValues());

        @Override
        public <T> T update(ChangeRun.Edit<T> edit) {
            ChangerState state = ChangerState.fromValues(values);
            T result = edit.apply(state);
            values = new HashMap<>(state.toValues());
            return result;
        }

        ChangerState state() {
            return ChangerState.fromValues(values);
        }
    }

    private static MemoryStore scheduled(String... pictures) {
        MemoryStore store = new MemoryStore();
        store.update(state -> {
            state.schedule(ScheduleRequest.of(6, 3, "inOrder", Arrays.asList(pictures)), NOW);
            return null;
        });
        return store;
    }

    /** Sets every picture but the broken ones (an undecodable file) and the missing ones. */
    private static class Phone implements ChangeRun.Setter {

        final Set<String> broken = new HashSet<>();
        final Set<String> missing = new HashSet<>();
        final List<String> set = new ArrayList<>();

        @Override
        public void set(String picture, String copy, WallpaperTarget target) throws Exception {
            if (missing.contains(picture)) throw new ChangeRun.MissingPicture(picture);
            if (broken.contains(picture)) throw new IOException("not a picture");
            set.add(picture);
        }
    }

    /** The changes the app is told of, as "at \t trigger \t picture". */
    static List<String> told(ChangerState state) {
        List<String> told = new ArrayList<>();
        for (ChangerState.Change change : state.pendingChanges()) told.add(change.at + "\t" + change.trigger + "\t" + change.picture);
        return told;
    }

    private static String run(MemoryStore store, long at, String trigger, Phone phone) {
        return ChangeRun.run(store, at, trigger, new Random(1), phone);
    }

    @Test
    public void aPictureThatCannotBeDecodedIsSkippedForTheNextOne() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg");
        Phone phone = new Phone();
        phone.broken.add("a/1.jpg");
        assertEquals("a/2.jpg", run(store, NOW + 1, "schedule", phone));
        ChangerState state = store.state();
        assertEquals(Arrays.asList("a/2.jpg"), phone.set);
        assertEquals(0, state.failures);
        assertNull(state.lastError);
        assertTrue(state.running());
        assertEquals(Arrays.asList(NOW + 1 + "\tschedule\ta/2.jpg"), told(state));
    }

    @Test
    public void threeFailuresInARowStopTheChangerAndKeepTheReason() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg");
        Phone phone = new Phone();
        phone.broken.addAll(Arrays.asList("a/1.jpg", "a/2.jpg", "a/3.jpg"));
        assertNull(run(store, NOW, "schedule", phone));
        ChangerState state = store.state();
        assertTrue(state.stopped);
        assertEquals(-1, state.nextChangeAt(NOW));
        assertTrue(state.lastError, state.lastError.startsWith("3 pictures in a row could not be set (the last: "));
        assertTrue(state.lastError, state.lastError.contains("a/3.jpg could not be set: not a picture"));
        // A stopped changer sets nothing until it is scheduled again.
        assertNull(run(store, NOW, "now", phone));
        assertEquals(new ArrayList<String>(), phone.set);
    }

    @Test
    public void aSuccessStartsTheCountAgain() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg", "a/5.jpg");
        Phone phone = new Phone();
        phone.broken.addAll(Arrays.asList("a/1.jpg", "a/2.jpg"));
        assertEquals("a/3.jpg", run(store, NOW, "now", phone));
        phone.broken.addAll(Arrays.asList("a/4.jpg", "a/5.jpg"));
        // 4 and 5 fail, then 1: the success in between reset the count, so this is three.
        assertNull(run(store, NOW, "now", phone));
        assertTrue(store.state().stopped);
    }

    @Test
    public void picturesAnUpdateRenamedLeaveTheListWithoutCountingAsFailures() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg");
        Phone phone = new Phone();
        phone.missing.addAll(Arrays.asList("a/1.jpg", "a/2.jpg", "a/3.jpg"));
        assertEquals("a/4.jpg", run(store, NOW, "schedule", phone));
        ChangerState state = store.state();
        assertEquals(Arrays.asList("a/4.jpg"), state.pictures);
        assertTrue(state.running());
        assertEquals(0, state.failures);
    }

    @Test
    public void whenNoPictureIsLeftTheChangerStopsAndSaysWhy() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg", "a/5.jpg");
        Phone phone = new Phone();
        phone.missing.addAll(store.state().pictures);
        assertNull(run(store, NOW, "schedule", phone));
        ChangerState state = store.state();
        assertTrue(state.stopped);
        assertEquals(ChangeRun.PICTURES_GONE, state.lastError);
    }

    @Test
    public void aCancelWhileThePictureIsSetIsKeptAndTheChangeStillTold() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg");
        Phone cancelling = new Phone() {
            @Override
            public void set(String picture, String copy, WallpaperTarget target) throws Exception {
                // The page cancels while the worker decodes: the store is not held meanwhile.
                store.update(state -> {
                    state.cancel();
                    return null;
                });
                throw new IOException("not a picture");
            }
        };
        assertNull(run(store, NOW, "schedule", cancelling));
        ChangerState state = store.state();
        assertFalse(state.scheduled);
        assertEquals(0, state.failures);
        assertNull(state.lastError);

        MemoryStore rescheduled = scheduled("a/1.jpg", "a/2.jpg");
        Phone rescheduling = new Phone() {
            @Override
            public void set(String picture, String copy, WallpaperTarget target) {
                rescheduled.update(s -> {
                    s.schedule(ScheduleRequest.of(24, 1, "inOrder", Arrays.asList("b/1.jpg")), NOW + 5);
                    return null;
                });
            }
        };
        assertEquals("a/1.jpg", run(rescheduled, NOW + 10, "schedule", rescheduling));
        ChangerState after = rescheduled.state();
        assertEquals(Arrays.asList("b/1.jpg"), after.pictures);
        assertEquals(NOW + 10, after.lastChangeAt);
        assertEquals(Arrays.asList(NOW + 10 + "\tschedule\ta/1.jpg"), told(after));
    }

    @Test
    public void aScheduledRunStartsTheNextPeriodAndChangeNowDoesNot() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg");
        run(store, NOW + HOUR, "now", new Phone());
        assertEquals(NOW + 6 * HOUR, store.state().nextChangeAt(NOW + HOUR));
        run(store, NOW + 6 * HOUR, "schedule", new Phone());
        assertEquals(NOW + 12 * HOUR, store.state().nextChangeAt(NOW + 6 * HOUR));
        // Overdue (held back by a low battery): due now.
        assertEquals(NOW + 13 * HOUR, store.state().nextChangeAt(NOW + 13 * HOUR));
    }

    @Test
    public void aChangePutOffWhileTheAppIsInUseIsMadeLaterInTheSamePeriod() {
        MemoryStore store = scheduled("a/1.jpg", "a/2.jpg");
        assertTrue(store.update(state -> state.postpone(NOW + 6 * HOUR, true)));
        ChangerState postponed = store.state();
        assertTrue(postponed.postponed);
        assertEquals(NOW + 7 * HOUR, postponed.nextChangeAt(NOW + 7 * HOUR));
        Phone phone = new Phone();
        assertEquals("a/1.jpg", run(store, NOW + 7 * HOUR, "postponed", phone));
        ChangerState after = store.state();
        assertFalse(after.postponed);
        // The period began when the periodic work ran, not when the change was made.
        assertEquals(NOW + 12 * HOUR, after.nextChangeAt(NOW + 7 * HOUR));
        assertEquals(Arrays.asList(NOW + 7 * HOUR + "\tschedule\ta/1.jpg"), told(after));
        assertFalse(new MemoryStore().update(state -> state.postpone(NOW, true)));
        // The put-off work running again, or after a new schedule cleared it, changes nothing.
        assertNull(run(store, NOW + 8 * HOUR, "postponed", phone));
        assertEquals(Arrays.asList("a/1.jpg"), phone.set);
    }
}

package com.pelmora.wallpapers;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Random;
import java.util.Set;
import org.junit.Test;

public class ChangeRunTest {

    private static final long NOW = 1_700_000_000_000L;

    private static ChangerState scheduled(String... pictures) {
        ChangerState state = new ChangerState();
        state.schedule(ScheduleRequest.of(6, 3, "inOrder", Arrays.asList(pictures)), NOW);
        return state;
    }

    /** Sets every picture but the broken ones, which fail as an undecodable file does. */
    private static final class Phone implements ChangeRun.Setter {
        final Set<String> broken = new HashSet<>();
        final List<String> set = new ArrayList<>();

        @Override
        public void set(String picture) throws IOException {
            if (broken.contains(picture)) throw new IOException("not a picture");
            set.add(picture);
        }
    }

    @Test
    public void aPictureThatCannotBeDecodedIsSkippedForTheNextOne() {
        ChangerState state = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg");
        Phone phone = new Phone();
        phone.broken.add("a/1.jpg");
        assertEquals("a/2.jpg", ChangeRun.change(state, NOW + 1, "schedule", new Random(1), phone));
        assertEquals(Arrays.asList("a/2.jpg"), phone.set);
        assertEquals(0, state.failures);
        assertNull(state.lastError);
        assertTrue(state.running());
        assertEquals(Arrays.asList((NOW + 1) + "\tschedule\ta/2.jpg"), state.takeChanges());
    }

    @Test
    public void threeFailuresInARowStopTheChangerAndKeepTheReason() {
        ChangerState state = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg");
        Phone phone = new Phone();
        phone.broken.addAll(Arrays.asList("a/1.jpg", "a/2.jpg", "a/3.jpg"));
        assertNull(ChangeRun.change(state, NOW, "schedule", new Random(1), phone));
        assertTrue(state.stopped);
        assertFalse(state.running());
        assertEquals(-1, state.nextChangeAt(NOW));
        assertTrue(state.lastError, state.lastError.startsWith("Stopped after 3 pictures in a row failed"));
        assertTrue(state.lastError, state.lastError.contains("a/3.jpg could not be set: not a picture"));
        assertEquals(new ArrayList<String>(), phone.set);
        // A stopped changer sets nothing until it is scheduled again.
        assertNull(ChangeRun.change(state, NOW, "now", new Random(1), phone));
        assertEquals(new ArrayList<String>(), phone.set);
    }

    @Test
    public void aSuccessStartsTheCountAgain() {
        ChangerState state = scheduled("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg", "a/5.jpg");
        Phone phone = new Phone();
        phone.broken.addAll(Arrays.asList("a/1.jpg", "a/2.jpg"));
        assertEquals("a/3.jpg", ChangeRun.change(state, NOW, "now", new Random(1), phone));
        phone.broken.add("a/4.jpg");
        phone.broken.add("a/5.jpg");
        // 4 and 5 fail, then 1: the first success in between reset the count, so this is three.
        assertNull(ChangeRun.change(state, NOW, "now", new Random(1), phone));
        assertTrue(state.stopped);
    }

    @Test
    public void aScheduledRunStartsTheNextPeriodAndChangeNowDoesNot() {
        ChangerState state = scheduled("a/1.jpg", "a/2.jpg");
        long hour = ScheduleRequest.HOUR_MS;
        ChangeRun.change(state, NOW + hour, "now", new Random(1), new Phone());
        assertEquals(NOW + 6 * hour, state.nextChangeAt(NOW + hour));
        ChangeRun.change(state, NOW + 6 * hour, "schedule", new Random(1), new Phone());
        assertEquals(NOW + 12 * hour, state.nextChangeAt(NOW + 6 * hour));
        // Overdue (held back by a low battery): due now.
        assertEquals(NOW + 13 * hour, state.nextChangeAt(NOW + 13 * hour));
    }
}

package com.pelmora.wallpapers.autochanger;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import org.junit.Test;

public class ChangerStateTest {

    private static final long NOW = 1_700_000_000_000L;
    private static final List<String> PICTURES = Arrays.asList("downloaded_assets/g/file_1.jpg", "downloaded_assets/g/file 2 (1).jpg");

    @Test
    public void survivesBeingStoredMidRound() {
        ChangerState state = new ChangerState();
        state.schedule(ScheduleRequest.of(12, 2, "shuffled", PICTURES), NOW);
        state.round.next(state.pictures, state.shuffled, new Random(4));
        ChangerState back = ChangerState.fromValues(state.toValues());
        assertEquals(state.toValues(), back.toValues());
        // The round goes on where it stood: the other picture comes next.
        String first = state.round.last;
        String next = back.round.next(back.pictures, back.shuffled, new Random(9));
        assertFalse(first.equals(next));
    }

    @Test
    public void theSameIntervalKeepsThePeriodAnotherStartsOneNow() {
        ChangerState state = new ChangerState();
        state.schedule(ScheduleRequest.of(6, 1, "inOrder", PICTURES), NOW);
        assertTrue(state.keepsPeriod(6));
        state.schedule(ScheduleRequest.of(6, 3, "shuffled", PICTURES.subList(0, 1)), NOW + 1000);
        assertEquals(NOW + 6 * ScheduleRequest.HOUR_MS, state.nextChangeAt(NOW + 1000));
        assertFalse(state.keepsPeriod(24));
        state.schedule(ScheduleRequest.of(24, 3, "shuffled", PICTURES), NOW + 2000);
        assertEquals(NOW + 2000 + 24 * ScheduleRequest.HOUR_MS, state.nextChangeAt(NOW + 2000));
    }

    @Test
    public void storedValuesOfAnotherShapeReadAsOffKeepingUntoldChanges() {
        ChangerState state = new ChangerState();
        state.schedule(ScheduleRequest.of(6, 1, "inOrder", PICTURES), NOW);
        state.recordChange(NOW, "now", PICTURES.get(0));
        Map<String, Object> values = new HashMap<>(state.toValues());
        values.put("intervalHours", "6");
        ChangerState back = ChangerState.fromValues(values);
        assertFalse(back.running());
        assertEquals(1, back.pendingChanges().size());
        assertFalse(ChangerState.fromValues(new HashMap<>()).running());
    }

    @Test
    public void refusesPicturesOutsideTheAppsAssetsAndBadSettings() {
        Object[][] bad = {
            { 6, 1, "inOrder", Arrays.asList("../secret.jpg") },
            { 6, 1, "inOrder", Arrays.asList("/data/file.jpg") },
            { 6, 1, "inOrder", Arrays.asList("a//b.jpg") },
            { 6, 1, "inOrder", Arrays.asList("a/b.jpg\nc") },
            { 6, 1, "inOrder", Arrays.asList(42) },
            { 6, 1, "inOrder", Arrays.asList() },
            { 5, 1, "inOrder", PICTURES },
            { 6, 4, "inOrder", PICTURES },
            { 6, 1, "random", PICTURES },
        };
        for (Object[] c : bad) {
            assertThrows(Arrays.toString(c), IllegalArgumentException.class, () ->
                ScheduleRequest.of((Integer) c[0], (Integer) c[1], (String) c[2], (List<?>) c[3])
            );
        }
    }

    private static final String HASH = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";

    @Test
    public void keepsTheCopiesOfAMakersPicturesAcrossAStoredReadAndForgetsAGoneOne() {
        List<String> pictures = Arrays.asList("catalog/walls/a1b2c3.jpg", "catalog/walls/d4e5f6.jpg");
        Map<String, String> copies = new HashMap<>();
        copies.put(pictures.get(0), HASH);
        ChangerState state = new ChangerState();
        state.schedule(ScheduleRequest.of(6, 1, "inOrder", pictures, copies), NOW);
        ChangerState back = ChangerState.fromValues(state.toValues());
        assertEquals(copies, back.copies);
        back.forget(pictures.get(0));
        assertEquals(new HashMap<>(), back.copies);
    }

    @Test
    public void refusesCopiesOfPicturesNotInTheListOrNamedByAnythingButAHash() {
        Object[][] bad = {
            { "catalog/walls/other.jpg", HASH },
            { "catalog/walls/a1b2c3.jpg", "../../shared_prefs/x" },
            { "catalog/walls/a1b2c3.jpg", HASH.toUpperCase() },
            { "catalog/walls/a1b2c3.jpg", 42 },
        };
        for (Object[] c : bad) {
            Map<Object, Object> copies = new HashMap<>();
            copies.put(c[0], c[1]);
            assertThrows(Arrays.toString(c), IllegalArgumentException.class, () ->
                ScheduleRequest.of(6, 1, "inOrder", Arrays.asList("catalog/walls/a1b2c3.jpg"), copies)
            );
        }
    }

    @Test
    public void keepsAtMostAHundredUnconfirmedChanges() {
        ChangerState state = new ChangerState();
        for (int i = 0; i < 150; i++) state.recordChange(i, "schedule", "a.jpg");
        List<ChangerState.Change> pending = state.pendingChanges();
        assertEquals(ChangerState.MAX_UNTAKEN, pending.size());
        assertEquals(50, pending.get(0).at);
    }

    @Test
    public void changesStayUntilTheAppConfirmsThemAcrossAStoredRead() {
        ChangerState state = new ChangerState();
        state.recordChange(NOW, "schedule", "a.jpg");
        state.recordChange(NOW + 1, "now", "b.jpg");
        // Taken by a page that was ended before it had logged them: they are still there.
        ChangerState read = ChangerState.fromValues(state.toValues());
        assertEquals(2, read.pendingChanges().size());
        long first = read.pendingChanges().get(0).id;
        read.confirmChanges(first);
        read.recordChange(NOW + 2, "schedule", "c.jpg");
        ChangerState again = ChangerState.fromValues(read.toValues());
        assertEquals(Arrays.asList("b.jpg", "c.jpg"), pictures(again.pendingChanges()));
        assertTrue(again.pendingChanges().get(1).id > again.pendingChanges().get(0).id);
        again.confirmChanges(again.pendingChanges().get(1).id);
        assertTrue(again.pendingChanges().isEmpty());
    }

    @Test
    public void readsTheChangesAnOlderVersionKeptWithoutIds() {
        Map<String, Object> values = new HashMap<>();
        values.put("untaken", NOW + "\tschedule\ta.jpg\n" + (NOW + 1) + "\tnow\tb.jpg\nnot a change");
        ChangerState read = ChangerState.fromValues(values);
        assertEquals(Arrays.asList("a.jpg", "b.jpg"), pictures(read.pendingChanges()));
        read.recordChange(NOW + 2, "schedule", "c.jpg");
        assertEquals(3, read.pendingChanges().get(2).id);
    }

    private static List<String> pictures(List<ChangerState.Change> changes) {
        List<String> out = new java.util.ArrayList<>();
        for (ChangerState.Change change : changes) out.add(change.picture);
        return out;
    }
}

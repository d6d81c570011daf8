package com.pelmora.wallpapers.autochanger;

import com.pelmora.wallpapers.wallpaper.WallpaperTarget;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Everything the automatic changer keeps between runs of its worker: the schedule with its
 * pictures, where the current round stands, the failures in a row, and the changes the app has
 * not yet been told of. Stored as flat values (the app's preferences hold them).
 */
final class ChangerState {

    /** Changes kept for the app at most; older ones are dropped first. */
    static final int MAX_UNTAKEN = 100;

    boolean scheduled;
    int intervalHours;
    WallpaperTarget target = WallpaperTarget.HOME;
    boolean shuffled;
    List<String> pictures = new ArrayList<>();
    /** Pictures of a maker's catalog kept as checked copies: each one's SHA-256 in hex. */
    Map<String, String> copies = new HashMap<>();
    /** Start of the current period: the schedule, or the last scheduled change. */
    long periodStart;
    /** -1 before the first change. */
    long lastChangeAt = -1;
    String lastError;
    int failures;
    boolean stopped;
    /** A scheduled change was put off while the app was in use: it runs once the app leaves. */
    boolean postponed;
    /** Counts schedules and cancels: a run that began under another generation settles nothing. */
    long generation;
    final PictureRound round = new PictureRound();
    /** Changes the app has not confirmed yet, oldest first. */
    final List<Change> untaken = new ArrayList<>();
    /** The id the next change gets: ids only grow, so the app confirms "up to" one. */
    long nextChangeId = 1;

    /** One wallpaper change, kept until the app confirms it has it. */
    static final class Change {

        final long id;
        final long at;
        final String trigger;
        final String picture;

        Change(long id, long at, String trigger, String picture) {
            this.id = id;
            this.at = at;
            this.trigger = trigger;
            this.picture = picture;
        }

        String line() {
            return id + "\t" + at + "\t" + trigger + "\t" + picture;
        }
    }

    /** Whether a new schedule of `intervalHours` keeps the period (and so the next change) running. */
    boolean keepsPeriod(int intervalHours) {
        return scheduled && !stopped && this.intervalHours == intervalHours;
    }

    void schedule(ScheduleRequest request, long now) {
        if (!keepsPeriod(request.intervalHours)) periodStart = now;
        scheduled = true;
        intervalHours = request.intervalHours;
        target = request.target;
        shuffled = request.shuffled;
        pictures = new ArrayList<>(request.pictures);
        copies = new HashMap<>(request.copies);
        lastError = null;
        failures = 0;
        stopped = false;
        postponed = false;
        generation += 1;
    }

    /** Forgets the schedule; changes the app has not taken are still told. */
    void cancel() {
        scheduled = false;
        stopped = false;
        pictures = new ArrayList<>();
        copies = new HashMap<>();
        lastChangeAt = -1;
        lastError = null;
        failures = 0;
        postponed = false;
        generation += 1;
        round.last = null;
        round.shown.clear();
    }

    /**
     * Puts a scheduled change off while the app is in use; the periodic work's own period
     * starts again now all the same. Answers whether there was a schedule to put off.
     */
    boolean postpone(long now, boolean periodic) {
        if (!running()) return false;
        if (periodic) periodStart = now;
        postponed = true;
        return true;
    }

    /** Drops a picture the app no longer has from the schedule and the round. */
    void forget(String picture) {
        pictures.remove(picture);
        copies.remove(picture);
        round.shown.remove(picture);
    }

    boolean running() {
        return scheduled && !stopped;
    }

    /** When the next change is due, or -1 for none; an overdue one is due now. */
    long nextChangeAt(long now) {
        if (!running()) return -1;
        if (postponed) return now;
        return Math.max(now, periodStart + intervalHours * ScheduleRequest.HOUR_MS);
    }

    void recordChange(long at, String trigger, String picture) {
        untaken.add(new Change(nextChangeId++, at, trigger, picture));
        while (untaken.size() > MAX_UNTAKEN) untaken.remove(0);
    }

    /** The changes the app has not confirmed; they stay until it does. */
    List<Change> pendingChanges() {
        return new ArrayList<>(untaken);
    }

    /** The app has the changes up to `id`: they are dropped. */
    void confirmChanges(long id) {
        untaken.removeIf(change -> change.id <= id);
    }

    Map<String, Object> toValues() {
        Map<String, Object> values = new HashMap<>();
        values.put("scheduled", scheduled);
        values.put("intervalHours", intervalHours);
        values.put("target", target.code);
        values.put("shuffled", shuffled);
        values.put("pictures", String.join("\n", pictures));
        List<String> copyLines = new ArrayList<>();
        for (Map.Entry<String, String> copy : copies.entrySet()) copyLines.add(copy.getKey() + "\t" + copy.getValue());
        values.put("copies", String.join("\n", copyLines));
        values.put("periodStart", periodStart);
        values.put("lastChangeAt", lastChangeAt);
        values.put("lastError", lastError == null ? "" : lastError);
        values.put("failures", failures);
        values.put("stopped", stopped);
        values.put("postponed", postponed);
        values.put("generation", generation);
        values.put("roundLast", round.last == null ? "" : round.last);
        values.put("roundShown", String.join("\n", round.shown));
        List<String> lines = new ArrayList<>();
        for (Change change : untaken) lines.add(change.line());
        values.put("untaken", String.join("\n", lines));
        values.put("nextChangeId", nextChangeId);
        return values;
    }

    /** The state kept in `values`; missing or mistyped values read as a changer that is off. */
    static ChangerState fromValues(Map<String, ?> values) {
        ChangerState state = new ChangerState();
        try {
            readChanges(state, values);
            if (!Boolean.TRUE.equals(values.get("scheduled"))) return state;
            ScheduleRequest request = ScheduleRequest.of(
                (Integer) values.get("intervalHours"),
                (Integer) values.get("target"),
                Boolean.TRUE.equals(values.get("shuffled")) ? "shuffled" : "inOrder",
                lines(values.get("pictures")),
                copiesOf(lines(values.get("copies")))
            );
            state.schedule(request, (Long) values.get("periodStart"));
            state.lastChangeAt = (Long) values.get("lastChangeAt");
            String error = (String) values.get("lastError");
            state.lastError = error == null || error.isEmpty() ? null : error;
            state.failures = (Integer) values.get("failures");
            state.stopped = Boolean.TRUE.equals(values.get("stopped"));
            state.postponed = Boolean.TRUE.equals(values.get("postponed"));
            // Absent in what an older version stored.
            Object generation = values.get("generation");
            state.generation = generation == null ? 0 : (Long) generation;
            String last = (String) values.get("roundLast");
            state.round.last = last == null || last.isEmpty() ? null : last;
            state.round.shown.addAll(lines(values.get("roundShown")));
        } catch (RuntimeException e) {
            ChangerState off = new ChangerState();
            off.untaken.addAll(state.untaken);
            off.nextChangeId = state.nextChangeId;
            return off;
        }
        return state;
    }

    /**
     * The unconfirmed changes: "id at trigger picture" lines; an older version's lines without an
     * id get the next ones. A line that does not read is dropped.
     */
    private static void readChanges(ChangerState state, Map<String, ?> values) {
        Object next = values.get("nextChangeId");
        state.nextChangeId = next instanceof Long ? (Long) next : 1;
        for (String line : lines(values.get("untaken"))) {
            String[] parts = line.split("\t", 4);
            try {
                if (parts.length == 4) {
                    long id = Long.parseLong(parts[0]);
                    state.untaken.add(new Change(id, Long.parseLong(parts[1]), parts[2], parts[3]));
                    state.nextChangeId = Math.max(state.nextChangeId, id + 1);
                } else if (parts.length == 3) {
                    state.untaken.add(new Change(state.nextChangeId++, Long.parseLong(parts[0]), parts[1], parts[2]));
                }
            } catch (NumberFormatException e) {
                // Not a change this version wrote: left out.
            }
        }
    }

    /** "picture hash" lines back into the map; an older version stored none. */
    private static Map<String, String> copiesOf(List<String> lines) {
        Map<String, String> copies = new HashMap<>();
        for (String line : lines) {
            String[] parts = line.split("\t", 2);
            if (parts.length != 2) throw new IllegalArgumentException("a copy line without its hash");
            copies.put(parts[0], parts[1]);
        }
        return copies;
    }

    private static List<String> lines(Object text) {
        if (!(text instanceof String) || ((String) text).isEmpty()) return Collections.emptyList();
        return Arrays.asList(((String) text).split("\n"));
    }
}

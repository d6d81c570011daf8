package com.pelmora.wallpapers.autochanger;

import com.pelmora.wallpapers.wallpaper.WallpaperTarget;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;

/** The checked arguments of one AutoChanger.schedule call. */
final class ScheduleRequest {

    static final long HOUR_MS = 3_600_000L;
    /** More than any gallery holds; the list is kept in the app's preferences. */
    static final int MAX_PICTURES = 10_000;
    private static final Pattern SEGMENT = Pattern.compile("[\\w\\-. ()]+");

    final int intervalHours;
    final WallpaperTarget target;
    final boolean shuffled;
    final List<String> pictures;
    /** Pictures of a maker's catalog, each kept as a checked copy: its SHA-256 in hex. */
    final Map<String, String> copies;

    private ScheduleRequest(
        int intervalHours,
        WallpaperTarget target,
        boolean shuffled,
        List<String> pictures,
        Map<String, String> copies
    ) {
        this.intervalHours = intervalHours;
        this.target = target;
        this.shuffled = shuffled;
        this.pictures = pictures;
        this.copies = copies;
    }

    static ScheduleRequest of(Integer intervalHours, Integer target, String order, List<?> pictures) {
        return of(intervalHours, target, order, pictures, Collections.emptyMap());
    }

    /** `copies`: for the pictures kept as copies, the SHA-256 in hex each copy is named by. */
    static ScheduleRequest of(Integer intervalHours, Integer target, String order, List<?> pictures, Map<?, ?> copies) {
        if (intervalHours == null || (intervalHours != 6 && intervalHours != 12 && intervalHours != 24)) {
            throw new IllegalArgumentException("intervalHours must be 6, 12 or 24, not " + intervalHours);
        }
        if (!"inOrder".equals(order) && !"shuffled".equals(order)) {
            throw new IllegalArgumentException("order must be \"inOrder\" or \"shuffled\", not " + order);
        }
        if (pictures == null || pictures.isEmpty()) throw new IllegalArgumentException("pictures must not be empty");
        if (pictures.size() > MAX_PICTURES) throw new IllegalArgumentException("too many pictures: " + pictures.size());
        List<String> paths = new ArrayList<>();
        for (Object picture : pictures) paths.add(assetPath(picture));
        // Read at every load of the stored schedule: a set, not a scan of up to 10,000 paths a copy.
        Set<String> listed = new HashSet<>(paths);
        Map<String, String> hashes = new HashMap<>();
        for (Map.Entry<?, ?> copy : copies.entrySet()) {
            if (!listed.contains(copy.getKey())) {
                throw new IllegalArgumentException("a copy of a picture not in the list: " + copy.getKey());
            }
            if (!KeptCopy.isHash(copy.getValue())) {
                throw new IllegalArgumentException("a copy's hash must be a SHA-256 in hex, not " + copy.getValue());
            }
            hashes.put((String) copy.getKey(), (String) copy.getValue());
        }
        return new ScheduleRequest(
            intervalHours,
            WallpaperTarget.fromCode(target),
            "shuffled".equals(order),
            Collections.unmodifiableList(paths),
            Collections.unmodifiableMap(hashes)
        );
    }

    /**
     * A picture must be one of the app's own web assets: a relative path of plain segments, so
     * that it can only ever name a file under the APK's web folder.
     */
    static String assetPath(Object picture) {
        if (!(picture instanceof String) || ((String) picture).isEmpty()) {
            throw new IllegalArgumentException("a picture must be an asset path, not " + picture);
        }
        String path = (String) picture;
        for (String segment : path.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..") || !SEGMENT.matcher(segment).matches()) {
                throw new IllegalArgumentException("not an asset path of the app: " + path);
            }
        }
        return path;
    }
}

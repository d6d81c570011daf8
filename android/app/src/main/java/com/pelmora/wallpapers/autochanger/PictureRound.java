package com.pelmora.wallpapers.autochanger;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Random;
import java.util.Set;

/**
 * Which picture the automatic changer sets next. In order: the one after the last, wrapping
 * round. Shuffled: a random one not yet shown this round; a new round begins once every picture
 * has shown, never with the picture that ended the last one. A picture list that changed
 * meanwhile simply counts from the next pick on.
 */
final class PictureRound {

    /** The last picture set, or null before the first. */
    String last;
    /** The pictures shown in the current shuffled round, in the order they were shown. */
    final Set<String> shown = new LinkedHashSet<>();

    String next(List<String> pictures, boolean shuffled, Random random) {
        if (pictures.isEmpty()) throw new IllegalStateException("no pictures to choose from");
        String picture;
        if (!shuffled) {
            int index = last == null ? -1 : pictures.indexOf(last);
            picture = pictures.get((index + 1) % pictures.size());
            shown.clear();
        } else {
            List<String> candidates = new ArrayList<>();
            for (String p : pictures) {
                if (!shown.contains(p)) candidates.add(p);
            }
            if (candidates.isEmpty()) {
                shown.clear();
                for (String p : pictures) {
                    if (pictures.size() == 1 || !p.equals(last)) candidates.add(p);
                }
            }
            picture = candidates.get(random.nextInt(candidates.size()));
            shown.add(picture);
        }
        last = picture;
        return picture;
    }
}

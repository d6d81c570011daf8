package com.pelmora.wallpapers.autochanger;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Random;
import org.junit.Test;

public class PictureRoundTest {

    private static final List<String> PICTURES = Arrays.asList("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg", "a/5.jpg", "a/6.jpg");

    private static List<String> picks(PictureRound round, List<String> pictures, boolean shuffled, int count, Random random) {
        List<String> picked = new ArrayList<>();
        for (int i = 0; i < count; i++) picked.add(round.next(pictures, shuffled, random));
        return picked;
    }

    @Test
    public void shuffledShowsEveryPictureOncePerRoundAndNeverOpensARoundWithTheLastOne() {
        for (long seed = 0; seed < 200; seed++) {
            PictureRound round = new PictureRound();
            List<String> picked = picks(round, PICTURES, true, PICTURES.size() * 3, new Random(seed));
            for (int r = 0; r < 3; r++) {
                List<String> one = picked.subList(r * PICTURES.size(), (r + 1) * PICTURES.size());
                assertEquals("seed " + seed + ", round " + r, new HashSet<>(PICTURES), new HashSet<>(one));
            }
            for (int i = 1; i < picked.size(); i++) {
                assertNotEquals("seed " + seed + " repeats at " + i, picked.get(i - 1), picked.get(i));
            }
        }
    }

    @Test
    public void inOrderFollowsTheListAndWrapsRound() {
        PictureRound round = new PictureRound();
        List<String> picked = picks(round, PICTURES.subList(0, 3), false, 5, new Random(1));
        assertEquals(Arrays.asList("a/1.jpg", "a/2.jpg", "a/3.jpg", "a/1.jpg", "a/2.jpg"), picked);
    }

    @Test
    public void aChangedListCountsFromTheNextPick() {
        PictureRound round = new PictureRound();
        Random random = new Random(7);
        List<String> before = picks(round, PICTURES, true, 3, random);
        // Two pictures leave the source and one arrives: the round ends with what is left unseen.
        List<String> now = new ArrayList<>(PICTURES.subList(2, 6));
        now.add("a/7.jpg");
        List<String> unseen = new ArrayList<>(now);
        unseen.removeAll(before);
        List<String> rest = picks(round, now, true, unseen.size(), random);
        assertEquals(new HashSet<>(unseen), new HashSet<>(rest));
    }

    @Test
    public void aSinglePictureIsAlwaysThatPicture() {
        PictureRound round = new PictureRound();
        List<String> one = Arrays.asList("a/1.jpg");
        assertEquals(Arrays.asList("a/1.jpg", "a/1.jpg", "a/1.jpg"), picks(round, one, true, 3, new Random(3)));
    }
}

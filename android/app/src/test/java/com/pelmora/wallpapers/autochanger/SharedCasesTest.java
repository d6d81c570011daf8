package com.pelmora.wallpapers.autochanger;

import static org.junit.Assert.assertEquals;

import com.pelmora.wallpapers.testing.Json;
import com.pelmora.wallpapers.wallpaper.WallpaperTarget;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.MessageDigest;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.Random;
import org.junit.BeforeClass;
import org.junit.Test;

/**
 * The changer's rules from the table the TypeScript engine's tests read too
 * (src/platform/autoChange/cases.json), so that the worker and the simulator cannot drift.
 */
public class SharedCasesTest {

    private static final long HOUR = ScheduleRequest.HOUR_MS;
    private static final List<String> PICTURES = Arrays.asList("a", "b", "c");
    private static Map<String, Object> table;

    @BeforeClass
    public static void read() throws IOException {
        table = Json.object(Json.read("src/platform/autoChange/cases.json"));
    }

    /** The shuffle's pick from the table's draw: candidate floor(draw × count). */
    private static final class Draws extends Random {

        private static final long serialVersionUID = 1L;
        double next;

        @Override
        public int nextInt(int bound) {
            return Math.min((int) Math.floor(next * bound), bound - 1);
        }
    }

    @SuppressWarnings("unchecked")
    private static List<String> strings(Object value) {
        return (List<String>) (List<?>) Json.array(value);
    }

    private static double number(Object value) {
        return ((Number) value).doubleValue();
    }

    private static List<Map<String, Object>> cases(String kind) {
        List<Map<String, Object>> out = new ArrayList<>();
        for (Object c : Json.array(table.get(kind))) out.add(Json.object(c));
        return out;
    }

    @Test
    public void rounds() {
        for (Map<String, Object> c : cases("rounds")) {
            boolean shuffled = "shuffled".equals(c.get("order"));
            PictureRound round = new PictureRound();
            Draws draws = new Draws();
            List<String> pictures = null;
            int step = 0;
            for (Object s : Json.array(c.get("steps"))) {
                Map<String, Object> at = Json.object(s);
                if (at.containsKey("pictures")) pictures = strings(at.get("pictures"));
                draws.next = at.containsKey("draw") ? number(at.get("draw")) : 0;
                assertEquals(c.get("name") + ", step " + step++, at.get("expect"), round.next(pictures, shuffled, draws));
            }
        }
    }

    /** A phone that sets every picture but the broken ones and has none of the missing ones. */
    private static ChangeRun.Setter phone(List<String> broken, List<String> missing) {
        return (String picture, String copy, WallpaperTarget target) -> {
            if (missing.contains(picture)) throw new ChangeRun.MissingPicture(picture);
            if (broken.contains(picture)) throw new IOException("not a picture");
        };
    }

    private static List<String> listOr(Map<String, Object> c, String key) {
        return c.containsKey(key) ? strings(c.get(key)) : new ArrayList<>();
    }

    @Test
    public void runs() {
        for (Map<String, Object> c : cases("runs")) {
            String name = (String) c.get("name");
            ChangeRunTest.MemoryStore store = new ChangeRunTest.MemoryStore();
            List<String> pictures = strings(c.get("pictures"));
            store.update(state -> {
                state.schedule(ScheduleRequest.of(6, 1, "inOrder", pictures), 0);
                return null;
            });
            String set = ChangeRun.run(store, HOUR, "now", new Draws(), phone(listOr(c, "broken"), listOr(c, "missing")));
            Map<String, Object> expect = Json.object(c.get("expect"));
            ChangerState state = store.state();
            assertEquals(name, expect.get("set"), set);
            assertEquals(name, ((Long) expect.get("failures")).intValue(), state.failures);
            assertEquals(name, expect.get("stopped"), state.stopped);
            assertEquals(name, expect.get("lastError"), state.lastError);
            if (expect.containsKey("pictures")) assertEquals(name, strings(expect.get("pictures")), state.pictures);
        }
    }

    /** A maker's picture as the worker reads it: its copy in a folder, checked against its hash. */
    @Test
    public void copies() throws Exception {
        for (Map<String, Object> c : cases("copies")) {
            String name = (String) c.get("name");
            File folder = Files.createTempDirectory("copies").toFile();
            byte[] checked = ((String) c.get("checked")).getBytes(StandardCharsets.UTF_8);
            StringBuilder hex = new StringBuilder();
            for (byte b : MessageDigest.getInstance("SHA-256").digest(checked)) hex.append(String.format("%02x", b & 0xff));
            Object copy = c.get("copy");
            if (copy != null) {
                Files.write(new File(folder, hex + ".jpg").toPath(), ((String) copy).getBytes(StandardCharsets.UTF_8));
            }
            String outcome;
            try {
                byte[] read = KeptCopy.read(folder, "catalog/walls/a.jpg", hex.toString());
                outcome = new String(read, StandardCharsets.UTF_8).equals(c.get("checked")) ? "set" : "set other bytes";
            } catch (ChangeRun.MissingPicture e) {
                outcome = "missing";
            } catch (IOException e) {
                outcome = e.getMessage();
            }
            assertEquals(name, c.get("expect"), outcome);
        }
    }

    @Test
    public void periods() {
        for (Map<String, Object> c : cases("periods")) {
            ChangeRunTest.MemoryStore store = new ChangeRunTest.MemoryStore();
            int step = 0;
            for (Object s : Json.array(c.get("steps"))) {
                Map<String, Object> at = Json.object(s);
                long now = (long) (number(at.get("at")) * HOUR);
                if (at.containsKey("schedule")) {
                    int hours = ((Long) at.get("schedule")).intValue();
                    store.update(state -> {
                        state.schedule(ScheduleRequest.of(hours, 1, "inOrder", PICTURES), now);
                        return null;
                    });
                }
                if (at.containsKey("change")) {
                    List<String> broken = Boolean.TRUE.equals(at.get("broken")) ? PICTURES : new ArrayList<>();
                    ChangeRun.run(store, now, (String) at.get("change"), new Draws(), phone(broken, new ArrayList<>()));
                }
                long next = store.state().nextChangeAt(now);
                Object expected = at.get("expectNext");
                assertEquals(c.get("name") + ", step " + step++, expected == null ? -1L : (long) (number(expected) * HOUR), next);
            }
        }
    }
}

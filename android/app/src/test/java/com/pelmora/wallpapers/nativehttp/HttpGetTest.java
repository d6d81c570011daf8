package com.pelmora.wallpapers.nativehttp;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.fail;

import com.pelmora.wallpapers.testing.Json;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.AfterClass;
import org.junit.BeforeClass;
import org.junit.Test;

/** The shells' shared HTTP cases, served on loopback and read through HttpGet as the plugin does. */
public class HttpGetTest {

    private static final int TIMEOUT_MS = 400;
    private static Map<String, Object> table;
    private static HttpServer server;
    private static final CountDownLatch closing = new CountDownLatch(1);

    @BeforeClass
    public static void serveTheCases() throws IOException {
        table = Json.object(Json.read("src/platform/contracts/http.cases.json"));
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        List<Object> cases = Json.array(table.get("cases"));
        for (int i = 0; i < cases.size(); i++) {
            Map<String, Object> c = Json.object(cases.get(i));
            server.createContext("/case/" + i, exchange -> {
                if (Boolean.TRUE.equals(c.get("hang"))) {
                    awaitClosing();
                    exchange.close();
                    return;
                }
                byte[] body = bytes(c);
                if (c.get("contentType") != null) exchange.getResponseHeaders().add("Content-Type", (String) c.get("contentType"));
                int status = c.get("status") == null ? 200 : ((Long) c.get("status")).intValue();
                // 0: chunked, without a length; -1: no body at all.
                long length = Boolean.TRUE.equals(c.get("chunked")) ? 0 : body.length == 0 ? -1 : body.length;
                exchange.sendResponseHeaders(status, length);
                try (OutputStream out = exchange.getResponseBody()) {
                    out.write(body);
                } catch (IOException e) {
                    // The client gave up on an answer over the limit.
                }
            });
        }
        server.start();
    }

    @AfterClass
    public static void stop() {
        closing.countDown();
        server.stop(0);
    }

    private static void awaitClosing() {
        try {
            closing.await(10, TimeUnit.SECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    /** The body a case (or its expectation) names, as bytes. */
    static byte[] bytes(Map<String, Object> c) {
        if (c.get("bodyHex") != null) {
            String hex = (String) c.get("bodyHex");
            byte[] out = new byte[hex.length() / 2];
            for (int i = 0; i < out.length; i++) out[i] = (byte) Integer.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
            return out;
        }
        if (c.get("bodyRepeat") != null) {
            Map<String, Object> repeat = Json.object(c.get("bodyRepeat"));
            return ((String) repeat.get("text")).repeat(((Long) repeat.get("count")).intValue()).getBytes(StandardCharsets.UTF_8);
        }
        return c.get("body") == null ? new byte[0] : ((String) c.get("body")).getBytes(StandardCharsets.UTF_8);
    }

    private static String url(int index, Map<String, Object> c) throws IOException {
        if (!Boolean.TRUE.equals(c.get("refused"))) return "http://127.0.0.1:" + server.getAddress().getPort() + "/case/" + index;
        try (ServerSocket closed = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            return "http://127.0.0.1:" + closed.getLocalPort() + "/";
        }
    }

    @Test
    public void answersEachCaseAsThePreviewsFetchDoes() throws Exception {
        int maxBytes = ((Long) table.get("maxBytes")).intValue();
        List<Object> cases = Json.array(table.get("cases"));
        for (int i = 0; i < cases.size(); i++) {
            Map<String, Object> c = Json.object(cases.get(i));
            Map<String, Object> expect = Json.object(c.get("expect"));
            String name = (String) c.get("name");
            HttpGet get = HttpGet.of(url(i, c), TIMEOUT_MS, maxBytes);
            String error = (String) expect.get("error");
            if (error == null) {
                HttpGet.Answer answer = get.run();
                assertEquals(name, ((Long) expect.get("status")).intValue(), answer.status);
                assertEquals(name, new String(bytes(expect), StandardCharsets.UTF_8), answer.body);
                continue;
            }
            try {
                get.run();
                fail(name + ": answered instead of failing with " + error);
            } catch (HttpGet.TooLarge e) {
                assertEquals(name, "tooLarge", error);
            } catch (SocketTimeoutException e) {
                assertEquals(name, "timeout", error);
            } catch (IOException e) {
                assertEquals(name + ": " + e, "network", error);
            }
        }
    }

    @Test
    public void refusesWhatIsNoRequestItMakes() {
        Object[][] refused = {
            { "file:///etc/passwd", 1000, 1000 },
            { "ftp://example.com/", 1000, 1000 },
            { "https://", 1000, 1000 },
            { null, 1000, 1000 },
            { "https://example.com/", 0, 1000 },
            { "https://example.com/", 60_001, 1000 },
            { "https://example.com/", null, 1000 },
            { "https://example.com/", 1000, 0 },
            { "https://example.com/", 1000, HttpGet.MAX_BYTES + 1 },
        };
        for (Object[] c : refused) {
            assertThrows(java.util.Arrays.toString(c), IllegalArgumentException.class, () ->
                HttpGet.of((String) c[0], (Integer) c[1], (Integer) c[2])
            );
        }
    }
}

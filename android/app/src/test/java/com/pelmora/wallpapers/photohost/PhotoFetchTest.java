package com.pelmora.wallpapers.photohost;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.function.Predicate;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** Against a real HTTP server on loopback; the policy lets only that server's own address in. */
public class PhotoFetchTest {

    private HttpServer server;
    private String base;
    private Predicate<URL> thisServer;
    private final byte[] catalog = "{\"format\":1}\n".getBytes(StandardCharsets.UTF_8);

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/catalog.json", exchange -> {
            exchange.getResponseHeaders().add("ETag", "\"v1\"");
            // JSON, which Capacitor's own client would hand over parsed.
            exchange.getResponseHeaders().add("Content-Type", "application/json");
            if ("\"v1\"".equals(exchange.getRequestHeaders().getFirst("If-None-Match"))) {
                exchange.sendResponseHeaders(304, -1);
            } else {
                exchange.sendResponseHeaders(200, catalog.length);
                exchange.getResponseBody().write(catalog);
            }
            exchange.close();
        });
        server.createContext("/streamed", exchange -> {
            exchange.sendResponseHeaders(200, 0); // chunked: no length announced
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(new byte[3000]);
            }
        });
        server.createContext("/moved", exchange -> {
            exchange.getResponseHeaders().add("Location", "/catalog.json");
            exchange.sendResponseHeaders(302, -1);
            exchange.close();
        });
        server.createContext("/to-elsewhere", exchange -> {
            exchange.getResponseHeaders().add("Location", "http://example.invalid/catalog.json");
            exchange.sendResponseHeaders(301, -1);
            exchange.close();
        });
        server.createContext("/loop", exchange -> {
            exchange.getResponseHeaders().add("Location", "/loop");
            exchange.sendResponseHeaders(302, -1);
            exchange.close();
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
        int port = server.getAddress().getPort();
        thisServer = url -> "127.0.0.1".equals(url.getHost()) && url.getPort() == port;
    }

    @After
    public void stop() {
        server.stop(0);
    }

    @Test
    public void answersTheBytesAsSentThenA304ForTheirTag() throws IOException {
        PhotoFetch.Answer first = PhotoFetch.get(base + "/catalog.json", null, 1000, 5000, thisServer);
        assertEquals(200, first.status);
        assertEquals("\"v1\"", first.etag);
        assertArrayEquals(catalog, first.body);
        PhotoFetch.Answer again = PhotoFetch.get(base + "/catalog.json", "\"v1\"", 1000, 5000, thisServer);
        assertEquals(304, again.status);
        assertEquals(0, again.body.length);
    }

    /** The code of the refusal a GET of `path` (with this limit) ends in. */
    private String refusalOf(String path, long maxBytes) {
        return assertThrows(PhotoFetch.Refused.class, () -> PhotoFetch.get(base + path, null, maxBytes, 5000, thisServer)).code;
    }

    @Test
    public void givesUpABodyPastItsLimitAnnouncedOrNot() {
        assertEquals("TOO_LARGE", refusalOf("/catalog.json", 5));
        assertEquals("TOO_LARGE", refusalOf("/streamed", 2048));
    }

    @Test
    public void followsRedirectsTheyAllowOnly() throws IOException {
        assertArrayEquals(catalog, PhotoFetch.get(base + "/moved", null, 1000, 5000, thisServer).body);
        assertEquals("INSECURE_REDIRECT", refusalOf("/to-elsewhere", 1000));
        assertEquals("NETWORK", refusalOf("/loop", 1000));
    }

    @Test
    public void refusesAddressesThePolicyDoesNotAllow() {
        for (String address : new String[] { "http://127.0.0.1/x", "file:///etc/passwd", "not an address", "https:///x" }) {
            PhotoFetch.Refused refused = assertThrows(address, PhotoFetch.Refused.class, () ->
                PhotoFetch.get(address, null, 10, 1000, PhotoFetch.HTTPS_ONLY)
            );
            assertEquals(address, "INVALID_ARGUMENT", refused.code);
        }
    }
}

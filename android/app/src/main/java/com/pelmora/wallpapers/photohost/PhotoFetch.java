package com.pelmora.wallpapers.photohost;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.util.function.Predicate;

/**
 * One GET from the maker's host for the photo catalog: the body exactly as it came (the catalog's
 * signature covers its bytes), given up past its limit as it arrives, redirects followed only to
 * addresses the policy allows (https on a phone), within one time limit for the whole request.
 */
public final class PhotoFetch {

    /** What the host answered: the body only for a 200. */
    public static final class Answer {

        public final int status;
        public final String etag;
        public final byte[] body;

        Answer(int status, String etag, byte[] body) {
            this.status = status;
            this.etag = etag;
            this.body = body;
        }
    }

    /** A request refused for what the host did; `code` is what the page's adapter reads. */
    public static final class Refused extends IOException {

        private static final long serialVersionUID = 1L;
        public final String code;

        Refused(String code, String message) {
            super(message);
            this.code = code;
        }
    }

    public static final Predicate<URL> HTTPS_ONLY = url -> "https".equals(url.getProtocol());
    static final int MAX_REDIRECTS = 5;

    private PhotoFetch() {}

    /** The address as a URL the policy allows, or INVALID_ARGUMENT. */
    public static URL checkedUrl(String text, Predicate<URL> allowed) throws Refused {
        try {
            URL url = new URI(text).toURL();
            if (url.getHost() == null || url.getHost().isEmpty() || !allowed.test(url)) {
                throw new Refused("INVALID_ARGUMENT", "not an address the app may ask: " + text);
            }
            return url;
        } catch (URISyntaxException | MalformedURLException | IllegalArgumentException | NullPointerException e) {
            throw new Refused("INVALID_ARGUMENT", "not an address: " + text);
        }
    }

    public static Answer get(String address, String ifNoneMatch, long maxBytes, int timeoutMs, Predicate<URL> allowed) throws IOException {
        if (maxBytes < 0 || timeoutMs <= 0) throw new Refused("INVALID_ARGUMENT", "a limit below zero");
        long deadline = System.nanoTime() + timeoutMs * 1_000_000L;
        URL url = checkedUrl(address, allowed);
        for (int hop = 0; ; hop++) {
            HttpURLConnection connection = (HttpURLConnection) url.openConnection();
            try {
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(remaining(deadline));
                connection.setReadTimeout(remaining(deadline));
                if (ifNoneMatch != null) connection.setRequestProperty("If-None-Match", ifNoneMatch);
                int status = connection.getResponseCode();
                String etag = connection.getHeaderField("ETag");
                if (status >= 300 && status < 400 && status != 304) {
                    String location = connection.getHeaderField("Location");
                    if (location == null) return new Answer(status, etag, new byte[0]);
                    if (hop >= MAX_REDIRECTS) throw new Refused("NETWORK", "too many redirects from " + address);
                    URL next;
                    try {
                        next = url.toURI().resolve(location).toURL();
                    } catch (URISyntaxException | IllegalArgumentException e) {
                        throw new Refused("INSECURE_REDIRECT", "a redirect to no address: " + location);
                    }
                    if (!allowed.test(next)) {
                        throw new Refused("INSECURE_REDIRECT", address + " led to " + next + ", which the app may not ask");
                    }
                    url = next;
                    continue;
                }
                if (status != 200) return new Answer(status, etag, new byte[0]);
                long announced = connection.getContentLengthLong();
                if (announced > maxBytes) {
                    throw new Refused("TOO_LARGE", address + " announces " + announced + " bytes, over " + maxBytes);
                }
                try (InputStream in = connection.getInputStream()) {
                    return new Answer(status, etag, readAtMost(in, maxBytes, deadline, address));
                }
            } finally {
                connection.disconnect();
            }
        }
    }

    private static int remaining(long deadline) throws Refused {
        long left = (deadline - System.nanoTime()) / 1_000_000L;
        if (left <= 0) throw new Refused("NETWORK", "no answer in time");
        return (int) Math.min(Integer.MAX_VALUE, left);
    }

    static byte[] readAtMost(InputStream in, long maxBytes, long deadline, String address) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[64 * 1024];
        long total = 0;
        for (int n; (n = in.read(buffer)) != -1; ) {
            total += n;
            if (total > maxBytes) throw new Refused("TOO_LARGE", address + " sent more than " + maxBytes + " bytes");
            out.write(buffer, 0, n);
            remaining(deadline);
        }
        return out.toByteArray();
    }
}

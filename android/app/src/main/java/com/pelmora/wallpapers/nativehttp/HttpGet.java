package com.pelmora.wallpapers.nativehttp;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.ByteBuffer;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;

/**
 * One GET of the NativeHttp plugin: checked arguments, then the request, bounded in time (the
 * connection, every read and the whole answer) and in size, its body read as the WebView's
 * fetch reads a text: UTF-8 whatever the declared charset, a leading byte order mark dropped,
 * broken sequences replaced, and nothing parsed, whatever the content type.
 */
final class HttpGet {

    static final int MAX_TIMEOUT_MS = 60_000;
    static final int MAX_BYTES = 8 * 1024 * 1024;

    /** An answer over the size limit; nothing of it is kept. */
    static final class TooLarge extends IOException {

        private static final long serialVersionUID = 1L;

        TooLarge(int maxBytes) {
            super("the answer is larger than " + maxBytes + " bytes");
        }
    }

    static final class Answer {

        final int status;
        final String body;

        Answer(int status, String body) {
            this.status = status;
            this.body = body;
        }
    }

    final URL url;
    final int timeoutMs;
    final int maxBytes;

    private HttpGet(URL url, int timeoutMs, int maxBytes) {
        this.url = url;
        this.timeoutMs = timeoutMs;
        this.maxBytes = maxBytes;
    }

    static HttpGet of(String url, Integer timeoutMs, Integer maxBytes) {
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            throw new IllegalArgumentException("url must be an http or https address, not " + url);
        }
        URL parsed;
        try {
            parsed = new URL(url);
        } catch (MalformedURLException e) {
            throw new IllegalArgumentException("url is not an address: " + url, e);
        }
        if (parsed.getHost().isEmpty()) throw new IllegalArgumentException("url names no host: " + url);
        if (timeoutMs == null || timeoutMs < 1 || timeoutMs > MAX_TIMEOUT_MS) {
            throw new IllegalArgumentException("timeoutMs must be 1 to " + MAX_TIMEOUT_MS + ", not " + timeoutMs);
        }
        if (maxBytes == null || maxBytes < 1 || maxBytes > MAX_BYTES) {
            throw new IllegalArgumentException("maxBytes must be 1 to " + MAX_BYTES + ", not " + maxBytes);
        }
        return new HttpGet(parsed, timeoutMs, maxBytes);
    }

    Answer run() throws IOException {
        long deadline = System.nanoTime() + timeoutMs * 1_000_000L;
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        try {
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(true);
            int status = connection.getResponseCode();
            if (connection.getContentLengthLong() > maxBytes) throw new TooLarge(maxBytes);
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (stream == null) return new Answer(status, "");
            try (InputStream in = stream) {
                return new Answer(status, text(readAtMost(in, maxBytes, deadline)));
            }
        } finally {
            connection.disconnect();
        }
    }

    /** The whole stream, failing once it passes `maxBytes` or the deadline. */
    static byte[] readAtMost(InputStream in, int maxBytes, long deadline) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[16 * 1024];
        for (int n; (n = in.read(buffer)) >= 0; ) {
            if (out.size() + n > maxBytes) throw new TooLarge(maxBytes);
            out.write(buffer, 0, n);
            // A server that sends a byte at a time never trips the read timeout: the whole
            // answer has one limit too.
            if (System.nanoTime() > deadline) throw new SocketTimeoutException("the answer took too long");
        }
        return out.toByteArray();
    }

    /** The body as a WebView's `response.text()` reads it. */
    static String text(byte[] bytes) {
        int start = bytes.length >= 3 && (bytes[0] & 0xff) == 0xef && (bytes[1] & 0xff) == 0xbb && (bytes[2] & 0xff) == 0xbf ? 3 : 0;
        try {
            return StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPLACE)
                .onUnmappableCharacter(CodingErrorAction.REPLACE)
                .replaceWith("\uFFFD")
                .decode(ByteBuffer.wrap(bytes, start, bytes.length - start))
                .toString();
        } catch (java.nio.charset.CharacterCodingException e) {
            throw new IllegalStateException("a replacing decoder does not fail", e);
        }
    }
}

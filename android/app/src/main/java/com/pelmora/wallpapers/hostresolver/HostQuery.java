package com.pelmora.wallpapers.hostresolver;

import java.net.InetAddress;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Pattern;

/** The checks and answer shape of one HostResolver.lookup call. */
final class HostQuery {

    // Names and address literals only: no scheme, path, port or white space.
    private static final Pattern HOST = Pattern.compile("[A-Za-z0-9_.\\-]+|\\[?[0-9A-Fa-f:.%]+]?");

    private HostQuery() {}

    static String hostOf(String host) {
        if (host == null || host.isEmpty()) throw new IllegalArgumentException("host is required");
        if (host.length() > 253 || !HOST.matcher(host).matches()) {
            throw new IllegalArgumentException("not a host name: " + host);
        }
        return host;
    }

    /** Each address in its textual form, in the resolver's order. */
    static List<String> addressesOf(InetAddress[] found) {
        List<String> addresses = new ArrayList<>();
        if (found == null) return addresses;
        for (InetAddress address : found) {
            if (address != null && address.getHostAddress() != null) addresses.add(address.getHostAddress());
        }
        return addresses;
    }
}

package com.pelmora.wallpapers.hostresolver;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.net.InetAddress;
import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

public class HostQueryTest {

    @Test
    public void takesHostNamesAndAddressLiterals() {
        for (String host : new String[] { "example.com", "localhost", "a-b_c.example", "127.0.0.1", "::1", "[2001:db8::1]" }) {
            assertEquals(host, HostQuery.hostOf(host));
        }
    }

    @Test
    public void refusesWhatIsNoHostName() {
        char[] long_ = new char[254];
        Arrays.fill(long_, 'a');
        for (String host : new String[] {
            null,
            "",
            " example.com",
            "https://example.com",
            "example.com/x",
            "a b",
            "host:80",
            new String(long_),
        }) {
            assertThrows(String.valueOf(host), IllegalArgumentException.class, () -> HostQuery.hostOf(host));
        }
    }

    @Test
    public void answersEveryAddressAsTextInTheResolversOrder() throws Exception {
        InetAddress v6 = InetAddress.getByAddress("h", new byte[] { 0x20, 0x01, 0x0d, (byte) 0xb8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1 });
        InetAddress v4 = InetAddress.getByAddress("h", new byte[] { 93, (byte) 184, (byte) 215, 14 });
        assertEquals(Arrays.asList("2001:db8:0:0:0:0:0:1", "93.184.215.14"), HostQuery.addressesOf(new InetAddress[] { v6, v4 }));
        assertEquals(Collections.emptyList(), HostQuery.addressesOf(null));
        assertEquals(Collections.emptyList(), HostQuery.addressesOf(new InetAddress[0]));
    }
}

package androidx.activity;

public final class SystemBarStyle {

    public static SystemBarStyle dark(int scrim) {
        throw new RuntimeException("stub");
    }

    public static SystemBarStyle light(int scrim, int darkScrim) {
        throw new RuntimeException("stub");
    }
}

package androidx.work;

public final class Data {

    Data() {}

    public String getString(String key) {
        throw new RuntimeException("stub");
    }

    public static final class Builder {

        public Builder() {}

        public Data.Builder putString(String key, String value) {
            throw new RuntimeException("stub");
        }

        public Data build() {
            throw new RuntimeException("stub");
        }
    }
}

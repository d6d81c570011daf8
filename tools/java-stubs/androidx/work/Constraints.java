package androidx.work;

public final class Constraints {

    Constraints() {}

    public static final class Builder {

        public Builder() {}

        public Constraints.Builder setRequiresBatteryNotLow(boolean requiresBatteryNotLow) {
            throw new RuntimeException("stub");
        }

        public Constraints build() {
            throw new RuntimeException("stub");
        }
    }
}

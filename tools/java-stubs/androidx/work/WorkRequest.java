package androidx.work;

import java.util.concurrent.TimeUnit;

public abstract class WorkRequest {

    WorkRequest() {}

    public abstract static class Builder<B extends WorkRequest.Builder<B, ?>, W extends WorkRequest> {

        Builder() {}

        public final B setConstraints(Constraints constraints) {
            throw new RuntimeException("stub");
        }

        public B setInitialDelay(long duration, TimeUnit timeUnit) {
            throw new RuntimeException("stub");
        }

        public final B setInputData(Data inputData) {
            throw new RuntimeException("stub");
        }

        public final W build() {
            throw new RuntimeException("stub");
        }
    }
}

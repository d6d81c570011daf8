package androidx.work;

import com.google.common.util.concurrent.ListenableFuture;

public interface Operation {
    public ListenableFuture<Operation.State.SUCCESS> getResult();

    abstract static class State {

        State() {}

        public static final class SUCCESS extends Operation.State {

            SUCCESS() {}
        }
    }
}

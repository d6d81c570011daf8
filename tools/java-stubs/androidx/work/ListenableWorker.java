package androidx.work;

import android.content.Context;
import com.google.common.util.concurrent.ListenableFuture;

public abstract class ListenableWorker {

    public ListenableWorker(Context appContext, WorkerParameters workerParams) {
        throw new RuntimeException("stub");
    }

    public final Context getApplicationContext() {
        throw new RuntimeException("stub");
    }

    public final Data getInputData() {
        throw new RuntimeException("stub");
    }

    public abstract ListenableFuture<ListenableWorker.Result> startWork();

    public abstract static class Result {

        Result() {}

        public static ListenableWorker.Result success() {
            throw new RuntimeException("stub");
        }

        public static ListenableWorker.Result failure() {
            throw new RuntimeException("stub");
        }

        public static ListenableWorker.Result retry() {
            throw new RuntimeException("stub");
        }
    }
}

package androidx.activity;

import android.os.Bundle;

public class ComponentActivity extends android.app.Activity {

    protected void onCreate(Bundle savedInstanceState) {
        throw new RuntimeException("stub");
    }
}

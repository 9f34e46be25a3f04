package com.earnzt.rewards;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Android 15+ draws behind the system bars by itself; older versions are asked to do the same.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
    }
}

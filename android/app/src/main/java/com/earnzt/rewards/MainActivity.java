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
        // The notification permission (Android 13+) is asked by the web code after the first sign-in,
        // through the messaging plugin, not at launch.
    }
}

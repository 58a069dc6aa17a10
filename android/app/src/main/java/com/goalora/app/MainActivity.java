package com.goalora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts; npm plugins register themselves.
        registerPlugin(AppOpenAdPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

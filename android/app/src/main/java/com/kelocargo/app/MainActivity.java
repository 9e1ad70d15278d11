package com.kelocargo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: registered before BridgeActivity makes the bridge.
        registerPlugin(SystemBarColoursPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

package com.quorvanta.app;

import com.getcapacitor.BridgeActivity;
import com.quorvanta.app.push.PushReceiver;

public class MainActivity extends BridgeActivity {
    // Pushes that come while the app is not in front are drawn by the receiver itself.
    @Override
    public void onResume() {
        super.onResume();
        PushReceiver.setInFront(true);
    }

    @Override
    public void onPause() {
        PushReceiver.setInFront(false);
        super.onPause();
    }
}

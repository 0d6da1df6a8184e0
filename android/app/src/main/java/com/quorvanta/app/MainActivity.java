package com.quorvanta.app;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quorvanta.app.push.LaunchPress;
import com.quorvanta.app.push.PushDrawingPlugin;
import com.quorvanta.app.push.PushReceiver;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(PushDrawingPlugin.class);
        // The bridge hands this intent to the plugins as it is created.
        Intent intent = getIntent();
        if (intent != null) {
            for (String key : LaunchPress.staleExtras(savedInstanceState != null, intent.getFlags())) {
                intent.removeExtra(key);
            }
        }
        super.onCreate(savedInstanceState);
    }

    // Pushes that come while the app is not in front are drawn by the receiver itself.
    @Override
    public void onResume() {
        super.onResume();
        PushReceiver.resumed(this);
    }

    @Override
    public void onPause() {
        PushReceiver.paused(this);
        super.onPause();
    }

    // The script of this activity listens no more, even before its plugins hear of it.
    @Override
    public void onDestroy() {
        PushReceiver.scriptStopped(this);
        super.onDestroy();
    }
}

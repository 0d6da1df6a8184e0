package com.quorvanta.app.push;

import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Draws the pushes that come while the app is in front, as the receiver draws the others. A tap
 * or a button reaches the app through the local-notification plugin, as the receiver's do. The
 * script says here when it listens for pushes; the receiver leaves pushes to it only then.
 */
@CapacitorPlugin(name = "PushDrawing")
public class PushDrawingPlugin extends Plugin {
    @Override
    public void load() {
        // Before the app's script runs, so the channel is ours also when the script asks for it.
        PushNotifications.ensureChannel(getContext());
        // A page that starts anew (a reload) has no data listener until its script sets one.
        bridge.addWebViewListener(new WebViewListener() {
            @Override
            public void onPageStarted(WebView webView) {
                PushReceiver.scriptStopped(getActivity());
            }
        });
    }

    /** Called by the script once its Pushy data listener is set. */
    @PluginMethod
    public void listening(PluginCall call) {
        PushReceiver.scriptListens(getActivity());
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        PushReceiver.scriptStopped(getActivity());
    }

    /** Takes the push's payload text; answers the id it is shown under and whether it was a repeat. */
    @PluginMethod
    public void show(PluginCall call) {
        String payload = call.getString("payload");
        if (payload == null) {
            call.reject("The push's payload text is missing");
            return;
        }
        PushNotifications.Drawing drawing;
        try {
            drawing = PushNotifications.draw(getContext(), payload);
        } catch (RuntimeException e) {
            call.reject("Drawing the push failed: " + e, e);
            return;
        }
        if (drawing.outcome == PushNotifications.Outcome.OFF) {
            call.reject("Notifications not enabled on this device");
            return;
        }
        JSObject result = new JSObject();
        result.put("id", drawing.id);
        result.put("repeat", drawing.outcome == PushNotifications.Outcome.REPEAT);
        call.resolve(result);
    }
}

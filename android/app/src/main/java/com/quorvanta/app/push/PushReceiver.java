package com.quorvanta.app.push;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import me.pushy.sdk.cordova.internal.PushyPlugin;
import me.pushy.sdk.cordova.internal.util.PushyPersistence;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Every push of the Pushy SDK comes here, in place of the plugin's own receiver. While the app
 * is not in front its script may not run for a long time (or at all, when the app is closed),
 * so the push is drawn here and handed on marked as drawn; the plugin then delivers it to the
 * app at once or keeps it for the next start, and the app only counts it. In front the app draws
 * it itself, through the same drawing.
 */
public class PushReceiver extends BroadcastReceiver {
    private static final String TAG = "QuorvantaPush";
    private static volatile boolean inFront;

    /** Kept by the activity: resumed is in front, paused is not. */
    public static void setInFront(boolean front) {
        inFront = front;
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        JSONObject data = intent.getExtras() == null
            ? new JSONObject()
            : PushyPersistence.getJSONObjectFromIntentExtras(intent);
        // Only this receiver says what it drew.
        data.remove(PushRules.DRAWN_KEY);
        if (!inFront) {
            try {
                // Drawn or dropped as a repeat; with notifications off the app draws it when it gets it.
                if (PushNotifications.draw(context, data.toString()).outcome != PushNotifications.Outcome.OFF) {
                    data.put(PushRules.DRAWN_KEY, true);
                }
            } catch (RuntimeException | JSONException e) {
                // The app draws it when it gets it.
                Log.e(TAG, "Drawing a push failed", e);
            }
        }
        PushyPlugin.onNotificationReceived(data, context);
    }
}

package com.quorvanta.app.push;

import android.app.Activity;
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
 * and after the activity is re-created the plugin still hands pushes to the old web view until
 * the new script listens; so unless the script in front listens, the push is drawn here and
 * handed on marked as drawn. The plugin then delivers it to the app at once or keeps it for the
 * next start, and the app only counts it. Otherwise the app draws it itself, through the same
 * drawing.
 */
public class PushReceiver extends BroadcastReceiver {
    private static final String TAG = "QuorvantaPush";
    // Asked under the rule's lock: an activity is marked destroyed before its onDestroy stops it.
    private static final PushRules.ScriptDelivery DELIVERY = new PushRules.ScriptDelivery(activity ->
        ((Activity) activity).isFinishing() || ((Activity) activity).isDestroyed()
    );

    /** Kept by the activity: resumed is in front, paused is not. */
    public static void resumed(Activity activity) {
        DELIVERY.resumed(activity);
    }

    public static void paused(Activity activity) {
        DELIVERY.paused(activity);
    }

    /** Said by the activity's script once its Pushy data listener is set. */
    public static void scriptListens(Activity activity) {
        DELIVERY.listening(activity);
    }

    /** The activity's page starts anew or the activity goes: its listener is gone with it. */
    public static void scriptStopped(Activity activity) {
        DELIVERY.stopped(activity);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        JSONObject data = intent.getExtras() == null
            ? new JSONObject()
            : PushyPersistence.getJSONObjectFromIntentExtras(intent);
        // Only this receiver says what it drew.
        data.remove(PushRules.DRAWN_KEY);
        if (!DELIVERY.leavesToScript()) {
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

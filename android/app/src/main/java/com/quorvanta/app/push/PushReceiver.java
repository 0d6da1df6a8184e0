package com.quorvanta.app.push;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;
import android.text.SpannableString;
import android.text.Spanned;
import android.text.style.ForegroundColorSpan;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.localnotifications.LocalNotificationManager;
import com.quorvanta.app.MainActivity;
import com.quorvanta.app.R;
import me.pushy.sdk.cordova.internal.PushyPlugin;
import me.pushy.sdk.cordova.internal.util.PushyPersistence;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Every push of the Pushy SDK comes here, in place of the plugin's own receiver. While the app
 * is not in front its script may not run for a long time (or at all, when the app is closed),
 * so the push is drawn here and handed on marked as drawn; the plugin then delivers it to the
 * app at once or keeps it for the next start, and the app only counts it. Taps and buttons
 * launch the app as the local-notification plugin's own do, so the app reads them the same way.
 */
public class PushReceiver extends BroadcastReceiver {
    private static final String TAG = "QuorvantaPush";
    private static final String TAP = "tap";
    private static final PushRules.RepeatFilter repeats = new PushRules.RepeatFilter();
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
                if (handle(context, data.toString())) data.put(PushRules.DRAWN_KEY, true);
            } catch (RuntimeException | JSONException e) {
                // The app draws it when it gets it.
                Log.e(TAG, "Drawing a push failed", e);
            }
        }
        PushyPlugin.onNotificationReceived(data, context);
    }

    /** Draws the push or drops it as a repeat; false when notifications are off. */
    private static boolean handle(Context context, String pushJson) {
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null || !NotificationManagerCompat.from(context).areNotificationsEnabled()) return false;
        long now = System.currentTimeMillis();
        PushRules.Shown shown = PushRules.read(pushJson, now);
        if (repeats.isRepeat(shown, now)) return true;
        ensureChannel(manager);
        manager.notify(shown.id, build(context, shown, pushJson));
        return true;
    }

    private static void ensureChannel(NotificationManager manager) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        if (manager.getNotificationChannel(PushRules.CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(
            PushRules.CHANNEL_ID, PushRules.CHANNEL_NAME, NotificationManager.IMPORTANCE_MAX);
        channel.setDescription(PushRules.CHANNEL_DESCRIPTION);
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(true);
        channel.setBypassDnd(false);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        channel.setSound(
            RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
            new AudioAttributes.Builder()
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .build());
        manager.createNotificationChannel(channel);
    }

    private static Notification build(Context context, PushRules.Shown shown, String pushJson) {
        String launch = PushRules.launchNotification(shown, pushJson);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, PushRules.CHANNEL_ID)
            .setSmallIcon(R.drawable.notification_icon)
            .setContentTitle(shown.title)
            .setContentText(shown.body)
            .setPriority(shown.importanceMax ? NotificationCompat.PRIORITY_MAX : NotificationCompat.PRIORITY_HIGH)
            .setCategory(shown.alarm ? NotificationCompat.CATEGORY_ALARM : NotificationCompat.CATEGORY_MESSAGE)
            .setTicker(PushRules.TICKER)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setDefaults(Notification.DEFAULT_ALL)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setContentIntent(launchIntent(context, shown.id, shown.id, TAP, launch));
        if (!shown.subText.isEmpty()) builder.setSubText(shown.subText);
        for (PushRules.Action action : shown.actions) {
            SpannableString title = new SpannableString(action.title);
            title.setSpan(new ForegroundColorSpan(PushRules.ACTION_TITLE_COLOR), 0, title.length(), Spanned.SPAN_EXCLUSIVE_EXCLUSIVE);
            builder.addAction(0, title,
                launchIntent(context, shown.id, shown.id + action.id.hashCode(), action.id, launch));
        }
        return builder.build();
    }

    // The extras the local-notification plugin reads when a notification starts the activity: it
    // removes the notification and hands the press to the app, at once or when the app has set up.
    private static PendingIntent launchIntent(Context context, int id, int requestCode, String actionId, String launch) {
        Intent intent = new Intent(context, MainActivity.class);
        intent.setAction(Intent.ACTION_MAIN);
        intent.addCategory(Intent.CATEGORY_LAUNCHER);
        intent.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        intent.putExtra(LocalNotificationManager.NOTIFICATION_INTENT_KEY, id);
        intent.putExtra(LocalNotificationManager.ACTION_INTENT_KEY, actionId);
        intent.putExtra(LocalNotificationManager.NOTIFICATION_OBJ_INTENT_KEY, launch);
        intent.putExtra(LocalNotificationManager.NOTIFICATION_IS_REMOVABLE_KEY, true);
        return PendingIntent.getActivity(context, requestCode, intent, PendingIntent.FLAG_CANCEL_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}

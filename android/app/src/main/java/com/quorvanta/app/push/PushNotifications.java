package com.quorvanta.app.push;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;
import android.text.SpannableString;
import android.text.Spanned;
import android.text.style.ForegroundColorSpan;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.localnotifications.LocalNotificationManager;
import com.quorvanta.app.MainActivity;
import com.quorvanta.app.R;

/**
 * Draws a push as the app's notification, wherever it comes from: the receiver while the app is
 * not in front, the app's own plugin while it is. One channel, one id and repeat rule (one filter
 * for both, so a repeat is dropped whichever of them saw the first), one set of buttons. Taps and
 * buttons launch the app as the local-notification plugin's own do, so the app reads them the
 * same way.
 */
public final class PushNotifications {
    private static final String TAP = "tap";
    private static final PushRules.RepeatFilter repeats = new PushRules.RepeatFilter();

    private PushNotifications() {}

    public enum Outcome {
        DRAWN,
        /** Dropped as a repeat of the one drawn just before. */
        REPEAT,
        /** Notifications are off for the app; nothing was drawn. */
        OFF
    }

    public static final class Drawing {
        public final Outcome outcome;
        /** The id it is shown under; 0 when notifications are off. */
        public final int id;

        Drawing(Outcome outcome, int id) {
            this.outcome = outcome;
            this.id = id;
        }
    }

    /** Draws the push given as its JSON text, or drops it as a repeat. */
    public static Drawing draw(Context context, String pushJson) {
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null || !NotificationManagerCompat.from(context).areNotificationsEnabled()) {
            return new Drawing(Outcome.OFF, 0);
        }
        long now = System.currentTimeMillis();
        PushRules.Shown shown = PushRules.read(pushJson, now);
        boolean repeat;
        // The receiver runs on the main thread, the plugin on Capacitor's own.
        synchronized (repeats) {
            repeat = repeats.isRepeat(shown, now);
        }
        if (repeat) return new Drawing(Outcome.REPEAT, shown.id);
        ensureChannel(manager);
        manager.notify(shown.id, build(context, shown, pushJson));
        return new Drawing(Outcome.DRAWN, shown.id);
    }

    /** Creates the channel when it is missing; one that exists is kept as it is. */
    public static void ensureChannel(Context context) {
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager != null) ensureChannel(manager);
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

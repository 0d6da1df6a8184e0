package com.quorvanta.app.push;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * A notification press travels in the extras of the intent that starts the activity, and
 * Capacitor hands that intent to the local-notification plugin at every creation of the
 * activity. Only the creation the press itself caused may act on it: a re-creation (saved state)
 * or a start from Recents would acknowledge or snooze the old alarm again. Plain Java, so a JDK
 * can check it.
 */
public final class LaunchPress {
    /** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. */
    static final int LAUNCHED_FROM_HISTORY = 0x00100000;

    /** The keys the local-notification plugin reads a press from (its LocalNotificationManager's). */
    static final List<String> EXTRAS = Collections.unmodifiableList(Arrays.asList(
        "LocalNotificationId",
        "LocalNotificationUserAction",
        "LocalNotficationObject",
        "LocalNotificationRepeating"));

    private LaunchPress() {}

    /**
     * The extras to drop from the intent before the activity is created: the press's when the
     * creation is not the press's own, none otherwise.
     */
    public static List<String> staleExtras(boolean restored, int intentFlags) {
        boolean fromHistory = (intentFlags & LAUNCHED_FROM_HISTORY) != 0;
        return restored || fromHistory ? EXTRAS : Collections.<String>emptyList();
    }
}

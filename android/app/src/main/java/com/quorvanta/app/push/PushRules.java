package com.quorvanta.app.push;

import java.math.BigDecimal;
import java.math.MathContext;
import java.math.RoundingMode;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * How the phone draws a push, in front or not: the push data read the way the app's
 * TypeScript reads it (kind, notification id, the shown texts), the notification id, the
 * details by kind and the one-second repeat rule. Plain Java, so a JDK can check it against
 * the TypeScript side.
 */
public final class PushRules {
    public static final String CHANNEL_ID = "quorvanta_notify_channel";
    public static final String CHANNEL_NAME = "Quorvanta Notifications";
    public static final String CHANNEL_DESCRIPTION = "Notifications from Quorvanta";
    public static final String ICON = "@drawable/notification_icon";
    public static final String TICKER = "Quorvanta notification";
    public static final String VISIBILITY = "public";
    public static final int ACTION_TITLE_COLOR = 0xFF007AFF;
    public static final long REPEAT_MS = 1000;
    /** Set on the push data the app gets when this receiver drew the push (or dropped it as a repeat). */
    public static final String DRAWN_KEY = "_quorvantaDrawn";

    private static final int ID_MASK = 0x7FFFFFFF;
    private static final List<Action> ACTIONS = Collections.unmodifiableList(Arrays.asList(
        new Action("acknowledge", "Acknowledge"),
        new Action("snooze_15", "Snooze 15 min"),
        new Action("snooze_60", "Snooze 1 h")));

    private PushRules() {}

    public static final class Action {
        public final String id;
        public final String title;

        Action(String id, String title) {
            this.id = id;
            this.title = title;
        }
    }

    /** One push as it is drawn. */
    public static final class Shown {
        public final String kind;
        /** The push's notification id when it has one, else null. */
        public final String notificationId;
        public final int id;
        public final String title;
        public final String body;
        /** Empty when there is none. */
        public final String subText;
        public final boolean importanceMax;
        public final boolean alarm;
        public final List<Action> actions;

        Shown(String kind, String notificationId, int id, String title, String body, String subText) {
            this.kind = kind;
            this.notificationId = notificationId;
            this.id = id;
            this.title = title;
            this.body = body;
            this.subText = subText;
            boolean spark = kind.equals("spark");
            this.importanceMax = spark;
            this.alarm = spark;
            this.actions = kind.equals("test") ? Collections.<Action>emptyList() : ACTIONS;
        }

        public String importance() {
            return importanceMax ? "max" : "high";
        }

        public String category() {
            return alarm ? "alarm" : "message";
        }
    }

    /** Drops a push whose notification id came less than a second after the last one's. */
    public static final class RepeatFilter {
        private String lastId;
        private long lastAt;
        private boolean hasLast;

        /** Each repeat restarts the second, so a stream of quick repeats stays one notification. */
        public synchronized boolean isRepeat(Shown shown, long nowMs) {
            if (shown.notificationId == null) return false;
            boolean repeat = hasLast && shown.notificationId.equals(lastId) && nowMs - lastAt < REPEAT_MS;
            lastId = shown.notificationId;
            lastAt = nowMs;
            hasLast = true;
            return repeat;
        }
    }

    /**
     * Whether a push that comes now is left to the app's script: only while the activity in front
     * is the one whose script said that it listens. A re-created activity's script listens only
     * once it has set its Pushy data listener again; until then the Pushy plugin hands pushes to
     * the old web view, where nothing draws them. Each activity clears only its own marks, so an
     * old activity that pauses or goes after the new one came leaves the new one's alone.
     */
    public static final class ScriptDelivery {
        /** Tells an activity that is finishing or destroyed. */
        public interface Lifecycle {
            boolean gone(Object activity);
        }

        private final Lifecycle lifecycle;
        private Object resumed;
        private Object listening;

        public ScriptDelivery() {
            this(activity -> false);
        }

        public ScriptDelivery(Lifecycle lifecycle) {
            this.lifecycle = lifecycle;
        }

        public synchronized void resumed(Object activity) {
            resumed = activity;
        }

        public synchronized void paused(Object activity) {
            if (resumed == activity) resumed = null;
        }

        /**
         * The activity's script has set its data listener. A call still queued when its activity
         * went comes after that activity's stop: kept, it would hold the dead activity, and take
         * the mark from a new activity whose script listens already.
         */
        public synchronized void listening(Object activity) {
            if (lifecycle.gone(activity)) return;
            listening = activity;
        }

        /** The activity's script is gone: its page starts anew, or the activity goes. */
        public synchronized void stopped(Object activity) {
            if (listening == activity) listening = null;
        }

        public synchronized boolean leavesToScript() {
            return resumed != null && resumed == listening;
        }
    }

    /** Reads the push data, given as the JSON text the app is handed; never fails. */
    public static Shown read(String pushJson, long nowMs) {
        Map<String, Object> d = jsonMapOf(pushJson);
        if (d == null) d = Collections.emptyMap();

        String title = textOf(d.get("title"));
        String body = textOf(d.get("body"));
        Map<String, Object> aps = mapOf(d.get("aps"));
        if (aps != null) {
            Object alert = aps.get("alert");
            Map<String, Object> alertMap = mapOf(alert);
            if (alertMap != null) {
                if (title == null) title = textOf(alertMap.get("title"));
                if (body == null) body = textOf(alertMap.get("body"));
            } else if (body == null) {
                body = textOf(alert);
            }
        }
        Map<String, Object> notification = mapOf(d.get("notification"));
        if (notification != null) {
            if (title == null) title = textOf(notification.get("title"));
            if (body == null) body = textOf(notification.get("body"));
        }

        Map<String, Object> messageMap = jsonMapOf(d.get("message"));
        String message = messageMap != null ? textOf(messageMap.get("message")) : nonBlank(textOf(d.get("message")));
        String dataEquip = nonBlank(textOf(d.get("equipName")));
        String equipName = nonBlank(dataEquip != null
            ? dataEquip
            : messageMap == null ? null : textOf(messageMap.get("equipName")));
        if (equipName == null) equipName = nonBlank(textOf(d.get("equipment_id")));
        String equipType = nonBlank(textOf(d.get("equipType")));
        if (equipType == null && messageMap != null) equipType = nonBlank(textOf(messageMap.get("equipType")));
        String kindText = textOf(d.get("kind"));
        String kind = kindOf(kindText != null ? kindText : equipType);

        String notificationId = refOf(d.get("notificationId"));
        if (notificationId == null) notificationId = refOf(d.get("notification_id"));
        if (isBlank(notificationId) || notificationId.equals("unknown")) notificationId = null;

        int id = notificationId != null
            ? notificationId.hashCode() & ID_MASK
            : (int) (Math.abs(nowMs) % ID_MASK);
        return new Shown(kind, notificationId, id, displayTitle(title, kind), displayBody(message, body),
            equipName == null ? "" : equipName);
    }

    static String displayTitle(String title, String kind) {
        if (!isBlank(title)) return title;
        switch (kind) {
            case "spark":
                return "Spark Alert";
            case "arcNote":
                return "New Arc Note Alert";
            case "conn":
                return "Connector Alert";
            case "test":
                return "Quorvanta test";
            default:
                return "Quorvanta";
        }
    }

    static String displayBody(String message, String body) {
        if (!isBlank(message)) return message;
        // A body that is itself a JSON object is the raw push, not a text to show.
        if (!isBlank(body) && jsonMapOf(body) == null) return body;
        return "";
    }

    /** The kind a push names; exact and case-sensitive, anything unknown is other. */
    static String kindOf(String text) {
        if (text == null) return "other";
        switch (text) {
            case "spark":
            case "sparks":
                return "spark";
            case "arc_note":
            case "arcNote":
            case "arc":
            case "workOrder":
                return "arcNote";
            case "conn":
            case "connector":
                return "conn";
            case "test":
                return "test";
            default:
                return "other";
        }
    }

    /**
     * The notification object the local-notification plugin hands to the app for a tap or a
     * button, with the push data as its payload text.
     */
    public static String launchNotification(Shown shown, String pushJson) {
        return "{\"id\":" + shown.id
            + ",\"title\":" + quote(shown.title)
            + ",\"body\":" + quote(shown.body)
            + ",\"extra\":{\"payload\":" + quote(pushJson) + "}}";
    }

    // ---- value readers, as the app's TypeScript reads push data

    static String textOf(Object value) {
        if (value instanceof String) return (String) value;
        if (value instanceof Boolean) return value.toString();
        if (value instanceof Number) return numberText(((Number) value).doubleValue());
        return null;
    }

    static String refOf(Object value) {
        String text = textOf(value);
        if (text == null) return null;
        text = trim(text);
        if (text.isEmpty()) return null;
        if (text.startsWith("r:")) text = text.substring(2);
        if (text.startsWith("@")) text = text.substring(1);
        int space = text.indexOf(' ');
        if (space >= 0) text = text.substring(0, space);
        return text.isEmpty() ? null : text;
    }

    @SuppressWarnings("unchecked")
    static Map<String, Object> mapOf(Object value) {
        return value instanceof Map ? (Map<String, Object>) value : null;
    }

    /** A map, or a text that decodes to a JSON object; anything else is null. */
    static Map<String, Object> jsonMapOf(Object value) {
        if (!(value instanceof String)) return mapOf(value);
        String t = trim((String) value);
        if (!t.startsWith("{")) return null;
        try {
            return mapOf(new JsonReader(t).readWhole());
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    static boolean isBlank(String text) {
        return text == null || trim(text).isEmpty();
    }

    static String nonBlank(String text) {
        return isBlank(text) ? null : text;
    }

    /** Trims what JavaScript's trim does: its white space and line terminators, beyond ASCII too. */
    static String trim(String s) {
        int start = 0;
        int end = s.length();
        while (start < end && isJsSpace(s.charAt(start))) start++;
        while (end > start && isJsSpace(s.charAt(end - 1))) end--;
        return s.substring(start, end);
    }

    private static boolean isJsSpace(char c) {
        switch (c) {
            case '\t': case '\n': case 0x0B: case '\f': case '\r': case ' ':
            case 0x00A0: case 0x1680: case 0x2028: case 0x2029: case 0x202F: case 0x205F:
            case 0x3000: case 0xFEFF:
                return true;
            default:
                return c >= 0x2000 && c <= 0x200A;
        }
    }

    /** A number's text as JavaScript's String(number) gives it. */
    static String numberText(double x) {
        if (Double.isNaN(x)) return "NaN";
        if (Double.isInfinite(x)) return x > 0 ? "Infinity" : "-Infinity";
        if (x == 0) return "0";
        String sign = x < 0 ? "-" : "";
        BigDecimal bd = shortest(Math.abs(x));
        String digits = bd.unscaledValue().toString();
        int k = digits.length();
        int n = k - bd.scale();
        StringBuilder out = new StringBuilder(sign);
        if (k <= n && n <= 21) {
            out.append(digits);
            for (int i = k; i < n; i++) out.append('0');
        } else if (0 < n && n <= 21) {
            out.append(digits, 0, n).append('.').append(digits, n, k);
        } else if (-6 < n && n <= 0) {
            out.append("0.");
            for (int i = n; i < 0; i++) out.append('0');
            out.append(digits);
        } else {
            out.append(digits.charAt(0));
            if (k > 1) out.append('.').append(digits, 1, k);
            out.append('e').append(n - 1 < 0 ? '-' : '+').append(Math.abs(n - 1));
        }
        return out.toString();
    }

    // The fewest digits that read back as the same double, as JavaScript prints; Java's own
    // Double.toString gives more digits than needed for some values.
    private static BigDecimal shortest(double x) {
        BigDecimal exact = new BigDecimal(x);
        for (int digits = 1; digits < 17; digits++) {
            BigDecimal rounded = exact.round(new MathContext(digits, RoundingMode.HALF_EVEN));
            if (rounded.doubleValue() == x) return rounded.stripTrailingZeros();
        }
        return exact.round(new MathContext(17, RoundingMode.HALF_EVEN)).stripTrailingZeros();
    }

    /** A JSON string literal of the text. */
    public static String quote(String s) {
        StringBuilder out = new StringBuilder(s.length() + 2).append('"');
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            switch (c) {
                case '"': out.append("\\\""); break;
                case '\\': out.append("\\\\"); break;
                case '\n': out.append("\\n"); break;
                case '\r': out.append("\\r"); break;
                case '\t': out.append("\\t"); break;
                default:
                    if (c < 0x20 || c == 0x2028 || c == 0x2029) out.append(String.format("\\u%04x", (int) c));
                    else out.append(c);
            }
        }
        return out.append('"').toString();
    }

    /** A strict JSON reader (what JSON.parse accepts): objects, arrays, texts, numbers, literals. */
    static final class JsonReader {
        private final String s;
        private int i;

        JsonReader(String s) {
            this.s = s;
        }

        Object readWhole() {
            Object value = value();
            space();
            if (i != s.length()) throw fail();
            return value;
        }

        private IllegalArgumentException fail() {
            return new IllegalArgumentException("Bad JSON at " + i);
        }

        private void space() {
            while (i < s.length()) {
                char c = s.charAt(i);
                if (c != ' ' && c != '\t' && c != '\n' && c != '\r') break;
                i++;
            }
        }

        private Object value() {
            space();
            if (i >= s.length()) throw fail();
            char c = s.charAt(i);
            switch (c) {
                case '{': return object();
                case '[': return array();
                case '"': return string();
                case 't': return literal("true", Boolean.TRUE);
                case 'f': return literal("false", Boolean.FALSE);
                case 'n': return literal("null", null);
                default: return number();
            }
        }

        private Object literal(String word, Object value) {
            if (!s.startsWith(word, i)) throw fail();
            i += word.length();
            return value;
        }

        private Map<String, Object> object() {
            Map<String, Object> map = new LinkedHashMap<>();
            i++;
            space();
            if (i < s.length() && s.charAt(i) == '}') {
                i++;
                return map;
            }
            while (true) {
                space();
                if (i >= s.length() || s.charAt(i) != '"') throw fail();
                String key = string();
                space();
                if (i >= s.length() || s.charAt(i) != ':') throw fail();
                i++;
                map.put(key, value());
                space();
                if (i >= s.length()) throw fail();
                char c = s.charAt(i++);
                if (c == '}') return map;
                if (c != ',') throw fail();
            }
        }

        private List<Object> array() {
            List<Object> list = new ArrayList<>();
            i++;
            space();
            if (i < s.length() && s.charAt(i) == ']') {
                i++;
                return list;
            }
            while (true) {
                list.add(value());
                space();
                if (i >= s.length()) throw fail();
                char c = s.charAt(i++);
                if (c == ']') return list;
                if (c != ',') throw fail();
            }
        }

        private String string() {
            StringBuilder out = new StringBuilder();
            i++;
            while (true) {
                if (i >= s.length()) throw fail();
                char c = s.charAt(i++);
                if (c == '"') return out.toString();
                if (c < 0x20) throw fail();
                if (c != '\\') {
                    out.append(c);
                    continue;
                }
                if (i >= s.length()) throw fail();
                char e = s.charAt(i++);
                switch (e) {
                    case '"': out.append('"'); break;
                    case '\\': out.append('\\'); break;
                    case '/': out.append('/'); break;
                    case 'b': out.append('\b'); break;
                    case 'f': out.append('\f'); break;
                    case 'n': out.append('\n'); break;
                    case 'r': out.append('\r'); break;
                    case 't': out.append('\t'); break;
                    case 'u':
                        if (i + 4 > s.length()) throw fail();
                        int code = 0;
                        for (int j = 0; j < 4; j++) {
                            int h = Character.digit(s.charAt(i++), 16);
                            if (h < 0) throw fail();
                            code = code * 16 + h;
                        }
                        out.append((char) code);
                        break;
                    default:
                        throw fail();
                }
            }
        }

        private Double number() {
            int start = i;
            if (i < s.length() && s.charAt(i) == '-') i++;
            if (i >= s.length()) throw fail();
            if (s.charAt(i) == '0') {
                i++;
            } else if (s.charAt(i) >= '1' && s.charAt(i) <= '9') {
                digits();
            } else {
                throw fail();
            }
            if (i < s.length() && s.charAt(i) == '.') {
                i++;
                if (digits() == 0) throw fail();
            }
            if (i < s.length() && (s.charAt(i) == 'e' || s.charAt(i) == 'E')) {
                i++;
                if (i < s.length() && (s.charAt(i) == '+' || s.charAt(i) == '-')) i++;
                if (digits() == 0) throw fail();
            }
            return Double.valueOf(s.substring(start, i));
        }

        private int digits() {
            int start = i;
            while (i < s.length() && s.charAt(i) >= '0' && s.charAt(i) <= '9') i++;
            return i - start;
        }
    }
}

package androidx.webkit;

public class WebViewFeature {
  private WebViewFeature() {}

  public static final java.lang.String VISUAL_STATE_CALLBACK = "VISUAL_STATE_CALLBACK";
  public static final java.lang.String OFF_SCREEN_PRERASTER = "OFF_SCREEN_PRERASTER";
  public static final java.lang.String SAFE_BROWSING_ENABLE = "SAFE_BROWSING_ENABLE";
  public static final java.lang.String POST_WEB_MESSAGE = "POST_WEB_MESSAGE";
  public static final java.lang.String CREATE_WEB_MESSAGE_CHANNEL = "CREATE_WEB_MESSAGE_CHANNEL";
  public static final java.lang.String WEB_MESSAGE_PORT_POST_MESSAGE = "WEB_MESSAGE_PORT_POST_MESSAGE";
  public static final java.lang.String WEB_MESSAGE_PORT_CLOSE = "WEB_MESSAGE_PORT_CLOSE";
  public static final java.lang.String WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK =
      "WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK";
  public static final java.lang.String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static final java.lang.String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";
  public static final java.lang.String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
  public static final java.lang.String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";
  public static final java.lang.String PAYMENT_REQUEST = "PAYMENT_REQUEST";

  public static boolean isFeatureSupported(@androidx.annotation.NonNull java.lang.String feature) {
    throw null;
  }
}

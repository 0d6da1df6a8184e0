package androidx.webkit;

public class WebViewCompat {
  private WebViewCompat() {}

  /** Receives what a page posts to the object that addWebMessageListener injects. */
  public interface WebMessageListener {
    @androidx.annotation.UiThread
    void onPostMessage(
        @androidx.annotation.NonNull android.webkit.WebView view,
        @androidx.annotation.NonNull WebMessageCompat message,
        @androidx.annotation.NonNull android.net.Uri sourceOrigin,
        boolean isMainFrame,
        @androidx.annotation.NonNull JavaScriptReplyProxy replyProxy);
  }

  @androidx.annotation.UiThread
  public static void addWebMessageListener(
      @androidx.annotation.NonNull android.webkit.WebView webView,
      @androidx.annotation.NonNull java.lang.String jsObjectName,
      @androidx.annotation.NonNull java.util.Set<java.lang.String> allowedOriginRules,
      @androidx.annotation.NonNull WebMessageListener listener) {}

  @androidx.annotation.UiThread
  public static void removeWebMessageListener(
      @androidx.annotation.NonNull android.webkit.WebView webView,
      @androidx.annotation.NonNull java.lang.String jsObjectName) {}

  @androidx.annotation.UiThread
  @androidx.annotation.NonNull
  public static ScriptHandler addDocumentStartJavaScript(
      @androidx.annotation.NonNull android.webkit.WebView webview,
      @androidx.annotation.NonNull java.lang.String script,
      @androidx.annotation.NonNull java.util.Set<java.lang.String> allowedOriginRules) {
    throw null;
  }

  @androidx.annotation.Nullable
  public static android.content.pm.PackageInfo getCurrentWebViewPackage(
      @androidx.annotation.NonNull android.content.Context context) {
    throw null;
  }

  @androidx.annotation.NonNull
  public static android.net.Uri getSafeBrowsingPrivacyPolicyUrl() {
    throw null;
  }

  @androidx.annotation.UiThread
  public static void postWebMessage(
      @androidx.annotation.NonNull android.webkit.WebView webview,
      @androidx.annotation.NonNull WebMessageCompat message,
      @androidx.annotation.NonNull android.net.Uri targetOrigin) {}

  @androidx.annotation.UiThread
  @androidx.annotation.NonNull
  public static WebMessagePortCompat[] createWebMessageChannel(
      @androidx.annotation.NonNull android.webkit.WebView webview) {
    throw null;
  }
}

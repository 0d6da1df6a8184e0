package androidx.webkit;

public class WebSettingsCompat {
  private WebSettingsCompat() {}

  public static void setPaymentRequestEnabled(
      @androidx.annotation.NonNull android.webkit.WebSettings settings, boolean enabled) {}

  public static boolean getPaymentRequestEnabled(
      @androidx.annotation.NonNull android.webkit.WebSettings settings) {
    throw null;
  }

  public static void setAlgorithmicDarkeningAllowed(
      @androidx.annotation.NonNull android.webkit.WebSettings settings, boolean allow) {}

  public static boolean isAlgorithmicDarkeningAllowed(
      @androidx.annotation.NonNull android.webkit.WebSettings settings) {
    throw null;
  }

  public static void setSafeBrowsingEnabled(
      @androidx.annotation.NonNull android.webkit.WebSettings settings, boolean enabled) {}

  public static boolean getSafeBrowsingEnabled(
      @androidx.annotation.NonNull android.webkit.WebSettings settings) {
    throw null;
  }

  public static void setOffscreenPreRaster(
      @androidx.annotation.NonNull android.webkit.WebSettings settings, boolean enabled) {}

  public static boolean getOffscreenPreRaster(
      @androidx.annotation.NonNull android.webkit.WebSettings settings) {
    throw null;
  }
}

package androidx.webkit;

public abstract class WebMessagePortCompat {
  protected WebMessagePortCompat() {}

  public abstract static class WebMessageCallbackCompat {
    public WebMessageCallbackCompat() {}

    public void onMessage(
        @androidx.annotation.NonNull WebMessagePortCompat port,
        @androidx.annotation.Nullable WebMessageCompat message) {}
  }

  @androidx.annotation.UiThread
  public abstract void postMessage(@androidx.annotation.NonNull WebMessageCompat message);

  public abstract void close();

  public abstract void setWebMessageCallback(
      @androidx.annotation.NonNull WebMessageCallbackCompat callback);

  public abstract void setWebMessageCallback(
      @androidx.annotation.Nullable android.os.Handler handler,
      @androidx.annotation.NonNull WebMessageCallbackCompat callback);
}

package androidx.webkit;

public abstract class JavaScriptReplyProxy {
  protected JavaScriptReplyProxy() {}

  @androidx.annotation.UiThread
  public abstract void postMessage(@androidx.annotation.NonNull java.lang.String message);

  @androidx.annotation.UiThread
  public abstract void postMessage(@androidx.annotation.NonNull byte[] arrayBuffer);
}

package androidx.webkit;

public interface ScriptHandler {
  @androidx.annotation.UiThread
  void remove();
}

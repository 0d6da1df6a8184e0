package androidx.webkit;

public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;

  /** The payload types getType returns (an IntDef of TYPE_STRING and TYPE_ARRAY_BUFFER). */
  @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.SOURCE)
  public @interface Type {}

  public WebMessageCompat(@androidx.annotation.Nullable java.lang.String data) {}

  public WebMessageCompat(
      @androidx.annotation.Nullable java.lang.String data,
      @androidx.annotation.Nullable WebMessagePortCompat[] ports) {}

  public WebMessageCompat(@androidx.annotation.NonNull byte[] arrayBuffer) {}

  public WebMessageCompat(
      @androidx.annotation.NonNull byte[] arrayBuffer,
      @androidx.annotation.Nullable WebMessagePortCompat[] ports) {}

  @Type
  public int getType() {
    throw null;
  }

  /** Throws IllegalStateException where the payload is not a string. */
  @androidx.annotation.Nullable
  public java.lang.String getData() {
    throw null;
  }

  /** Throws IllegalStateException where the payload is not an ArrayBuffer. */
  @androidx.annotation.NonNull
  public byte[] getArrayBuffer() {
    throw null;
  }

  @androidx.annotation.Nullable
  public WebMessagePortCompat[] getPorts() {
    throw null;
  }
}

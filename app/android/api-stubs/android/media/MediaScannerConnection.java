package android.media;
import android.content.Context;
public class MediaScannerConnection {
  public interface OnScanCompletedListener { void onScanCompleted(String path, android.net.Uri uri); }
  public static void scanFile(Context context, String[] paths, String[] mimeTypes, OnScanCompletedListener callback) {}
}

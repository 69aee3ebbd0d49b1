package android.provider;
import android.net.Uri;
public final class MediaStore {
  public static final String AUTHORITY = "media";
  public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";
  public interface MediaColumns { String _ID = "_id"; String DISPLAY_NAME = "_display_name"; String RELATIVE_PATH = "relative_path"; String SIZE = "_size"; }
  public static final class Downloads { public static Uri getContentUri(String volumeName) { return null; } }
}

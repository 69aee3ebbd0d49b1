package android.app;
import android.database.Cursor;
import android.net.Uri;
public class DownloadManager {
  public static final String COLUMN_ID = "_id";
  public static final String COLUMN_STATUS = "status";
  public static final String COLUMN_REASON = "reason";
  public static final String COLUMN_BYTES_DOWNLOADED_SO_FAR = "bytes_so_far";
  public static final String COLUMN_TOTAL_SIZE_BYTES = "total_size";
  public static final String COLUMN_LOCAL_URI = "local_uri";
  public static final String COLUMN_MEDIASTORE_URI = "mediastore_uri";
  public static final int STATUS_PENDING = 1, STATUS_RUNNING = 2, STATUS_PAUSED = 4, STATUS_SUCCESSFUL = 8, STATUS_FAILED = 16;
  public static final int ERROR_INSUFFICIENT_SPACE = 1006;
  public long enqueue(Request request) { return 0; }
  public int remove(long... ids) { return 0; }
  public Cursor query(Query query) { return null; }
  public Uri getUriForDownloadedFile(long id) { return null; }
  public static class Request {
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    public Request(Uri uri) {}
    public Request setDestinationInExternalPublicDir(String dirType, String subPath) { return this; }
    public Request setTitle(CharSequence title) { return this; }
    public Request setDescription(CharSequence description) { return this; }
    public Request setMimeType(String mimeType) { return this; }
    public Request setNotificationVisibility(int visibility) { return this; }
    public Request setAllowedOverMetered(boolean allow) { return this; }
    public Request setAllowedOverRoaming(boolean allowed) { return this; }
  }
  public static class Query { public Query setFilterById(long... ids) { return this; } }
}

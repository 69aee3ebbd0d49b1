package android.content;
import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.net.Uri;
public abstract class ContentResolver {
  public static final String SCHEME_CONTENT = "content";
  public static final String SCHEME_FILE = "file";
  public final int delete(Uri url, String where, String[] selectionArgs) { return 0; }
  public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) { return 0; }
  public final Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) { return null; }
  public final String getType(Uri url) { return null; }
  public final AssetFileDescriptor openAssetFileDescriptor(Uri uri, String mode) throws java.io.FileNotFoundException { return null; }
}

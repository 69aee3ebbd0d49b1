package android.content.res;
import android.os.ParcelFileDescriptor;
import java.io.FileInputStream;
import java.io.IOException;
public class AssetFileDescriptor implements java.io.Closeable {
  public long getLength() { return 0; }
  public long getStartOffset() { return 0; }
  public ParcelFileDescriptor getParcelFileDescriptor() { return null; }
  public FileInputStream createInputStream() throws IOException { return null; }
  public void close() throws IOException {}
}

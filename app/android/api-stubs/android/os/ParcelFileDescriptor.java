package android.os;
public class ParcelFileDescriptor implements java.io.Closeable { public long getStatSize() { return 0; } public void close() {} }

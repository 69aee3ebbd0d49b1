package ir.kestrum.school;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.SystemClock;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Saves lesson videos into the phone's public Downloads folder, in a folder named after the course.
 *
 * Android 10 and newer (API 29+): a row of the media store's Downloads collection with RELATIVE_PATH
 * "Download/<folder>/", kept pending (invisible to other apps) while the bytes arrive; no permission is needed
 * for the app's own rows. Android 9 and older: a plain file in the public Downloads folder, which needs
 * WRITE_EXTERNAL_STORAGE (declared with maxSdkVersion 28 in the manifest).
 *
 * One transfer per id. cancel() really stops it: the connection is closed, the half-written row or file is deleted
 * and download() rejects with the code "CANCELLED". Progress events ("progress": id, loaded, total; total -1 when
 * the server announces no length) are sent at most four times a second, plus once at the end. The completion
 * notice belongs to the web side.
 *
 * A second download of the same file name replaces the finished copy only once the new one is complete, so a
 * failed or stopped retry never costs the student the copy they had.
 */
@CapacitorPlugin(
    name = "MediaDownloads",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class MediaDownloadsPlugin extends Plugin {

    private static final long PROGRESS_INTERVAL_MS = 250;
    private static final int BUFFER_SIZE = 64 * 1024;
    private static final int CONNECT_TIMEOUT_MS = 30_000;
    private static final int READ_TIMEOUT_MS = 60_000;

    /** A running transfer. */
    private static final class Job {

        final String id;
        volatile boolean cancelled;
        volatile HttpURLConnection connection;

        Job(String id) {
            this.id = id;
        }
    }

    private final Map<String, Job> jobs = new ConcurrentHashMap<>();
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String folder = call.getString("folder");
        String fileName = call.getString("fileName");
        if (id == null || url == null || folder == null || fileName == null) {
            call.reject("id, url, folder and fileName are required", "INVALID");
            return;
        }
        if (!isPlainName(folder) || !isPlainName(fileName)) {
            call.reject("folder and fileName must be plain names", "INVALID");
            return;
        }
        if (!url.startsWith("https://") && !url.startsWith("http://")) {
            call.reject("only web addresses can be downloaded", "INVALID");
            return;
        }
        if (jobs.containsKey(id)) {
            call.reject("a download with this id is running", "BUSY");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "storagePermissionAnswered");
            return;
        }
        start(call, id, url, folder, fileName);
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState("storage") != PermissionState.GRANTED) {
            call.reject("the storage permission was refused", "PERMISSION_DENIED");
            return;
        }
        String id = call.getString("id");
        if (jobs.containsKey(id)) {
            call.reject("a download with this id is running", "BUSY");
            return;
        }
        start(call, id, call.getString("url"), call.getString("folder"), call.getString("fileName"));
    }

    private void start(PluginCall call, String id, String url, String folder, String fileName) {
        Job job = new Job(id);
        jobs.put(id, job);
        executor.execute(() -> {
            try {
                JSObject result = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                    ? downloadToMediaStore(job, url, folder, fileName)
                    : downloadToFile(job, url, folder, fileName);
                call.resolve(result);
            } catch (CancelledException e) {
                call.reject("the download was cancelled", "CANCELLED");
            } catch (Exception e) {
                if (job.cancelled) call.reject("the download was cancelled", "CANCELLED");
                else call.reject(e.getMessage() != null ? e.getMessage() : "the download failed", "FAILED", e);
            } finally {
                jobs.remove(id, job);
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Job job = id == null ? null : jobs.get(id);
        if (job != null) {
            job.cancelled = true;
            HttpURLConnection c = job.connection;
            // Closing the connection makes the worker's blocking read fail at once; the worker then deletes the
            // pending row or the partial file.
            if (c != null) executor.execute(c::disconnect);
        }
        call.resolve();
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null) {
            call.reject("uri is required", "INVALID");
            return;
        }
        executor.execute(() -> {
            try {
                deleteUri(Uri.parse(uri));
                call.resolve();
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : "the file could not be removed", "FAILED", e);
            }
        });
    }

    @PluginMethod
    public void stat(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null) {
            call.reject("uri is required", "INVALID");
            return;
        }
        executor.execute(() -> {
            long size = sizeOf(Uri.parse(uri));
            JSObject ret = new JSObject();
            ret.put("exists", size >= 0);
            ret.put("size", Math.max(size, 0));
            call.resolve(ret);
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (Job job : jobs.values()) {
            job.cancelled = true;
            HttpURLConnection c = job.connection;
            if (c != null) c.disconnect();
        }
        executor.shutdown();
    }

    // ---- Android 10 and newer: the media store's Downloads collection ----

    @RequiresApi(api = Build.VERSION_CODES.Q)
    private JSObject downloadToMediaStore(Job job, String url, String folder, String fileName) throws Exception {
        ContentResolver resolver = getContext().getContentResolver();
        String relativePath = Environment.DIRECTORY_DOWNLOADS + "/" + folder + "/";
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeTypeOf(fileName));
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("the Downloads folder refused a new file");
        boolean complete = false;
        try {
            long size;
            try (OutputStream out = resolver.openOutputStream(item, "w")) {
                if (out == null) throw new IOException("the new file could not be opened");
                size = transfer(job, url, out);
            }
            // The finished copy replaces an older one of the same name, becomes visible, and then takes that name
            // (the media store gave it "<name> (1)" while the older one was there).
            deleteOtherRows(resolver, collection, item, relativePath, fileName);
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, done, null, null);
            complete = true;
            try {
                ContentValues name = new ContentValues();
                name.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
                resolver.update(item, name, null, null);
            } catch (Exception ignored) {
                // Another app's file holds the name: the copy keeps the free name it was given.
            }
            JSObject ret = new JSObject();
            ret.put("uri", item.toString());
            ret.put("size", size);
            return ret;
        } finally {
            if (!complete) {
                try {
                    resolver.delete(item, null, null);
                } catch (Exception ignored) {
                    // A pending row that could not be deleted is purged by the system after a few days.
                }
            }
        }
    }

    @RequiresApi(api = Build.VERSION_CODES.Q)
    private void deleteOtherRows(ContentResolver resolver, Uri collection, Uri keep, String relativePath, String name) {
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        try (Cursor c = resolver.query(collection, projection, selection, new String[] { relativePath, name }, null)) {
            if (c == null) return;
            long keepId = Long.parseLong(keep.getLastPathSegment());
            while (c.moveToNext()) {
                long rowId = c.getLong(0);
                if (rowId == keepId) continue;
                try {
                    resolver.delete(Uri.withAppendedPath(collection, String.valueOf(rowId)), null, null);
                } catch (SecurityException ignored) {
                    // Another app's file (or one left by an earlier installation): the new copy takes a free name.
                }
            }
        } catch (Exception ignored) {
            // Keeping an older copy is harmless.
        }
    }

    // ---- Android 9 and older: a file in the public Downloads folder ----

    @SuppressWarnings("deprecation")
    private JSObject downloadToFile(Job job, String url, String folder, String fileName) throws Exception {
        File dir = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS), folder);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("the course folder could not be made");
        File target = new File(dir, fileName);
        File partial = new File(dir, fileName + ".part");
        boolean complete = false;
        try {
            long size;
            try (OutputStream out = new FileOutputStream(partial)) {
                size = transfer(job, url, out);
            }
            if (target.exists() && !target.delete()) throw new IOException("the older copy could not be replaced");
            if (!partial.renameTo(target)) throw new IOException("the finished file could not be named");
            complete = true;
            MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, null, null);
            JSObject ret = new JSObject();
            ret.put("uri", Uri.fromFile(target).toString());
            ret.put("size", size);
            return ret;
        } finally {
            if (!complete) //noinspection ResultOfMethodCallIgnored
                partial.delete();
        }
    }

    // ---- shared ----

    /** Copies the body of a GET of `url` into `out`; returns the number of bytes written. */
    private long transfer(Job job, String url, OutputStream out) throws Exception {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        job.connection = connection;
        try {
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(true);
            if (job.cancelled) throw new CancelledException();
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) throw new IOException("the server answered " + status);
            long total = connection.getContentLengthLong();
            long loaded = 0;
            long lastReport = 0;
            byte[] buffer = new byte[BUFFER_SIZE];
            try (InputStream in = connection.getInputStream()) {
                int n;
                while ((n = in.read(buffer)) != -1) {
                    if (job.cancelled) throw new CancelledException();
                    out.write(buffer, 0, n);
                    loaded += n;
                    long now = SystemClock.elapsedRealtime();
                    if (now - lastReport >= PROGRESS_INTERVAL_MS) {
                        lastReport = now;
                        reportProgress(job.id, loaded, total);
                    }
                }
            }
            if (job.cancelled) throw new CancelledException();
            if (total >= 0 && loaded != total) throw new IOException("the connection closed before the end of the file");
            out.flush();
            reportProgress(job.id, loaded, total >= 0 ? total : -1);
            return loaded;
        } finally {
            connection.disconnect();
        }
    }

    private void reportProgress(String id, long loaded, long total) {
        JSObject p = new JSObject();
        p.put("id", id);
        p.put("loaded", loaded);
        p.put("total", total);
        notifyListeners("progress", p);
    }

    private void deleteUri(Uri uri) throws IOException {
        if (ContentResolver.SCHEME_CONTENT.equals(uri.getScheme())) {
            getContext().getContentResolver().delete(uri, null, null);
        } else if (ContentResolver.SCHEME_FILE.equals(uri.getScheme()) && uri.getPath() != null) {
            File f = new File(uri.getPath());
            if (f.exists() && !f.delete()) throw new IOException("the file could not be deleted");
        } else {
            throw new IOException("not a file address: " + uri);
        }
    }

    /** The size in bytes, or -1 when the file is gone. */
    private long sizeOf(Uri uri) {
        try {
            if (ContentResolver.SCHEME_CONTENT.equals(uri.getScheme())) {
                String[] projection = { MediaStore.MediaColumns.SIZE };
                try (Cursor c = getContext().getContentResolver().query(uri, projection, null, null, null)) {
                    if (c == null || !c.moveToFirst()) return -1;
                    return c.getLong(0);
                }
            }
            if (ContentResolver.SCHEME_FILE.equals(uri.getScheme()) && uri.getPath() != null) {
                File f = new File(uri.getPath());
                return f.isFile() ? f.length() : -1;
            }
        } catch (Exception ignored) {
            // A row the app may no longer read (for example after a reinstall) counts as gone.
        }
        return -1;
    }

    private static String mimeTypeOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        String type = dot < 0 ? null : MimeTypeMap.getSingleton().getMimeTypeFromExtension(fileName.substring(dot + 1).toLowerCase());
        return type != null ? type : "video/mp4";
    }

    /** A single path segment: no separators, not "." or "..". */
    private static boolean isPlainName(String name) {
        return !name.isEmpty() && !name.equals(".") && !name.equals("..") && name.indexOf('/') < 0 && name.indexOf('\\') < 0 && name.indexOf('\0') < 0;
    }

    private static final class CancelledException extends Exception {}
}

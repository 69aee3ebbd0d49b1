package ir.kestrum.school;

import android.content.res.AssetFileDescriptor;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.File;
import java.io.FileInputStream;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Plays saved lessons with seeking that works: the WebView's addresses of files on the phone
 * (/_capacitor_content_/... for a media-store row, /_capacitor_file_/... for a plain file) are answered here when
 * they are videos, with the byte range the player asks for (206 and its Content-Range) and Accept-Ranges on a
 * whole answer, so the player knows it may seek. Capacitor's own local server answers such a request from the
 * file's start. Every other address goes to the bridge as before.
 */
public class SavedLessonsWebViewClient extends BridgeWebViewClient {

    private static final Pattern RANGE = Pattern.compile("^bytes=(\\d*)-(\\d*)$");

    private final Bridge bridge;

    public SavedLessonsWebViewClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri source = savedFileOf(request.getUrl(), bridge.getHost());
        if (source != null && "GET".equalsIgnoreCase(request.getMethod())) {
            String mime = typeOf(source);
            if (mime.startsWith("video/")) {
                WebResourceResponse answer = answer(source, mime, headerOf(request, "Range"));
                if (answer != null) return answer;
            }
        }
        return super.shouldInterceptRequest(view, request);
    }

    /** The file behind a WebView address of a file on the phone, or null for any other address. */
    static Uri savedFileOf(Uri url, String appHost) {
        String path = url.getPath();
        if (path == null || appHost == null || !appHost.equals(url.getHost())) return null;
        if (path.startsWith(Bridge.CAPACITOR_CONTENT_START + "/")) {
            return Uri.parse("content://" + path.substring(Bridge.CAPACITOR_CONTENT_START.length() + 1));
        }
        if (path.startsWith(Bridge.CAPACITOR_FILE_START + "/")) {
            return Uri.fromFile(new File(path.substring(Bridge.CAPACITOR_FILE_START.length())));
        }
        return null;
    }

    private String typeOf(Uri source) {
        if ("content".equals(source.getScheme())) {
            String t = bridge.getContext().getContentResolver().getType(source);
            if (t != null) return t;
        }
        String name = source.getLastPathSegment();
        return name != null && name.toLowerCase(Locale.ROOT).endsWith(".mp4") ? "video/mp4" : "";
    }

    private static String headerOf(WebResourceRequest request, String name) {
        for (Map.Entry<String, String> h : request.getRequestHeaders().entrySet()) {
            if (h.getKey().equalsIgnoreCase(name)) return h.getValue();
        }
        return null;
    }

    /** The asked part of the file (all of it without a range); null when the file cannot be opened. */
    private WebResourceResponse answer(Uri source, String mime, String range) {
        try {
            AssetFileDescriptor file = "content".equals(source.getScheme())
                ? bridge.getContext().getContentResolver().openAssetFileDescriptor(source, "r")
                : null;
            long length;
            FileInputStream in;
            long base;
            if (file != null) {
                length = file.getLength() >= 0 ? file.getLength() : file.getParcelFileDescriptor().getStatSize();
                in = file.createInputStream();
                base = file.getStartOffset();
            } else {
                File f = new File(source.getPath());
                length = f.length();
                in = new FileInputStream(f);
                base = 0;
            }
            long[] span = spanOf(range, length);
            Map<String, String> headers = new HashMap<>();
            headers.put("Accept-Ranges", "bytes");
            headers.put("Cache-Control", "no-store");
            if (span == null) {
                in.close();
                headers.put("Content-Range", "bytes */" + length);
                return new WebResourceResponse(mime, null, 416, "Range Not Satisfiable", headers, new EmptyStream());
            }
            long start = span[0];
            long count = span[1] - span[0] + 1;
            in.getChannel().position(base + start);
            headers.put("Content-Length", String.valueOf(count));
            InputStream body = new Bounded(in, count);
            if (range == null) return new WebResourceResponse(mime, null, 200, "OK", headers, body);
            headers.put("Content-Range", "bytes " + start + "-" + span[1] + "/" + length);
            return new WebResourceResponse(mime, null, 206, "Partial Content", headers, body);
        } catch (IOException | RuntimeException e) {
            return null;
        }
    }

    /**
     * The first and last byte a Range header asks for in a file of `length` bytes (the whole file without one);
     * null when it asks for nothing the file has.
     */
    static long[] spanOf(String range, long length) {
        if (range == null) return new long[] { 0, Math.max(0, length - 1) };
        Matcher m = RANGE.matcher(range.trim());
        if (!m.matches() || length <= 0) return null;
        String from = m.group(1);
        String to = m.group(2);
        long start;
        long end;
        if (from.isEmpty()) {
            if (to.isEmpty()) return null;
            // The last n bytes.
            long n = Long.parseLong(to);
            if (n <= 0) return null;
            start = Math.max(0, length - n);
            end = length - 1;
        } else {
            start = Long.parseLong(from);
            end = to.isEmpty() ? length - 1 : Math.min(Long.parseLong(to), length - 1);
        }
        if (start >= length || start > end) return null;
        return new long[] { start, end };
    }

    /** Reads at most `left` bytes of the stream beneath. */
    private static final class Bounded extends FilterInputStream {

        private long left;

        Bounded(InputStream in, long left) {
            super(in);
            this.left = left;
        }

        @Override
        public int read() throws IOException {
            if (left <= 0) return -1;
            int b = super.read();
            if (b >= 0) left--;
            return b;
        }

        @Override
        public int read(byte[] buffer, int offset, int count) throws IOException {
            if (left <= 0) return -1;
            int n = super.read(buffer, offset, (int) Math.min(count, left));
            if (n > 0) left -= n;
            return n;
        }

        @Override
        public int available() throws IOException {
            return (int) Math.min(super.available(), left);
        }
    }

    private static final class EmptyStream extends InputStream {

        @Override
        public int read() {
            return -1;
        }
    }
}

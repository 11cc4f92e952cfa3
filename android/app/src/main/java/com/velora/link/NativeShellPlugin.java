package com.velora.link;

import android.util.Base64;
import android.view.HapticFeedbackConstants;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The Android side of the web code's platform seams that no stock plugin covers exactly:
 * <ul>
 *   <li>{@code request}: one HTTP exchange with the bytes passed through untouched in both
 *       directions. The stock HTTP plugin parses JSON answers itself and decodes every text as
 *       UTF-8, so the web code could no longer apply the answer's own charset; it also lets the
 *       caller send headers the WebView forbids, such as "Connection".</li>
 *   <li>{@code tick}: the selection haptic of the view, which needs no VIBRATE permission and
 *       follows the phone's own touch-feedback setting.</li>
 * </ul>
 */
@CapacitorPlugin(name = "VeloraNativeShell")
public class NativeShellPlugin extends Plugin {

    private final ExecutorService network = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(final PluginCall call) {
        final String url = call.getString("url");
        final String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        final JSObject headers = call.getObject("headers", new JSObject());
        final String body = call.getString("body");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("Only http and https addresses can be requested", "BAD_URL");
            return;
        }
        network.execute(() -> {
            try {
                call.resolve(exchange(url, method, headers, body));
            } catch (IOException | IllegalArgumentException e) {
                call.reject(e.getClass().getSimpleName() + ": " + e.getMessage(), "NETWORK", e);
            }
        });
    }

    @PluginMethod
    public void tick(final PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                WebView view = getBridge().getWebView();
                if (view != null) view.performHapticFeedback(HapticFeedbackConstants.CLOCK_TICK);
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        network.shutdownNow();
        super.handleOnDestroy();
    }

    private static JSObject exchange(String url, String method, JSObject headers, String base64Body)
        throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod(method);
            connection.setUseCaches(false);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) connection.setRequestProperty(name, value);
            }
            if (base64Body != null) {
                byte[] bytes = Base64.decode(base64Body, Base64.NO_WRAP);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("headers", responseHeaders(connection));
            answer.put("body", Base64.encodeToString(readBody(connection, status), Base64.NO_WRAP));
            return answer;
        } finally {
            connection.disconnect();
        }
    }

    private static JSObject responseHeaders(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            // The status line is listed under a null name.
            if (entry.getKey() == null) continue;
            headers.put(entry.getKey(), String.join(", ", entry.getValue()));
        }
        return headers;
    }

    private static byte[] readBody(HttpURLConnection connection, int status) throws IOException {
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (stream == null) return new byte[0];
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            return out.toByteArray();
        }
    }
}

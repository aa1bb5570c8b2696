package de.orvan.idapp;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // A new web view's text zoom starts at the system's font scale, so the web view would
        // scale the page's text by it on its own, without a cap. The page follows that scale
        // through its root font size instead (src/platform/textScale), so the web view's own
        // zoom stays at 100 % and the scale counts once. Set before the page has loaded, so
        // that no frame shows it doubled.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}

package com.tarmela.dovrena;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Android starts the activity again with the intent it was first opened with when
        // the person comes back from the recent apps after the process was ended: a share
        // in it was handled in that earlier run, so it is not a share any more.
        Intent intent = getIntent();
        boolean fromHistory = (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (isShare(intent) && (fromHistory || savedInstanceState != null)) {
            setIntent(new Intent(Intent.ACTION_MAIN));
        }
        // Local plugins must be registered before the bridge starts.
        registerPlugin(InstallPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * A share while the app runs (launchMode singleTask): it becomes the activity's intent,
     * which the share plugin reads, and the page is told that one arrived.
     */
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        if (!isShare(intent)) return;
        setIntent(intent);
        if (bridge != null) bridge.triggerWindowJSEvent("sendIntentReceived");
    }

    private static boolean isShare(Intent intent) {
        return intent != null && Intent.ACTION_SEND.equals(intent.getAction()) && intent.getType() != null;
    }
}

package com.vandrel.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Android 15 and later draw the app under the status and navigation bars whatever it asks;
        // this does the same on the older versions, so the page meets the bars' insets (the system
        // bars plugin hands them to it) the same way on every phone.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}

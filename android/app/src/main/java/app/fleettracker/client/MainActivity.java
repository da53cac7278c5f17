package app.fleettracker.client;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Android 15 draws an app that targets API 35 or later edge to edge anyway; asking for it
        // on every version gives the page the same real safe-area insets on older phones too.
        // After super.onCreate, which sets the window's theme: the first layout comes later still.
        EdgeToEdge.enable(this);
    }
}

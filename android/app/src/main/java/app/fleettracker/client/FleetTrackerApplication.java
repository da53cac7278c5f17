package app.fleettracker.client;

import android.app.Application;
import android.app.NotificationChannel;
import android.app.NotificationManager;

public class FleetTrackerApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        createPushChannel();
    }

    /**
     * A push message that arrives while the app is in the background is shown by Firebase on the
     * channel the manifest names; without that channel it falls back to a channel called
     * "Miscellaneous". The process starts for such a message before Firebase shows it, so the
     * channel is made here, even before the app's first screen was ever opened. Making an existing
     * channel again changes nothing the user has set.
     */
    private void createPushChannel() {
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.push_channel_id),
            getString(R.string.push_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(getString(R.string.push_channel_description));
        channel.enableVibration(true);
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) {
            manager.createNotificationChannel(channel);
        }
    }
}

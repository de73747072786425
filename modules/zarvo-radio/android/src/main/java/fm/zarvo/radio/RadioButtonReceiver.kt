package fm.zarvo.radio

import android.content.Context
import android.content.Intent
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaButtonReceiver

/**
 * Media3's media button receiver (a headset's play with the app not running, the system's media
 * resumption). It starts the service in the foreground, which must then play or Android ends the
 * app (MediaButtonReceiver.shouldStartForegroundService): with no stream address kept there is
 * nothing to play, so the service is not started.
 */
@OptIn(UnstableApi::class)
class RadioButtonReceiver : MediaButtonReceiver() {
  override fun shouldStartForegroundService(context: Context, intent: Intent): Boolean =
    KeptAddressStore(context).read() != null
}

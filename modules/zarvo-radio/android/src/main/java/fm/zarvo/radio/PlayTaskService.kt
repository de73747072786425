package fm.zarvo.radio

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * Runs the app's JavaScript task that joins a play started with no screen (the car, a headset,
 * the system's media resumption): React Native starts its instance when none runs, and the screen
 * that opens later joins the same radio.
 */
class PlayTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val task = intent?.getStringExtra(EXTRA_TASK) ?: return null
    // Allowed in the foreground: the screen may be open with no radio set up yet.
    return HeadlessJsTaskConfig(task, Arguments.createMap(), TASK_TIMEOUT_MS, true)
  }

  companion object {
    const val EXTRA_TASK = "fm.zarvo.radio.EXTRA_TASK"
    private const val TASK_TIMEOUT_MS = 30_000L
  }
}

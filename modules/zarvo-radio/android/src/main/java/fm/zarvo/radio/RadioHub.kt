package fm.zarvo.radio

import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.ServiceConnection
import android.os.Handler
import android.os.IBinder
import android.os.Looper

/**
 * The one link in the process between the radio's JavaScript (ZarvoRadioModule) and the service
 * that owns the player. Everything runs on the main thread, in the order it was asked.
 */
internal object RadioHub {
  const val ACTION_LOCAL = "fm.zarvo.radio.LOCAL"

  private val main = Handler(Looper.getMainLooper())
  private var service: RadioService? = null
  private val waiting = ArrayDeque<(RadioService) -> Unit>()
  private var connection: ServiceConnection? = null

  /** JavaScript hears the service's events here, while a module instance lives (set on its thread). */
  @Volatile
  var events: ((String, Map<String, Any?>) -> Unit)? = null

  /** The next connect is JavaScript's first in this process (RadioDecisions.onConnect). */
  var firstConnect = true

  /** Runs the command on the service, bound to keep it alive for JavaScript, created if need be. */
  fun run(context: Context, command: (RadioService) -> Unit) {
    main.post {
      if (connection == null) bind(context.applicationContext)
      val current = service
      if (current != null) command(current) else waiting.add(command)
    }
  }

  fun emit(name: String, body: Map<String, Any?>) {
    events?.invoke(name, body)
  }

  fun attach(created: RadioService) {
    service = created
    while (waiting.isNotEmpty()) waiting.removeFirst()(created)
  }

  fun detach(destroyed: RadioService) {
    if (service === destroyed) service = null
  }

  /** The service is to end (a stopped radio swiped away): JavaScript's binding no longer holds it. */
  fun release(context: Context) {
    connection?.let { context.applicationContext.unbindService(it) }
    connection = null
  }

  private fun bind(context: Context) {
    val bound = object : ServiceConnection {
      override fun onServiceConnected(name: ComponentName?, binder: IBinder?) = Unit

      // The process keeps its binding; the system recreates the service.
      override fun onServiceDisconnected(name: ComponentName?) = Unit
    }
    connection = bound
    context.bindService(
      Intent(context, RadioService::class.java).setAction(ACTION_LOCAL),
      bound,
      Context.BIND_AUTO_CREATE
    )
  }
}

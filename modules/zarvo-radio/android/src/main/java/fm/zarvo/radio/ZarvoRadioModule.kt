package fm.zarvo.radio

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The radio's JavaScript side of the service: connect, disconnect, what is playing, the kept stream
 * address, and the service's status reports as events.
 */
class ZarvoRadioModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ZarvoRadio")

    Events(RadioService.STATUS_EVENT, RadioService.LOG_EVENT)

    OnStartObserving(RadioService.STATUS_EVENT) {
      RadioHub.events = { name, body -> sendEvent(name, body) }
    }

    OnDestroy {
      RadioHub.events = null
    }

    Function("connect") { url: String, title: String, artwork: String? ->
      RadioHub.run(context) { it.connect(url, title, artwork) }
    }

    Function("disconnect") {
      RadioHub.run(context) { it.disconnect() }
    }

    Function("showNowPlaying") { title: String, artwork: String? ->
      RadioHub.run(context) { it.showNowPlaying(title, artwork) }
    }

    // A short file in the app's private storage, written whole or not at all.
    AsyncFunction("keepStreamAddress") { address: String ->
      KeptAddressStore(context).keep(address)
    }

    AsyncFunction("keptStreamAddress") {
      KeptAddressStore(context).read()
    }
  }
}

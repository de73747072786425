package fm.zarvo.radio

import android.content.Context
import android.util.AtomicFile
import android.util.Log
import fm.zarvo.radio.decisions.TextRules
import java.io.File
import java.io.IOException

/**
 * The stream address kept for a start with no page, in the app's private files: written whole or
 * not at all (AtomicFile: a new file renamed over the old), read by the service and by JavaScript.
 */
internal class KeptAddressStore(context: Context) {
  private val file = AtomicFile(File(context.filesDir, FILE_NAME))

  /** Keeps the text if it is an address to keep; other texts keep nothing. Throws when it cannot write. */
  @Throws(IOException::class)
  fun keep(text: String) {
    val address = TextRules.keptAddress(text) ?: return
    if (read() == address) return
    val stream = file.startWrite()
    try {
      stream.write(address.toByteArray(Charsets.UTF_8))
      file.finishWrite(stream)
    } catch (e: IOException) {
      file.failWrite(stream)
      Log.w(TAG, "The stream address could not be kept", e)
      throw e
    }
  }

  /** The kept address, or none (nothing kept, unreadable, or a stored text that is no address). */
  fun read(): String? = try {
    TextRules.keptAddress(String(file.readFully(), Charsets.UTF_8))
  } catch (e: IOException) {
    null
  }

  companion object {
    private const val TAG = "ZarvoRadio"
    const val FILE_NAME = "kept-stream-address.txt"
  }
}

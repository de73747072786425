package fm.zarvo.radio

import android.content.ComponentName
import android.content.ContentResolver
import android.content.Context
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Bundle
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata

/**
 * The one live station, from the service's manifest meta-data (the app's config plugin writes it):
 * its title and logo for the car and the controls, the message for a phone that never kept a stream
 * address, and the JavaScript task that joins a play started with no screen.
 */
internal class Station(private val context: Context) {
  private val metaData: Bundle = context.packageManager
    .getServiceInfo(ComponentName(context, RadioService::class.java), PackageManager.GET_META_DATA)
    .metaData ?: Bundle.EMPTY

  val title: String = metaData.getString(META_TITLE).orEmpty()
  val itemTitle: String = metaData.getString(META_ITEM_TITLE) ?: title
  val setupRequiredMessage: String = metaData.getString(META_SETUP_REQUIRED_MESSAGE).orEmpty()
  val playTask: String? = metaData.getString(META_PLAY_TASK)
  val logo: Uri? = artworkUri()

  val root: MediaItem = MediaItem.Builder()
    .setMediaId(ROOT_ID)
    .setMediaMetadata(
      MediaMetadata.Builder()
        .setIsBrowsable(true)
        .setIsPlayable(false)
        .setMediaType(MediaMetadata.MEDIA_TYPE_FOLDER_RADIO_STATIONS)
        .build()
    )
    .build()

  /** The library's item; `address` makes it playable by the player itself. */
  fun live(address: String? = null): MediaItem = MediaItem.Builder()
    .setMediaId(LIVE_ID)
    .apply { if (address != null) setUri(address) }
    .setMediaMetadata(
      MediaMetadata.Builder()
        // Listed in the car as the live item; played, the station's own title.
        .setTitle(if (address == null) itemTitle else title)
        .setDisplayTitle(if (address == null) itemTitle else title)
        .setArtworkUri(logo)
        .setIsBrowsable(false)
        .setIsPlayable(true)
        .setMediaType(MediaMetadata.MEDIA_TYPE_RADIO_STATION)
        .build()
    )
    .build()

  fun item(mediaId: String): MediaItem? = when (mediaId) {
    ROOT_ID -> root
    LIVE_ID -> live()
    else -> null
  }

  // A car opens the logo by an android.resource: address.
  private fun artworkUri(): Uri? {
    val id = metaData.getInt(META_ITEM_ARTWORK)
    if (id == 0) return null
    return Uri.Builder()
      .scheme(ContentResolver.SCHEME_ANDROID_RESOURCE)
      .authority(context.resources.getResourcePackageName(id))
      .appendPath(context.resources.getResourceTypeName(id))
      .appendPath(context.resources.getResourceEntryName(id))
      .build()
  }

  companion object {
    const val ROOT_ID = "fm.zarvo.radio.root"
    const val LIVE_ID = "fm.zarvo.radio.live"
    private const val META_TITLE = "fm.zarvo.radio.TITLE"
    private const val META_ITEM_TITLE = "fm.zarvo.radio.ITEM_TITLE"
    private const val META_SETUP_REQUIRED_MESSAGE = "fm.zarvo.radio.SETUP_REQUIRED_MESSAGE"
    private const val META_ITEM_ARTWORK = "fm.zarvo.radio.ITEM_ARTWORK"
    private const val META_PLAY_TASK = "fm.zarvo.radio.PLAY_TASK"
  }
}

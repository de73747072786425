package fm.zarvo.radio

import android.content.Intent
import android.os.Bundle
import android.view.KeyEvent
import androidx.annotation.OptIn
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.PlaybackException
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.LibraryResult
import androidx.media3.session.MediaLibraryService.LibraryParams
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSession.MediaItemsWithStartPosition
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionError
import androidx.media3.session.SessionResult
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture
import fm.zarvo.radio.decisions.Control
import fm.zarvo.radio.decisions.MediaKey
import fm.zarvo.radio.decisions.RadioDecisions

/**
 * The session's answers: the library (one root holding the live station, which every request plays,
 * whatever it names: there is only one), the stop beside the central button, the media keys read by
 * the button that is shown, and playback resumption from the kept stream address.
 */
@OptIn(UnstableApi::class)
internal class RadioSessionCallback(private val service: RadioService) : MediaLibrarySession.Callback {
  override fun onConnect(session: MediaSession, controller: MediaSession.ControllerInfo): MediaSession.ConnectionResult {
    val sessionCommands = MediaSession.ConnectionResult.DEFAULT_SESSION_AND_LIBRARY_COMMANDS.buildUpon()
      .add(SessionCommand(ACTION_STOP, Bundle.EMPTY))
      .build()
    return MediaSession.ConnectionResult.AcceptedResultBuilder(session)
      .setAvailableSessionCommands(sessionCommands)
      .build()
  }

  override fun onCustomCommand(
    session: MediaSession,
    controller: MediaSession.ControllerInfo,
    customCommand: SessionCommand,
    args: Bundle
  ): ListenableFuture<SessionResult> {
    if (customCommand.customAction != ACTION_STOP) {
      return Futures.immediateFuture(SessionResult(SessionError.ERROR_NOT_SUPPORTED))
    }
    service.player.stop()
    return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
  }

  // Media3 reads PLAY_PAUSE by play-when-ready alone (MediaSessionImpl.java:1522), which would stop
  // a radio that is down while its notification shows "Tocar": the radio reads the key by the button
  // it shows (RadioDecisions.mediaKey). A play from rest goes Media3's own way, so that it resumes
  // the station when nothing is loaded and checks the foreground on Android 12 (onPlayRequested).
  override fun onMediaButtonEvent(
    session: MediaSession,
    controllerInfo: MediaSession.ControllerInfo,
    intent: Intent
  ): Boolean {
    @Suppress("DEPRECATION")
    val event = intent.getParcelableExtra<KeyEvent>(Intent.EXTRA_KEY_EVENT) ?: return false
    val key = when (event.keyCode) {
      KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE, KeyEvent.KEYCODE_HEADSETHOOK -> MediaKey.PLAY_PAUSE
      KeyEvent.KEYCODE_MEDIA_PLAY -> MediaKey.PLAY
      KeyEvent.KEYCODE_MEDIA_PAUSE -> MediaKey.PAUSE
      // Also the dismissal of a stopped notification, which Media3 marks as dismissed itself.
      KeyEvent.KEYCODE_MEDIA_STOP -> MediaKey.STOP
      else -> MediaKey.OTHER
    }
    val facts = service.player.facts()
    val control = RadioDecisions.mediaKey(key, facts) ?: return false
    if (key == MediaKey.STOP || (control == Control.PLAY && !facts.playWhenReady)) return false
    // Media3 acts on the first press alone and takes its repeats and release (MediaSessionImpl.java:1442).
    if (event.action == KeyEvent.ACTION_DOWN && event.repeatCount == 0) {
      if (control == Control.PLAY) service.player.play() else service.player.stop()
    }
    return true
  }

  override fun onGetLibraryRoot(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    params: LibraryParams?
  ): ListenableFuture<LibraryResult<MediaItem>> =
    Futures.immediateFuture(LibraryResult.ofItem(service.station.root, params))

  override fun onGetChildren(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    parentId: String,
    page: Int,
    pageSize: Int,
    params: LibraryParams?
  ): ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> = Futures.immediateFuture(
    when {
      parentId != Station.ROOT_ID -> LibraryResult.ofError(SessionError.ERROR_BAD_VALUE)
      page == 0 -> LibraryResult.ofItemList(ImmutableList.of(service.station.live()), params)
      else -> LibraryResult.ofItemList(ImmutableList.of(), params)
    }
  )

  override fun onGetItem(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    mediaId: String
  ): ListenableFuture<LibraryResult<MediaItem>> = Futures.immediateFuture(
    service.station.item(mediaId)?.let { LibraryResult.ofItem(it, null) }
      ?: LibraryResult.ofError(SessionError.ERROR_BAD_VALUE)
  )

  override fun onSearch(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    query: String,
    params: LibraryParams?
  ): ListenableFuture<LibraryResult<Void>> {
    session.notifySearchResultChanged(browser, query, 1, params)
    return Futures.immediateFuture(LibraryResult.ofVoid())
  }

  override fun onGetSearchResult(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    query: String,
    page: Int,
    pageSize: Int,
    params: LibraryParams?
  ): ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> = Futures.immediateFuture(
    LibraryResult.ofItemList(if (page == 0) ImmutableList.of(service.station.live()) else ImmutableList.of(), params)
  )

  // What a controller sets (the car's item, a voice search) is the station, from the kept address;
  // the radio's player keeps what it has loaded (RadioPlayer.setMediaItems).
  override fun onAddMediaItems(
    mediaSession: MediaSession,
    controller: MediaSession.ControllerInfo,
    mediaItems: List<MediaItem>
  ): ListenableFuture<List<MediaItem>> = stationToPlay()?.let { Futures.immediateFuture(listOf(it)) }
    ?: Futures.immediateFailedFuture(IllegalStateException(NO_ADDRESS))

  override fun onSetMediaItems(
    mediaSession: MediaSession,
    controller: MediaSession.ControllerInfo,
    mediaItems: List<MediaItem>,
    startIndex: Int,
    startPositionMs: Long
  ): ListenableFuture<MediaItemsWithStartPosition> = resumption()

  /**
   * Media3 asks when a play finds nothing loaded (MediaSessionImpl.java:1171): after the process
   * died, a headset's press, the system's media resumption (Android 11+), the car. The station
   * from the kept address, or, with none, the reason shown and nothing played.
   */
  override fun onPlaybackResumption(
    mediaSession: MediaSession,
    controller: MediaSession.ControllerInfo,
    isForPlayback: Boolean
  ): ListenableFuture<MediaItemsWithStartPosition> =
    if (isForPlayback) resumption() else Futures.immediateFuture(
      // The system's resumption card after a reboot (Android 13+) shows the station, playable or not.
      MediaItemsWithStartPosition(listOf(service.station.live()), 0, C.TIME_UNSET)
    )

  private fun resumption(): ListenableFuture<MediaItemsWithStartPosition> {
    val item = stationToPlay()
      ?: return Futures.immediateFailedFuture(IllegalStateException(NO_ADDRESS))
    return Futures.immediateFuture(MediaItemsWithStartPosition(listOf(item), 0, C.TIME_UNSET))
  }

  // What is loaded plays on (RadioPlayer keeps it); with nothing loaded, the kept address.
  private fun stationToPlay(): MediaItem? {
    service.player.currentMediaItem?.let { return it }
    val address = service.keptAddress.read()
    service.player.setupRequired = if (address == null) {
      PlaybackException(service.station.setupRequiredMessage, null, PlaybackException.ERROR_CODE_SETUP_REQUIRED)
    } else {
      null
    }
    service.refreshControls()
    return address?.let { service.station.live(it) }
  }

  companion object {
    const val ACTION_STOP = "fm.zarvo.radio.STOP"
    private const val NO_ADDRESS = "no stream address kept yet"
  }
}

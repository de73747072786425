package fm.zarvo.radio

import androidx.annotation.OptIn
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import fm.zarvo.radio.decisions.PlayAction
import fm.zarvo.radio.decisions.PlaybackState
import fm.zarvo.radio.decisions.PlayerFacts
import fm.zarvo.radio.decisions.RadioDecisions
import fm.zarvo.radio.decisions.TextRules

/**
 * The session's player: the service's ExoPlayer as a live radio, where a music player's rules do
 * not fit. Every controller (the notification, the lock screen, a headset, the car, the system)
 * reaches the player through it; the radio's JavaScript drives the ExoPlayer itself.
 */
@OptIn(UnstableApi::class)
internal class RadioPlayer(
  private val exo: ExoPlayer,
  private val stationTitle: () -> String,
  /** A controller asked to play: JavaScript may have to be started to join it. */
  private val onControllerPlay: () -> Unit,
  /** A play that waited for a call's end was stopped: nothing changes on ExoPlayer to say so. */
  private val onWaitDropped: () -> Unit,
) : ForwardingPlayer(exo) {
  private val wrapped = HashMap<Player.Listener, Player.Listener>()

  /** Why nothing plays when no address was ever kept: shown by the car and the system's controls. */
  var setupRequired: PlaybackException? = null

  /** A play refused the audio by a call, played once the call ends (RadioDecisions.resumesAfterCall). */
  var playAfterCall = false

  fun facts(): PlayerFacts = PlayerFacts(
    playWhenReady = exo.playWhenReady,
    state = when (exo.playbackState) {
      Player.STATE_BUFFERING -> PlaybackState.BUFFERING
      Player.STATE_READY -> PlaybackState.READY
      Player.STATE_ENDED -> PlaybackState.ENDED
      else -> PlaybackState.IDLE
    },
    suppressedByCall = exo.playbackSuppressionReason == Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS,
    hasItem = exo.currentMediaItem != null,
    waitsForCall = playAfterCall,
  )

  // A play from stopped or down is one new connection (RadioDecisions.onPlay).
  override fun play() {
    when (RadioDecisions.onPlay(facts())) {
      PlayAction.NOTHING -> Unit
      PlayAction.PLAY -> exo.play()
      PlayAction.RECONNECT -> reconnect()
      // Media3 resumes through the session callback before it plays, when it can
      // (MediaSessionImpl.handleMediaControllerPlayRequest): here nothing is left to play.
      PlayAction.RESUME -> return
    }
    onControllerPlay()
  }

  override fun setPlayWhenReady(playWhenReady: Boolean) {
    if (playWhenReady) play() else pause()
  }

  // A pause or a stop from any controller, the headset or the system ends the connection.
  override fun pause() {
    if (RadioDecisions.onPause(facts())) stopConnection()
  }

  override fun stop() = pause()

  // Util.handlePlayButtonAction prepares an idle player (Util.java:3873): from the live edge.
  // With nothing loaded (no address kept) there is nothing to prepare.
  override fun prepare() {
    if (exo.currentMediaItem == null) return
    if (exo.playbackState == Player.STATE_IDLE) exo.seekToDefaultPosition()
    exo.prepare()
  }

  /** A new connection at the live edge to what is loaded. */
  fun reconnect() {
    setupRequired = null
    playAfterCall = false
    exo.seekToDefaultPosition()
    exo.prepare()
    exo.play()
  }

  /** The stream connection ends (ExoPlayer.stop), so no data flows; the item stays for the controls. */
  fun stopConnection() {
    val dropped = playAfterCall
    playAfterCall = false
    exo.pause()
    exo.stop()
    if (dropped) onWaitDropped()
  }

  // The stream is the radio's: what a controller sets (the car's station) only loads the station
  // when nothing is loaded; then its play is a play from the controls.
  override fun setMediaItem(mediaItem: MediaItem) = setMediaItems(listOf(mediaItem))

  override fun setMediaItem(mediaItem: MediaItem, startPositionMs: Long) = setMediaItems(listOf(mediaItem))

  override fun setMediaItem(mediaItem: MediaItem, resetPosition: Boolean) = setMediaItems(listOf(mediaItem))

  override fun setMediaItems(mediaItems: List<MediaItem>) = setMediaItems(mediaItems, true)

  override fun setMediaItems(mediaItems: List<MediaItem>, resetPosition: Boolean) {
    if (exo.currentMediaItem == null) exo.setMediaItems(mediaItems.take(1), resetPosition)
  }

  override fun setMediaItems(mediaItems: List<MediaItem>, startIndex: Int, startPositionMs: Long) =
    setMediaItems(mediaItems, true)

  // One live item: no seeking, no skipping, no speed; the notification then shows no such button.
  override fun getAvailableCommands(): Player.Commands = super.getAvailableCommands().buildUpon()
    .removeAll(
      Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_PREVIOUS,
      Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_NEXT,
      Player.COMMAND_SEEK_BACK,
      Player.COMMAND_SEEK_FORWARD,
      Player.COMMAND_SET_SPEED_AND_PITCH,
      Player.COMMAND_SET_REPEAT_MODE,
      Player.COMMAND_SET_SHUFFLE_MODE,
      Player.COMMAND_CHANGE_MEDIA_ITEMS,
    )
    .build()

  override fun isCommandAvailable(command: Int): Boolean = availableCommands.contains(command)

  override fun getPlayerError(): PlaybackException? = exo.playerError ?: setupRequired

  /**
   * The station's title and logo, with what the stream says is on air under it (ICY StreamTitle and
   * HLS ID3 reach ExoPlayer's metadata, over the item's own title).
   */
  override fun getMediaMetadata(): MediaMetadata {
    val merged = exo.mediaMetadata
    val item = exo.currentMediaItem?.mediaMetadata ?: MediaMetadata.EMPTY
    val station = item.title?.toString() ?: stationTitle()
    return merged.buildUpon()
      .setTitle(station)
      .setDisplayTitle(station)
      .setArtist(TextRules.titleLine(merged.artist?.toString(), merged.title?.toString(), station))
      .setArtworkUri(item.artworkUri)
      .setArtworkData(null, null)
      .build()
  }

  // Listeners hear the metadata the getter gives (MediaSessionImpl copies the argument).
  override fun addListener(listener: Player.Listener) {
    val metadataListener = MetadataListener(listener)
    wrapped[listener] = metadataListener
    super.addListener(metadataListener)
  }

  override fun removeListener(listener: Player.Listener) {
    super.removeListener(wrapped.remove(listener) ?: listener)
  }

  private inner class MetadataListener(private val listener: Player.Listener) : Player.Listener by listener {
    override fun onMediaMetadataChanged(mediaMetadata: MediaMetadata) {
      listener.onMediaMetadataChanged(this@RadioPlayer.mediaMetadata)
    }

    override fun equals(other: Any?): Boolean = other is MetadataListener && other.listener == listener

    override fun hashCode(): Int = listener.hashCode()
  }
}

package fm.zarvo.radio

import android.app.PendingIntent
import android.media.AudioManager
import android.content.Intent
import android.net.Uri
import android.os.Binder
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.IBinder
import android.util.Log
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.CommandButton
import androidx.media3.session.MediaLibraryService
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService
import androidx.media3.session.SessionCommand
import fm.zarvo.radio.decisions.Cause
import fm.zarvo.radio.decisions.ChangeReason
import fm.zarvo.radio.decisions.PlayIntent
import fm.zarvo.radio.decisions.ConnectAction
import fm.zarvo.radio.decisions.PlaybackState
import fm.zarvo.radio.decisions.PlayerFacts
import fm.zarvo.radio.decisions.RadioDecisions
import fm.zarvo.radio.decisions.SwipeAction

/**
 * The radio's service: one ExoPlayer, one library session, Media3's notification and foreground.
 * What Media3 does by its defaults it does here too; what a live radio needs beyond them is in
 * RadioPlayer, RadioSessionCallback and the few overrides below, each on RadioDecisions.
 */
@OptIn(UnstableApi::class)
class RadioService : MediaLibraryService() {
  internal lateinit var player: RadioPlayer
    private set
  internal val station by lazy { Station(this) }
  internal val keptAddress by lazy { KeptAddressStore(this) }
  private lateinit var exo: ExoPlayer
  private var session: MediaLibrarySession? = null
  private val reporter = StatusReporter()
  private var byApp = false
  private var playTaskWaiting = false
  private var stopBesideShown: Boolean? = null
  private val main = Handler(Looper.getMainLooper())
  private val callEndWatch = object : Runnable {
    override fun run() {
      val cut = RadioDecisions.watchesCallEnd(player.facts())
      if (!cut && !player.playAfterCall) return
      if (inCall()) {
        main.postDelayed(this, CALL_END_POLL_MS)
      } else if (player.playAfterCall) {
        player.playAfterCall = false
        // What broke meanwhile connects anew: the radio hears that the moment is over.
        if (exo.playbackState != Player.STATE_IDLE) exo.play() else reporter.callOver()
      } else {
        reporter.callOver()
      }
    }
  }

  private fun inCall(): Boolean = (getSystemService(AUDIO_SERVICE) as AudioManager).mode != AudioManager.MODE_NORMAL

  override fun onCreate() {
    super.onCreate()
    // A stopped radio leaves the foreground at once, so its notification can be swiped away; Media3
    // would hold it ten minutes (MediaSessionService.DEFAULT_FOREGROUND_SERVICE_TIMEOUT_MS).
    setForegroundServiceTimeoutMs(0)
    setMediaNotificationProvider(RadioNotificationProvider(this))
    setListener(object : MediaSessionService.Listener {
      // Android 12 and 12L: Media3 catches the refusal and denies the play (MediaSessionService.java:742).
      override fun onForegroundServiceStartNotAllowedException() {
        Log.w(TAG, "Android refused the foreground from the background")
        RadioHub.emit(LOG_EVENT, mapOf("message" to "radio: Android refused the foreground from the background"))
      }
    })
    exo = ExoPlayer.Builder(this)
      // Media3 takes and gives back the audio focus itself, for media.
      .setAudioAttributes(
        AudioAttributes.Builder().setUsage(C.USAGE_MEDIA).setContentType(C.AUDIO_CONTENT_TYPE_MUSIC).build(),
        true
      )
      .setHandleAudioBecomingNoisy(true)
      // A CPU and a Wi-Fi lock while the stream plays with the screen off.
      .setWakeMode(C.WAKE_MODE_NETWORK)
      .build()
    player = RadioPlayer(exo, { station.title }, ::onControllerPlay) { reporter.waitDropped(byApp) }
    exo.addListener(reporter)
    session = MediaLibrarySession.Builder(this, player, RadioSessionCallback(this))
      .setId(SESSION_ID)
      // During a call the central button stops: the radio means to play after it (RadioDecisions).
      .setShowPlayButtonIfPlaybackIsSuppressed(false)
      .apply { sessionActivity()?.let { setSessionActivity(it) } }
      .build()
    RadioHub.attach(this)
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaLibrarySession? = session

  // Through Media3's manager still: it also keeps the foreground while the radio is down and about
  // to reconnect (RadioDecisions.inForeground).
  override fun onUpdateNotification(session: MediaSession, startInForegroundRequired: Boolean) {
    val foreground = startInForegroundRequired || RadioDecisions.inForeground(player.facts())
    super.onUpdateNotification(session, foreground)
    if (foreground && playTaskWaiting) startPlayTask()
  }

  // Media3 stops every player that does not sound (MediaSessionService.java:621); the radio goes on
  // wherever it means to play (RadioDecisions.onSwipe).
  override fun onTaskRemoved(rootIntent: Intent?) {
    when (RadioDecisions.onSwipe(player.facts())) {
      SwipeAction.KEEP_PLAYING -> Unit
      SwipeAction.STOP_SERVICE -> {
        RadioHub.release(this)
        pauseAllPlayersAndStopSelf()
      }
    }
  }

  override fun onBind(intent: Intent?): IBinder? =
    if (intent?.action == RadioHub.ACTION_LOCAL) Binder() else super.onBind(intent)

  override fun onDestroy() {
    RadioHub.detach(this)
    session?.release()
    session = null
    main.removeCallbacks(callEndWatch)
    exo.removeListener(reporter)
    exo.release()
    super.onDestroy()
  }

  /** JavaScript's connect: a new connection, or the one a controller resumed (RadioDecisions.onConnect). */
  internal fun connect(url: String, title: String, artwork: String?) {
    val playing = exo.currentMediaItem?.localConfiguration?.uri?.toString()
    val action = RadioDecisions.onConnect(RadioHub.firstConnect, playing, url, player.facts())
    RadioHub.firstConnect = false
    if (action == ConnectAction.ADOPT) {
      showNowPlaying(title, artwork)
      reporter.reportNow()
      return
    }
    asTheApp {
      player.setupRequired = null
      player.playAfterCall = false
      exo.setMediaItem(item(url, title, artwork))
      exo.prepare()
      exo.play()
    }
  }

  /** JavaScript's disconnect: the connection ends; the controls stay, stopped. */
  internal fun disconnect() = asTheApp { player.stopConnection() }

  internal fun showNowPlaying(title: String, artwork: String?) {
    val current = exo.currentMediaItem ?: return
    val url = current.localConfiguration?.uri?.toString() ?: return
    exo.replaceMediaItem(exo.currentMediaItemIndex, item(url, title, artwork))
  }

  /** The stop beside the central button, where the radio means to play and makes no sound. */
  internal fun refreshControls() {
    val stopBeside = RadioDecisions.stopBeside(player.facts())
    if (stopBeside == stopBesideShown) return
    stopBesideShown = stopBeside
    val buttons = if (stopBeside) {
      listOf(
        CommandButton.Builder(CommandButton.ICON_STOP)
          .setDisplayName(RadioNotificationProvider.STOP)
          .setSessionCommand(SessionCommand(RadioSessionCallback.ACTION_STOP, Bundle.EMPTY))
          .setSlots(CommandButton.SLOT_FORWARD, CommandButton.SLOT_OVERFLOW)
          .build()
      )
    } else {
      emptyList()
    }
    session?.setMediaButtonPreferences(buttons)
  }

  private fun item(url: String, title: String, artwork: String?): MediaItem = MediaItem.Builder()
    .setMediaId(Station.LIVE_ID)
    .setUri(url)
    .setMediaMetadata(
      MediaMetadata.Builder()
        .setTitle(title.ifBlank { station.title })
        .setDisplayTitle(title.ifBlank { station.title })
        // Only a file of the app's own reaches the controls; else the station's logo.
        .setArtworkUri(artwork?.takeIf { it.startsWith("file:///") }?.let(Uri::parse) ?: station.logo)
        .setMediaType(MediaMetadata.MEDIA_TYPE_RADIO_STATION)
        .build()
    )
    .build()

  private fun asTheApp(command: () -> Unit) {
    byApp = true
    try {
      command()
    } finally {
      byApp = false
    }
  }

  /** A controller's play before JavaScript connected anything in this process: the task joins it. */
  private fun onControllerPlay() {
    if (RadioHub.firstConnect && station.playTask != null) startPlayTask()
  }

  private fun startPlayTask() {
    val task = station.playTask ?: return
    playTaskWaiting = try {
      startService(Intent(this, PlayTaskService::class.java).putExtra(PlayTaskService.EXTRA_TASK, task))
      false
    } catch (e: IllegalStateException) {
      // Not yet in the foreground (Android 8+ refuses a background start): tried again once it is.
      Log.w(TAG, "The radio's JavaScript waits for the foreground", e)
      true
    }
  }

  private fun sessionActivity(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  /**
   * What JavaScript hears of the player: one report when something it reads changes, with why
   * play-when-ready changed, and the error once.
   */
  private inner class StatusReporter : Player.Listener {
    private var last: PlayerFacts? = null
    private var reason = ChangeReason.USER_REQUEST
    private var pendingError: String? = null
    private var lastBody: Map<String, Any?>? = null

    override fun onPlayerError(error: PlaybackException) {
      pendingError = "${error.errorCodeName}: ${error.message}"
      report(fromPlayWhenReady = false)
    }

    override fun onPlaybackStateChanged(playbackState: Int) = report(fromPlayWhenReady = false)

    override fun onPlayWhenReadyChanged(playWhenReady: Boolean, changeReason: Int) {
      val before = reason
      reason = when (changeReason) {
        Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS -> ChangeReason.AUDIO_FOCUS_LOSS
        Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY -> ChangeReason.AUDIO_BECOMING_NOISY
        Player.PLAY_WHEN_READY_CHANGE_REASON_REMOTE -> ChangeReason.REMOTE
        Player.PLAY_WHEN_READY_CHANGE_REASON_END_OF_MEDIA_ITEM -> ChangeReason.END_OF_MEDIA_ITEM
        Player.PLAY_WHEN_READY_CHANGE_REASON_SUPPRESSED_TOO_LONG -> ChangeReason.SUPPRESSED_TOO_LONG
        else -> ChangeReason.USER_REQUEST
      }
      if (RadioDecisions.dropsWaitForCall(player.facts(), reason, reason != before)) {
        player.playAfterCall = false
        last = player.facts()
        emit(PlayIntent(false, Cause.BECOMING_NOISY), null)
        return
      }
      report(fromPlayWhenReady = true)
    }

    override fun onPlaybackSuppressionReasonChanged(playbackSuppressionReason: Int) = report(fromPlayWhenReady = false)

    override fun onMediaMetadataChanged(mediaMetadata: MediaMetadata) = report(fromPlayWhenReady = false)

    /** The call that cut the stream is over: JavaScript hears the focus back. */
    fun callOver() {
      emit(PlayIntent(true, Cause.FOCUS_GAIN), null)
    }

    /** A play that waited for a call's end was stopped: the radio hears the stop. */
    fun waitDropped(byTheApp: Boolean) {
      emit(PlayIntent(false, if (byTheApp) Cause.APP else Cause.MEDIA_CONTROLS), null)
    }

    /** The current status, sent even if unchanged (a connection JavaScript adopts). */
    fun reportNow() {
      lastBody = null
      report(fromPlayWhenReady = false)
    }

    private fun report(fromPlayWhenReady: Boolean) {
      refreshControls()
      val now = player.facts()
      if (RadioDecisions.watchesCallEnd(now)) {
        main.removeCallbacks(callEndWatch)
        main.postDelayed(callEndWatch, CALL_END_POLL_MS)
      }
      val before = last
      // ExoPlayer announces a new state before the change of play-when-ready that came with it
      // (ExoPlayerImpl.java:2375, 2382): the report waits for the latter, which carries the reason.
      if (!fromPlayWhenReady && before != null && before.playWhenReady != now.playWhenReady) return
      val inCall = inCall()
      val intent = RadioDecisions.intent(before ?: now, now, reason, byApp, inCall)
      if (intent != null) {
        player.playAfterCall = before != null && RadioDecisions.resumesAfterCall(before, now, reason, inCall)
        if (player.playAfterCall) {
          main.removeCallbacks(callEndWatch)
          main.postDelayed(callEndWatch, CALL_END_POLL_MS)
        }
      }
      last = now
      val error = pendingError
      pendingError = null
      if (intent == null && error == null && bodyOf(now) == lastBody) return
      emit(intent, error)
    }

    private fun emit(intent: PlayIntent?, error: String?) {
      val body = bodyOf(player.facts())
      lastBody = body
      val extra = buildMap<String, Any?> {
        put("error", error)
        if (intent != null) put("intent", mapOf("playWhenReady" to intent.playWhenReady, "cause" to intent.cause.js))
      }
      RadioHub.emit(STATUS_EVENT, body + extra)
    }

    private fun bodyOf(now: PlayerFacts): Map<String, Any?> = mapOf(
        "state" to when (now.state) {
          PlaybackState.IDLE -> "idle"
          PlaybackState.BUFFERING -> "buffering"
          PlaybackState.READY -> "ready"
          PlaybackState.ENDED -> "ended"
        },
        "playing" to RadioDecisions.reportedPlaying(now),
        "playWhenReady" to RadioDecisions.reportedPlayWhenReady(now),
        "streamTitle" to player.mediaMetadata.artist?.toString(),
      )
  }

  companion object {
    private const val TAG = "ZarvoRadio"
    private const val SESSION_ID = "ZarvoRadio"
    const val STATUS_EVENT = "onStatus"
    const val LOG_EVENT = "onLog"
    private const val CALL_END_POLL_MS = 1000L
  }
}

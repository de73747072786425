package fm.zarvo.radio.decisions

// Every choice the radio's service makes, over plain values: no Android or Media3 type reaches this
// file, so the JVM runs it against the same table of cases (decisions/cases.json) as the Jest fake.
// Each rule names the Media3 1.9.1 line it builds on.

/** Player.STATE_* */
enum class PlaybackState { IDLE, BUFFERING, READY, ENDED }

/** What the session's player says, read at one moment. */
data class PlayerFacts(
  val playWhenReady: Boolean,
  val state: PlaybackState,
  /** Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS: a call, another app's moment. */
  val suppressedByCall: Boolean,
  /** The player holds the station's item (a connection was made or resumed in this process). */
  val hasItem: Boolean,
  /** A play refused the audio by a call, to be played once it ends (RadioDecisions.resumesAfterCall). */
  val waitsForCall: Boolean = false,
)

enum class Control { PLAY, STOP }

/** What a controller's play does to the player. */
enum class PlayAction {
  /** It already means to play (connecting, playing, waiting out a call). */
  NOTHING,
  /** Connected and stopped by no one: play what is loaded. */
  PLAY,
  /** Stopped or down: one new connection, from the live edge. */
  RECONNECT,
  /** No item to play: Media3 asks the session callback for one (onPlaybackResumption). */
  RESUME,
}

enum class SwipeAction { KEEP_PLAYING, STOP_SERVICE }

/** Which media key a press is (KeyEvent.KEYCODE_*). */
enum class MediaKey { PLAY_PAUSE, PLAY, PAUSE, STOP, OTHER }

/** Why play-when-ready changed (Player.PLAY_WHEN_READY_CHANGE_REASON_*). */
enum class ChangeReason { USER_REQUEST, AUDIO_FOCUS_LOSS, AUDIO_BECOMING_NOISY, REMOTE, END_OF_MEDIA_ITEM, SUPPRESSED_TOO_LONG }

/** The causes the radio's JavaScript knows (radioMachine.ts IntentCause). */
enum class Cause(val js: String) {
  APP("app"),
  FOCUS_LOSS_TRANSIENT("focusLossTransient"),
  FOCUS_LOSS("focusLoss"),
  FOCUS_GAIN("focusGain"),
  BECOMING_NOISY("becomingNoisy"),
  MEDIA_CONTROLS("mediaControls"),
  SYSTEM("system"),
}

data class PlayIntent(val playWhenReady: Boolean, val cause: Cause)

/** What a connect asked by JavaScript does. */
enum class ConnectAction {
  /** A new connection to the address. */
  CONNECT,
  /** The station already plays this address, resumed by a controller before JavaScript ran. */
  ADOPT,
}

object RadioDecisions {
  /** Player.isPlaying (BasePlayer): ready, meaning to play, nothing suppressing it. */
  fun isPlaying(p: PlayerFacts): Boolean = p.playWhenReady && p.state == PlaybackState.READY && !p.suppressedByCall

  /**
   * The radio means to play: playing, connecting, rebuffering, down and to be tried again, waiting
   * out a call. Only a stop ends it.
   */
  fun meansToPlay(p: PlayerFacts): Boolean = p.playWhenReady || p.waitsForCall

  /**
   * The central button: Util.shouldShowPlayButton(player, false) (Util.java:3846), the session
   * built with setShowPlayButtonIfPlaybackIsSuppressed(false): during a call it stops, so that a
   * listener who stops then is not played to after the call.
   */
  fun centralButton(p: PlayerFacts): Control =
    if (!p.playWhenReady || p.state == PlaybackState.IDLE || p.state == PlaybackState.ENDED) Control.PLAY else Control.STOP

  /**
   * A "Parar" beside it while the radio means to play and makes no sound: Android 13 and later draw
   * the central button from the session's state, a spinner with no action while it buffers.
   */
  fun stopBeside(p: PlayerFacts): Boolean = meansToPlay(p) && !isPlaying(p)

  /**
   * Media3 keeps the foreground only while play-when-ready and READY or BUFFERING
   * (MediaNotificationManager.java:241); the radio also while it is down and
   * waiting to reconnect, or has ended and is about to: it could not come back to the foreground
   * from the background on Android 12 and later.
   */
  fun inForeground(p: PlayerFacts): Boolean = meansToPlay(p)

  /**
   * Swiped from the recent apps: Media3 stops every player unless one is playing
   * (MediaSessionService.java:621), which a connecting, rebuffering, down or interrupted radio is
   * not. The radio goes on wherever it means to play; stopped, the service ends.
   */
  fun onSwipe(p: PlayerFacts): SwipeAction = if (meansToPlay(p)) SwipeAction.KEEP_PLAYING else SwipeAction.STOP_SERVICE

  /**
   * A controller's play (the notification, the lock screen, a headset, the car): where nothing
   * flows, one new connection at the live edge (Util.handlePlayButtonAction, Util.java:3867,
   * prepares an idle player; the radio also seeks to the default position).
   */
  fun onPlay(p: PlayerFacts): PlayAction = when {
    !p.hasItem -> PlayAction.RESUME
    p.state == PlaybackState.IDLE || p.state == PlaybackState.ENDED -> PlayAction.RECONNECT
    p.playWhenReady -> PlayAction.NOTHING
    else -> PlayAction.PLAY
  }

  /** A controller's pause or stop is a stop: the connection ends, no data flows. */
  fun onPause(p: PlayerFacts): Boolean = p.playWhenReady || p.waitsForCall || p.state != PlaybackState.IDLE

  /**
   * A media key. Media3 reads PLAY_PAUSE by play-when-ready alone (MediaSessionImpl.java:1522),
   * which would stop a radio that is down while its notification shows "Tocar": the radio reads it
   * by the button that is shown.
   */
  fun mediaKey(key: MediaKey, p: PlayerFacts): Control? = when (key) {
    MediaKey.PLAY_PAUSE -> centralButton(p)
    MediaKey.PLAY -> Control.PLAY
    MediaKey.PAUSE, MediaKey.STOP -> Control.STOP
    MediaKey.OTHER -> null
  }

  /**
   * Why the player began or stopped meaning to play, for JavaScript; none when neither
   * play-when-ready nor the call's suppression changed. ExoPlayer keeps play-when-ready through a
   * call and suppresses playback (ExoPlayerImplInternal.java:4022); it drops it for good on a lasting
   * loss (ExoPlayerImplInternal.java:4009).
   */
  fun intent(before: PlayerFacts?, now: PlayerFacts, reason: ChangeReason, byApp: Boolean, inCall: Boolean): PlayIntent? {
    if (before == null) return null
    if (before.playWhenReady != now.playWhenReady) {
      val cause = when {
        byApp -> Cause.APP
        resumesAfterCall(before, now, reason, inCall) -> Cause.FOCUS_LOSS_TRANSIENT
        reason == ChangeReason.AUDIO_FOCUS_LOSS -> Cause.FOCUS_LOSS
        reason == ChangeReason.AUDIO_BECOMING_NOISY -> Cause.BECOMING_NOISY
        reason == ChangeReason.USER_REQUEST -> Cause.MEDIA_CONTROLS
        else -> Cause.SYSTEM
      }
      return PlayIntent(now.playWhenReady, cause)
    }
    if (!now.playWhenReady || before.suppressedByCall == now.suppressedByCall) return null
    return if (now.suppressedByCall) PlayIntent(false, Cause.FOCUS_LOSS_TRANSIENT) else PlayIntent(true, Cause.FOCUS_GAIN)
  }

  /**
   * A stream cut during a call: ExoPlayer abandons the focus on a fatal error
   * (ExoPlayerImplInternal.java:890, 1939), so no focus gain comes after the call, and Android
   * refuses focus during one. The service watches for the call's end itself, then tells JavaScript
   * that the moment is over, so the radio connects anew.
   */
  fun watchesCallEnd(p: PlayerFacts): Boolean = p.playWhenReady && p.suppressedByCall && p.state == PlaybackState.IDLE

  /**
   * A play refused the audio because a call holds it: Android refuses every focus request then,
   * which ExoPlayer reads as a lasting loss (AudioFocusManager.java:241,
   * ExoPlayerImplInternal.java:4009). It is a moment's: the service plays again after the call. No
   * other app can take the audio for good during a call: Android refuses them too.
   */
  fun resumesAfterCall(before: PlayerFacts, now: PlayerFacts, reason: ChangeReason, inCall: Boolean): Boolean =
    inCall && before.playWhenReady && !now.playWhenReady && reason == ChangeReason.AUDIO_FOCUS_LOSS

  /**
   * Headphones pulled while a refused play waits for the call's end: ExoPlayer only changes its
   * reason then (play-when-ready is already false), which the radio hears as a stop.
   */
  fun dropsWaitForCall(now: PlayerFacts, reason: ChangeReason, reasonChanged: Boolean): Boolean =
    now.waitsForCall && reasonChanged && reason == ChangeReason.AUDIO_BECOMING_NOISY

  /** What JavaScript reads as "the player means to play": not while a call holds it silent. */
  fun reportedPlayWhenReady(p: PlayerFacts): Boolean = p.playWhenReady && !p.suppressedByCall

  /** What JavaScript reads as "playing": sounding, or meaning to while it buffers. */
  fun reportedPlaying(p: PlayerFacts): Boolean =
    reportedPlayWhenReady(p) && (p.state == PlaybackState.READY || p.state == PlaybackState.BUFFERING)

  /**
   * JavaScript's connect. Once only, the first in a process: where a controller already resumed
   * the station from the kept address (the car, a headset, the system's media resumption), that
   * connection is the radio's; every later connect is a new connection.
   */
  fun onConnect(firstFromJavaScript: Boolean, playingUri: String?, url: String, p: PlayerFacts): ConnectAction =
    if (firstFromJavaScript && playingUri == url && p.playWhenReady &&
      (p.state == PlaybackState.BUFFERING || p.state == PlaybackState.READY)
    ) {
      ConnectAction.ADOPT
    } else {
      ConnectAction.CONNECT
    }
}

package fm.zarvo.radio.decisions

// The texts the service shows and keeps, over plain strings (no Android type): the stream's title
// line and the kept stream address.

object TextRules {
  private const val MAX_LINE = 120
  private val UNSHOWABLE = Regex("[\\p{Cntrl}\\p{Cs}\\uFFFD]+")
  private val SPACES = Regex("\\s+")
  private val HTTP_ADDRESS = Regex("^https?://[^/?#]", RegexOption.IGNORE_CASE)
  private const val MAX_PORT = 65535

  /**
   * The line under the station's title: what the stream says is on air (ICY StreamTitle, HLS ID3
   * artist and title), cleaned of control characters and trimmed; a part with no letter or digit
   * (" - " between programmes) gives nothing, and the station's own title is no line.
   */
  fun titleLine(artist: String?, title: String?, station: String): String? {
    val text = listOfNotNull(artist, title)
      .map { it.replace(UNSHOWABLE, " ").replace(SPACES, " ").trim() }
      .filter { part -> part.codePoints().anyMatch { Character.isLetterOrDigit(it) } }
      .distinct()
      .joinToString(" - ")
    val clipped = if (text.length <= MAX_LINE) {
      text
    } else {
      val end = if (Character.isHighSurrogate(text[MAX_LINE - 1])) MAX_LINE - 1 else MAX_LINE
      text.substring(0, end).trimEnd() + "…"
    }
    return clipped.takeUnless { it.isEmpty() || it.equals(station.trim(), ignoreCase = true) }
  }

  /**
   * The address to keep or to play, or none: an absolute http(s) address with a host and a valid
   * port, taken exactly as given, with no space or control character anywhere (keptStreamAddress.ts
   * holds the same rule for JavaScript).
   */
  fun keptAddress(text: String?): String? {
    if (text == null || text.any { it.isWhitespace() || it.isISOControl() || it == '\u00a0' }) return null
    if (!HTTP_ADDRESS.containsMatchIn(text)) return null
    val afterScheme = text.substring(text.indexOf("://") + 3)
    val authority = afterScheme.takeWhile { it != '/' && it != '?' && it != '#' }
    val hostAndPort = authority.substringAfterLast('@')
    val (host, port) = if (hostAndPort.startsWith("[")) {
      val close = hostAndPort.indexOf(']')
      if (close < 0) return null
      hostAndPort.substring(0, close + 1) to hostAndPort.substring(close + 1).removePrefix(":").takeIf { hostAndPort.length > close + 1 }
    } else {
      val colon = hostAndPort.lastIndexOf(':')
      if (colon < 0) hostAndPort to null else hostAndPort.substring(0, colon) to hostAndPort.substring(colon + 1)
    }
    if (host.isEmpty() || host == "[]") return null
    if (port != null && port.isNotEmpty() && (port.any { it !in '0'..'9' } || port.length > 5 || port.toInt() > MAX_PORT)) return null
    return text
  }
}

// Runs the service's decisions (android/src/main/java/fm/zarvo/radio/decisions) against the table
// that the Jest fake also runs (cases.json). Usage: CasesRunner CASES_JSON COUNTS_JSON; prints each
// failure, writes {"numPassedTests": N, "numFailedTests": N} and exits 1 on any failure.
import fm.zarvo.radio.decisions.ChangeReason
import fm.zarvo.radio.decisions.MediaKey
import fm.zarvo.radio.decisions.PlaybackState
import fm.zarvo.radio.decisions.PlayerFacts
import fm.zarvo.radio.decisions.RadioDecisions
import fm.zarvo.radio.decisions.TextRules
import java.io.File
import kotlin.system.exitProcess

/** A small JSON reader: objects, arrays, strings, numbers, booleans and null are all the table has. */
private class Json(private val text: String) {
  private var at = 0

  fun read(): Any? {
    val value = value()
    space()
    require(at == text.length) { "trailing text at $at" }
    return value
  }

  private fun space() {
    while (at < text.length && text[at].isWhitespace()) at++
  }

  private fun value(): Any? {
    space()
    return when (val c = text[at]) {
      '{' -> obj()
      '[' -> arr()
      '"' -> str()
      't' -> word("true", true)
      'f' -> word("false", false)
      'n' -> word("null", null)
      else -> if (c == '-' || c.isDigit()) num() else error("unexpected '$c' at $at")
    }
  }

  private fun word(w: String, v: Any?): Any? {
    require(text.startsWith(w, at)) { "bad word at $at" }
    at += w.length
    return v
  }

  private fun num(): Double {
    val start = at
    while (at < text.length && (text[at].isDigit() || text[at] in "+-.eE")) at++
    return text.substring(start, at).toDouble()
  }

  private fun str(): String {
    val out = StringBuilder()
    at++
    while (text[at] != '"') {
      val c = text[at++]
      if (c != '\\') {
        out.append(c)
        continue
      }
      when (val e = text[at++]) {
        'n' -> out.append('\n')
        't' -> out.append('\t')
        'r' -> out.append('\r')
        'b' -> out.append('\b')
        'f' -> out.append('\u000c')
        'u' -> {
          out.append(text.substring(at, at + 4).toInt(16).toChar())
          at += 4
        }
        else -> out.append(e)
      }
    }
    at++
    return out.toString()
  }

  private fun arr(): List<Any?> {
    val out = mutableListOf<Any?>()
    at++
    space()
    if (text[at] == ']') return out.also { at++ }
    while (true) {
      out.add(value())
      space()
      if (text[at++] == ']') return out
    }
  }

  private fun obj(): Map<String, Any?> {
    val out = linkedMapOf<String, Any?>()
    at++
    space()
    if (text[at] == '}') return out.also { at++ }
    while (true) {
      space()
      val key = str()
      space()
      at++ // ':'
      out[key] = value()
      space()
      if (text[at++] == '}') return out
    }
  }
}

@Suppress("UNCHECKED_CAST")
private fun Any?.obj() = this as Map<String, Any?>

@Suppress("UNCHECKED_CAST")
private fun Any?.list() = this as List<Any?>

private fun facts(value: Any?): PlayerFacts? = value?.obj()?.let {
  PlayerFacts(
    playWhenReady = it["playWhenReady"] as Boolean,
    state = PlaybackState.valueOf(it["state"] as String),
    suppressedByCall = it["suppressedByCall"] as Boolean,
    hasItem = it["hasItem"] as Boolean,
    waitsForCall = it["waitsForCall"] as Boolean,
  )
}

fun main(args: Array<String>) {
  val table = Json(File(args[0]).readText()).read().obj()
  var passed = 0
  var failed = 0
  fun check(what: String, got: Any?, expected: Any?) {
    if (got == expected) {
      passed++
    } else {
      failed++
      println("FAIL $what: got $got, expected $expected")
    }
  }

  for (row in table.getValue("player").list().map { it.obj() }) {
    val name = row["name"]
    val p = facts(row["facts"])!!
    check("$name: central button", RadioDecisions.centralButton(p).name, row["central"])
    check("$name: stop beside", RadioDecisions.stopBeside(p), row["stopBeside"])
    check("$name: foreground", RadioDecisions.inForeground(p), row["inForeground"])
    check("$name: swipe", RadioDecisions.onSwipe(p).name, row["swipe"])
    check("$name: play", RadioDecisions.onPlay(p).name, row["play"])
    check("$name: pause stops", RadioDecisions.onPause(p), row["pauseStops"])
    for ((key, expected) in row["keys"].obj()) {
      check("$name: key $key", RadioDecisions.mediaKey(MediaKey.valueOf(key), p)?.name, expected)
    }
    check("$name: reported play-when-ready", RadioDecisions.reportedPlayWhenReady(p), row["reportedPlayWhenReady"])
    check("$name: reported playing", RadioDecisions.reportedPlaying(p), row["reportedPlaying"])
    check("$name: watches for the end of a call", RadioDecisions.watchesCallEnd(p), row["watchesCallEnd"])
  }
  for (row in table.getValue("intent").list().map { it.obj() }) {
    val got = RadioDecisions.intent(
      facts(row["before"]),
      facts(row["now"])!!,
      ChangeReason.valueOf(row["reason"] as String),
      row["byApp"] as Boolean,
      row["inCall"] as Boolean,
    )
    val expected = row["expect"]?.obj()
    check(
      "intent, ${row["name"]}",
      got?.let { mapOf("playWhenReady" to it.playWhenReady, "cause" to it.cause.js) },
      expected,
    )
  }
  for (row in table.getValue("dropsWait").list().map { it.obj() }) {
    check(
      "drops the wait, ${row["name"]}",
      RadioDecisions.dropsWaitForCall(
        facts(row["now"])!!,
        ChangeReason.valueOf(row["reason"] as String),
        row["reasonChanged"] as Boolean,
      ),
      row["expect"],
    )
  }
  for (row in table.getValue("connect").list().map { it.obj() }) {
    check(
      "connect, ${row["name"]}",
      RadioDecisions.onConnect(
        row["first"] as Boolean,
        row["playingUri"] as String?,
        row["url"] as String,
        facts(row["facts"])!!,
      ).name,
      row["expect"],
    )
  }
  for (row in table.getValue("titleLine").list().map { it.obj() }) {
    check(
      "title line of ${row["artist"]} / ${row["title"]}",
      TextRules.titleLine(row["artist"] as String?, row["title"] as String?, row["station"] as String),
      row["expect"],
    )
  }
  for (row in table.getValue("keptAddress").list().map { it.obj() }) {
    check("kept address ${row["text"]}", TextRules.keptAddress(row["text"] as String?), row["expect"])
  }

  File(args[1]).writeText("{\"numPassedTests\": $passed, \"numFailedTests\": $failed}\n")
  println("radio decisions on the JVM: $passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}

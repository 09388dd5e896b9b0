package org.kovela.livematch

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The "start" argument map of the channel org.kovela/live_match. */
class StartArgs : Record {
  @Field val fixtureId: Int = 0
  @Field val home: String = ""
  @Field val away: String = ""
  @Field val score: String = ""
  @Field val minute: String = ""
  @Field val statusLabel: String = ""
  @Field val pollUrl: String = ""
  @Field val appKey: String = ""
}

class NoContextException : CodedException("ERR_NO_CONTEXT", "The app context is gone", null)

/**
 * Answers the live-match channel: "start" shows one ongoing notification for a match and keeps
 * it up to date from the poll address; "stop" removes it. Both answer a boolean.
 */
class KovelaLiveMatchModule : Module() {
  private var tracker: LiveMatchTracker? = null

  private fun tracker(): LiveMatchTracker {
    val context = appContext.reactContext?.applicationContext ?: throw NoContextException()
    return tracker ?: LiveMatchTracker(context).also { tracker = it }
  }

  override fun definition() = ModuleDefinition {
    Name("KovelaLiveMatch")

    AsyncFunction("start") { args: StartArgs ->
      val match = LiveMatch(
        fixtureId = args.fixtureId,
        home = args.home,
        away = args.away,
        score = args.score,
        minute = args.minute,
        statusLabel = args.statusLabel,
      )
      tracker().start(match, args.pollUrl, args.appKey)
    }

    AsyncFunction("stop") {
      tracker?.stop() ?: true
    }

    OnDestroy {
      tracker?.close()
      tracker = null
    }
  }
}

export type TocarAction = 'play' | 'stop' | 'nothing';

/** Decided on the last reported state, not on the last request; only the exact text "false" never starts. */
export function tocarAction(message: string, playing: boolean): TocarAction {
  if (playing) return 'stop';
  return message === 'false' ? 'nothing' : 'play';
}

export function playStateScript(playing: boolean): string {
  return playing
    ? 'document.querySelector("#play").classList.remove("mdi-play")+document.querySelector("#play").classList.add("mdi-pause")'
    : 'document.querySelector("#play").classList.add("mdi-play")+document.querySelector("#play").classList.remove("mdi-pause")';
}

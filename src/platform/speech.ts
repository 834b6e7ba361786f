/**
 * The device's speech synthesis, behind a seam so tests can listen in. Only what reading a card
 * aloud needs: the voices there are, one line spoken at a time, and silence at once.
 */

export interface SpeechApi {
  /** The languages of the device's voices, as BCP 47 tags ("ar-SA", "en-GB"). */
  voiceLangs(): string[];
  /** Speaks one line in the given language; `done` runs when it has been spoken or was cut off. */
  speak(text: string, lang: string, done: () => void): void;
  cancel(): void;
  /** Voices often arrive after the page loads; `fn` runs each time the list changes. */
  onVoicesChanged(fn: () => void): void;
}

/** The browser's Web Speech API, or null where the page has none. */
export function browserSpeech(): SpeechApi | null {
  const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  const Utter = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance;
  if (!synth || !Utter) return null;
  return {
    voiceLangs: () => synth.getVoices().map((v) => v.lang),
    speak(text, lang, done) {
      const u = new Utter(text);
      u.lang = lang;
      const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith(lang.toLowerCase()));
      if (voice) u.voice = voice;
      u.onend = done;
      u.onerror = done;
      synth.speak(u);
    },
    cancel: () => synth.cancel(),
    onVoicesChanged(fn) {
      synth.addEventListener?.('voiceschanged', fn);
    },
  };
}

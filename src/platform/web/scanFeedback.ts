let audio: AudioContext | undefined;

/** A short beep (WebAudio, so nothing is fetched) and a vibration where the phone has one. */
export const scanFeedback = {
  // Browsers start sound only from a tap: the context is made on the tap that opens the scanner.
  prepare(): void {
    try {
      audio ??= new AudioContext();
      void audio.resume();
    } catch {
      audio = undefined;
    }
  },
  hit({ sound, vibration }: { sound: boolean; vibration: boolean }): void {
    if (vibration) navigator.vibrate?.(60);
    if (!sound || !audio) return;
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = 2400;
    gain.gain.value = 0.15;
    tone.connect(gain).connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.08);
  },
};

/** Text to speech: push titles are spoken with the engine's default voice, language and rate. */
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { FakeAnswers, Speech } from './types';

/**
 * Phone: @capacitor-community/text-to-speech; volume and pitch ride along with each utterance.
 * `speak` rejects while the phone's speech engine is not ready or missing, and resolves when the
 * utterance has been spoken; a new utterance cuts the one being spoken short, whose call then
 * never settles.
 */
export class CapacitorSpeech implements Speech {
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: TextToSpeechPlugin }> | null = null;
  private volume = 1.0;
  private pitch = 1.0;

  private tts(): Promise<{ plugin: TextToSpeechPlugin }> {
    this.plugin ??= import('@capacitor-community/text-to-speech').then((module) => ({ plugin: module.TextToSpeech }));
    return this.plugin;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async speak(text: string): Promise<void> {
    await ((await this.tts()).plugin).speak({ text, volume: this.volume, pitch: this.pitch, rate: 1.0 });
  }
}

/** Browser: speechSynthesis where there is one; resolves when the utterance has ended or failed. */
export class BrowserSpeech implements Speech {
  private volume = 1.0;
  private pitch = 1.0;

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  speak(text: string): Promise<void> {
    if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.volume = this.volume;
      utterance.pitch = this.pitch;
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      speechSynthesis.speak(utterance);
    });
  }
}

export interface SpokenText {
  text: string;
  volume: number;
  pitch: number;
}

/** The Android plugin's refusal while the speech engine is not ready or missing. */
const SPEECH_UNAVAILABLE_MESSAGE = 'Not yet initialized or not available on this device.';

/**
 * Tests: records each utterance with the volume and pitch in force. Without a speech engine
 * Android refuses (`speak` rejects) and a browser stays silent.
 */
export class FakeSpeech implements Speech {
  answersLike: FakeAnswers = 'android';
  /** Whether the device has a speech engine ready. */
  available = true;
  volume = 1.0;
  pitch = 1.0;
  readonly spoken: SpokenText[] = [];

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async speak(text: string): Promise<void> {
    if (!this.available) {
      if (this.answersLike === 'android') throw new Error(SPEECH_UNAVAILABLE_MESSAGE);
      return;
    }
    this.spoken.push({ text, volume: this.volume, pitch: this.pitch });
  }
}

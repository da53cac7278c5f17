/** Text to speech: push titles are spoken with the engine's default voice, language and rate. */
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { Speech } from './types';

/** Phone: @capacitor-community/text-to-speech; volume and pitch ride along with each utterance. */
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

/** Tests: records each utterance with the volume and pitch in force. */
export class FakeSpeech implements Speech {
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
    this.spoken.push({ text, volume: this.volume, pitch: this.pitch });
  }
}

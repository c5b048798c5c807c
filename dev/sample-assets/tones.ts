// Soft synthetic sounds for the sample audio, encoded as low-bit-rate mono MP3.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 16000;

/** Frequency of a MIDI note number. */
export function noteFrequency(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

export interface Note {
  /** Frequencies sounding together. */
  frequencies: readonly number[];
  startS: number;
  lengthS: number;
}

/**
 * Mixes the notes into a buffer of the given length: each voice is a sine with a quiet second
 * and third partial, a short attack and a gentle exponential decay, so nothing clicks.
 */
export function render(notes: readonly Note[], durationS: number, level = 0.28): Int16Array {
  const total = Math.round(durationS * SAMPLE_RATE);
  const mix = new Float32Array(total);
  for (const note of notes) {
    const start = Math.round(note.startS * SAMPLE_RATE);
    const length = Math.min(total - start, Math.round(note.lengthS * SAMPLE_RATE));
    const attack = Math.min(0.06 * SAMPLE_RATE, length / 4);
    const release = Math.min(0.25 * SAMPLE_RATE, length / 3);
    const gain = 1 / note.frequencies.length;
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      let envelope = Math.exp(-t * 0.9);
      if (i < attack) envelope *= i / attack;
      if (i > length - release) envelope *= (length - i) / release;
      let value = 0;
      for (const f of note.frequencies) {
        const phase = 2 * Math.PI * f * t;
        value += Math.sin(phase) + 0.18 * Math.sin(2 * phase) + 0.06 * Math.sin(3 * phase);
      }
      mix[start + i] += value * gain * envelope;
    }
  }
  const out = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    out[i] = Math.round(Math.max(-1, Math.min(1, mix[i] * level)) * 32767);
  }
  return out;
}

export function encodeMp3(samples: Int16Array, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks: Buffer[] = [];
  const block = 1152 * 8;
  for (let i = 0; i < samples.length; i += block) {
    const part = encoder.encodeBuffer(samples.subarray(i, i + block));
    if (part.length > 0) chunks.push(Buffer.from(part));
  }
  const last = encoder.flush();
  if (last.length > 0) chunks.push(Buffer.from(last));
  return Buffer.concat(chunks);
}

const MAJOR = [0, 4, 7];
const MINOR = [0, 3, 7];
const SUS = [0, 5, 7];
const PENTATONIC = [0, 2, 4, 7, 9];

/**
 * The sound of playlist track `index` (0-based): a chord on its own root, then the chord's notes
 * once more as a short arpeggio, 2 to 4 seconds long.
 */
export function playlistTrackSound(index: number): { samples: Int16Array; durationS: number } {
  const durationS = 2 + (index % 5) * 0.5;
  const root = 55 + PENTATONIC[index % 5] + 12 * (Math.floor(index / 5) % 2) - (index % 3);
  const shape = [MAJOR, MINOR, SUS][index % 3];
  const chord = shape.map((step) => noteFrequency(root + step));
  const notes: Note[] = [{ frequencies: chord, startS: 0, lengthS: durationS }];
  const stepS = (durationS - 0.4) / 4;
  shape.forEach((step, k) => {
    notes.push({
      frequencies: [noteFrequency(root + 12 + step)],
      startS: 0.3 + k * stepS,
      lengthS: stepS * 1.5,
    });
  });
  return { samples: render(notes, durationS), durationS };
}

/**
 * The sound of podcast episode `episode` (1-based): a slow melody, one note every 0.75 s over a
 * quiet drone, so that a seek is audible as a jump in the melody.
 */
export function episodeSound(episode: number, durationS: number): Int16Array {
  const root = 50 + ((episode * 5) % 12);
  const notes: Note[] = [];
  for (let s = 0; s < durationS - 0.5; s += 4) {
    notes.push({
      frequencies: [noteFrequency(root - 12), noteFrequency(root - 5)],
      startS: s,
      lengthS: 4,
    });
  }
  let k = 0;
  for (let s = 0.2; s + 0.75 <= durationS; s += 0.75, k++) {
    const degree =
      PENTATONIC[(k * ((episode % 4) + 1) + episode) % 5] + 12 * (Math.floor(k / 5) % 2);
    notes.push({ frequencies: [noteFrequency(root + 12 + degree)], startS: s, lengthS: 0.9 });
  }
  return render(notes, durationS, 0.22);
}

// The page's audio parts of dictation: the microphone and its recorder, the input level, and
// decoding a recording or file straight to 16 kHz mono.
import { SAMPLE_RATE } from './asr';

export const MIN_SAMPLES = 4_800;
export const SILENCE_PEAK = 0.01;
const METER_SIZE = 512;
const METER_GAIN = 2.2;

export async function decode16k(bytes: ArrayBuffer): Promise<Float32Array> {
  const ctx = new AudioContext({ sampleRate: SAMPLE_RATE });
  try {
    const buf = await ctx.decodeAudioData(bytes);
    return buf.getChannelData(0).slice();
  } finally {
    void ctx.close().catch(() => {
      /* nothing: a context that will not close is dropped with the page's others */
    });
  }
}

/** Whether any sample is loud enough to be more than silence. */
export function hasPeak(samples: Float32Array): boolean {
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]!) >= SILENCE_PEAK) return true;
  return false;
}

/** Too short, or no sample loud enough: no speech. */
export function noSpeech(samples: Float32Array): boolean {
  return samples.length < MIN_SAMPLES || !hasPeak(samples);
}

export interface Meter {
  level(): number;
  close(): void;
}

/** The level of byte samples centred on 128: the largest deviation, scaled and capped at 1. */
export function levelOf(bytes: Uint8Array): number {
  let peak = 0;
  for (const b of bytes) peak = Math.max(peak, Math.abs(b - 128));
  return Math.min(1, (peak / 128) * METER_GAIN);
}

export function openMeter(stream: MediaStream): Meter | null {
  try {
    const ctx = new AudioContext();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = METER_SIZE;
    ctx.createMediaStreamSource(stream).connect(analyser);
    const buf = new Uint8Array(analyser.fftSize);
    return {
      level() {
        analyser.getByteTimeDomainData(buf);
        return levelOf(buf);
      },
      close: () =>
        void ctx.close().catch(() => {
          /* nothing: a context that will not close is dropped with the page's others */
        }),
    };
  } catch {
    return null;
  }
}

export type MicFailure = 'no-mic' | 'mic-denied';

/** Opens the microphone; answers the stream or why it could not be had. */
export async function openMic(): Promise<MediaStream | MicFailure> {
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
  } catch (err) {
    const name = (err as { name?: string } | null)?.name;
    return name === 'NotFoundError' || name === 'DevicesNotFoundError' ? 'no-mic' : 'mic-denied';
  }
}

export interface Recording {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  tabId: string | null;
  meter: Meter | null;
}

export function startRecorder(stream: MediaStream, tabId: string | null): Recording {
  const recorder = new MediaRecorder(stream);
  const rec: Recording = { stream, recorder, chunks: [], tabId, meter: openMeter(stream) };
  recorder.ondataavailable = (e) => {
    if (e.data && e.data.size > 0) rec.chunks.push(e.data);
  };
  recorder.start();
  return rec;
}

/** Stops the recorder and waits for its last chunk, then frees the microphone and the meter. */
export async function stopRecorder(rec: Recording): Promise<Blob> {
  if (rec.recorder.state !== 'inactive') {
    await new Promise<void>((resolve) => {
      rec.recorder.addEventListener('stop', () => resolve(), { once: true });
      rec.recorder.stop();
    });
  }
  releaseRecording(rec);
  return new Blob(rec.chunks, { type: rec.recorder.mimeType || 'audio/webm' });
}

export function releaseRecording(rec: Recording): void {
  for (const track of rec.stream.getTracks()) track.stop();
  rec.meter?.close();
  rec.meter = null;
}

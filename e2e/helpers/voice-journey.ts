// What the voice journeys share: the spoken test phrase as a WAV (espeak-ng and sox), the app's
// browser with a fake microphone playing it, the Ctrl+Alt tap, and a model repository on the
// stub hub whose files have exactly the sizes of the app's shipped (unpinned) rows: the small
// JSON files made to size here, the weights streamed from a seed. No real model can be had here,
// so the model's files are no real weights; `config.json` carries the text the stand-in library
// answers (test/fixtures/voice/standin-asr).
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { VOICE_LIB_FILE, VOICE_MODELS, type VoiceModelId } from '../../src/shared/voice';
import { engineName } from '../../src/main/voice/paths';
import type { HubFile, HubRepo, VoiceHub } from '../../test/helpers/voice-hub';
import { CHROMIUM } from './app';

const ROOT = path.resolve(__dirname, '..', '..');
export const STANDIN_LIB = path.join(
  ROOT,
  'test',
  'fixtures',
  'voice',
  'standin-asr',
  'package',
  'transformers.standin.js',
);

export function hasVoiceTools(): boolean {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    execFileSync('sox', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The phrase spoken as a WAV for the fake microphone, 48 kHz mono 16-bit. */
export function speechWav(work: string, phrase: string): string {
  const raw = path.join(work, 'spoken-raw.wav');
  const wav = path.join(work, 'spoken.wav');
  execFileSync('espeak-ng', ['-v', 'en', '-s', '150', '-w', raw, phrase]);
  execFileSync('sox', [raw, '-r', '48000', '-c', '1', '-b', '16', wav]);
  return wav;
}

/** The app's browser, as the journeys start it, with a fake microphone that plays the WAV. */
export function browserWithMic(home: string, wav: string): string {
  const wrapper = path.join(home, '.standins', 'browser-with-mic');
  mkdirSync(path.dirname(wrapper), { recursive: true });
  const flags = ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`];
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec ${JSON.stringify(CHROMIUM)} --remote-debugging-port=0 ${flags.map((f) => JSON.stringify(f)).join(' ')} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** A tap of Ctrl and Alt: pressed together and let go at once. */
export async function tap(page: Page): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.down('Alt');
  await page.keyboard.up('Alt');
  await page.keyboard.up('Control');
}

/** JSON of exactly `size` bytes: the object, then spaces. */
function jsonOfSize(value: unknown, size: number): Buffer {
  const text = JSON.stringify(value);
  if (Buffer.byteLength(text) > size) throw new Error(`${text.slice(0, 40)}… is longer than ${size} bytes`);
  return Buffer.from(text + ' '.repeat(size - Buffer.byteLength(text)));
}

/**
 * The small files of a Whisper model, well-formed enough for the real library to get as far as
 * starting the model's weights: a configuration, a byte-level BPE tokenizer of a few tokens, and
 * the feature extractor's settings. The configuration also carries the stand-in's `answer`.
 */
function smallFiles(answer: string): Record<string, unknown> {
  const special = ['<|endoftext|>', '<|startoftranscript|>', '<|en|>', '<|transcribe|>', '<|notimestamps|>'];
  const vocab: Record<string, number> = {};
  for (const c of 'abcdefghijklmnopqrstuvwxyzĠ') vocab[c] = Object.keys(vocab).length;
  const added = special.map((content, i) => ({
    id: Object.keys(vocab).length + i,
    content,
    single_word: false,
    lstrip: false,
    rstrip: false,
    normalized: false,
    special: true,
  }));
  const byteLevel = { type: 'ByteLevel', add_prefix_space: false, trim_offsets: true, use_regex: true };
  const [end, start] = [added[0]!.id, added[1]!.id];
  return {
    'config.json': {
      model_type: 'whisper',
      architectures: ['WhisperForConditionalGeneration'],
      num_mel_bins: 80,
      d_model: 768,
      encoder_layers: 12,
      decoder_layers: 12,
      encoder_attention_heads: 12,
      decoder_attention_heads: 12,
      max_source_positions: 1500,
      max_target_positions: 448,
      vocab_size: Object.keys(vocab).length + special.length,
      bos_token_id: end,
      eos_token_id: end,
      pad_token_id: end,
      decoder_start_token_id: start,
      standin: { text: answer },
    },
    'generation_config.json': { decoder_start_token_id: start, eos_token_id: end, max_length: 448 },
    'preprocessor_config.json': {
      feature_extractor_type: 'WhisperFeatureExtractor',
      processor_class: 'WhisperProcessor',
      feature_size: 80,
      sampling_rate: 16_000,
      hop_length: 160,
      n_fft: 400,
      chunk_length: 30,
      n_samples: 480_000,
      nb_max_frames: 3000,
      padding_value: 0,
      return_attention_mask: false,
    },
    'tokenizer.json': {
      version: '1.0',
      truncation: null,
      padding: null,
      added_tokens: added,
      normalizer: null,
      pre_tokenizer: byteLevel,
      post_processor: null,
      decoder: byteLevel,
      model: { type: 'BPE', dropout: null, unk_token: null, fuse_unk: false, byte_fallback: false, vocab, merges: [] },
    },
    'tokenizer_config.json': {
      tokenizer_class: 'WhisperTokenizer',
      bos_token: special[0],
      eos_token: special[0],
      unk_token: special[0],
      pad_token: special[0],
      model_max_length: 1024,
    },
  };
}

/**
 * The model's repository on the hub with files of its shipped sizes, and a README the install
 * must pass over. `answer` is what the stand-in library reads from `config.json`.
 */
export function shippedModelOnHub(hub: VoiceHub, id: VoiceModelId, answer: string): HubRepo {
  const row = VOICE_MODELS[id];
  const json = smallFiles(answer);
  const files: HubFile[] = row.files.map((f) =>
    f.gitBlob !== undefined
      ? { path: f.path, body: jsonOfSize(json[f.path], f.bytes) }
      : { path: f.path, size: f.bytes, seed: `${row.repo} ${f.path}` },
  );
  return hub.repo(row.repo, [...files, { path: 'README.md', body: Buffer.from(`# ${row.repo}\n`) }]);
}

/**
 * After the real engine's install, its library file is swapped for the stand-in, so that a
 * dictation over fixture weights gives a known text. Nothing else of the install is touched.
 */
export function swapInStandin(userData: string): void {
  copyFileSync(STANDIN_LIB, path.join(userData, 'voice', engineName(), 'lib', VOICE_LIB_FILE));
}

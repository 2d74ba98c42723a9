/**
 * The background music: one looped piece played by one shared player from the moment the tab shell
 * starts. The music switch ("setting_audio_player_cache") is remembered in the preference store; absent
 * counts as on.
 *
 * Players are known by a player id; the id of the player that last started the music is stored, and the
 * next start releases that player first. The audio engine is an adapter (`AudioPlayerCache.useEngine`):
 * in the browser it is an `<audio>` element per player id.
 *
 * Browsers refuse to start audio before the user has touched the page. When a start or resume is
 * refused for that reason, the music starts on the first touch instead, provided that the switch is still
 * on and nothing paused or cleared the music in the meantime.
 */

import { assetAddress } from '../platform/assets';
import { FirstScreen } from '../platform/first-screen';
import { SpKeys } from './sp-keys';
import { SpUtil } from './sp-util';

/** The music, an asset below the "assets/" prefix: a small MP3, which every phone browser plays. */
export const MAIN_BGM_ASSET = 'audio/mainViewBGM.mp3';
export const ASSET_PREFIX = 'assets/';

/** One player of the audio engine. `pause` and `resume` answer 1 on success. */
export interface AudioPlayerHandle {
  readonly playerId: string;
  /** Loads `url`, repeats it without end and plays it from the start; rejects when playing is refused. */
  loop(url: string): Promise<void>;
  pause(): Promise<number>;
  /** Resumes; rejects when playing is refused, answers 0 when there is nothing to resume. */
  resume(): Promise<number>;
  /** Stops the player and frees what it holds. */
  release(): Promise<void>;
  dispose(): void;
}

export interface AudioEngine {
  /** A player with the given id (an earlier player's) or with a new one. */
  create(playerId?: string): AudioPlayerHandle;
}

/** Whether an error is the browser's refusal to play before a user gesture. */
export function isAutoplayRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

function newPlayerId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser engine: one `<audio>` element per player id, shared by every handle of that id. The file is
 * not downloaded before the first screen is complete (`FirstScreen`): the music starts then.
 */
export function browserAudioEngine(): AudioEngine {
  const elements = new Map<string, HTMLAudioElement>();
  /** A loop asked for before the first screen was complete, and whether it was paused meanwhile. */
  const waiting = new Map<string, { url: string; paused: boolean }>();
  let firstScreenDone = false;
  void FirstScreen.drawn().then(() => {
    firstScreenDone = true;
  });
  const element = (id: string) => {
    let audio = elements.get(id);
    if (!audio) {
      audio = new Audio();
      audio.preload = 'auto';
      elements.set(id, audio);
    }
    return audio;
  };
  const play = async (id: string, url: string) => {
    const audio = element(id);
    if (audio.src !== new URL(url, document.baseURI).href) audio.src = url;
    audio.loop = true;
    audio.currentTime = 0;
    await audio.play();
  };
  return {
    create(playerId) {
      const id = playerId ?? newPlayerId();
      return {
        playerId: id,
        async loop(url) {
          if (!firstScreenDone) {
            const wait = { url, paused: false };
            waiting.set(id, wait);
            await FirstScreen.drawn();
            // released, replaced or paused while the first screen was drawn
            if (waiting.get(id) !== wait || wait.paused) return;
            waiting.delete(id);
          }
          await play(id, url);
        },
        async pause() {
          const wait = waiting.get(id);
          if (wait) {
            wait.paused = true;
            return 1;
          }
          const audio = elements.get(id);
          if (!audio) return 0;
          audio.pause();
          return 1;
        },
        async resume() {
          const wait = waiting.get(id);
          if (wait) {
            wait.paused = false;
            if (!firstScreenDone) return 1;
            waiting.delete(id);
            await play(id, wait.url);
            return 1;
          }
          const audio = elements.get(id);
          if (!audio?.src) return 0;
          await audio.play();
          return 1;
        },
        async release() {
          waiting.delete(id);
          const audio = elements.get(id);
          if (!audio) return;
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          elements.delete(id);
        },
        dispose() {},
      };
    },
  };
}

/** Loads asset files below its prefix and loops them on its player. */
export class AudioCache {
  private readonly loaded = new Set<string>();

  constructor(
    readonly prefix: string,
    readonly player: AudioPlayerHandle,
  ) {}

  /** The assets loaded so far. */
  get loadedFiles(): string[] {
    return [...this.loaded];
  }

  loop(asset: string): Promise<void> {
    const url = assetAddress(this.prefix + asset);
    this.loaded.add(url);
    return this.player.loop(url);
  }

  clearAll() {
    this.loaded.clear();
  }
}

let engine: AudioEngine | null = null;

function currentEngine(): AudioEngine {
  engine ??= browserAudioEngine();
  return engine;
}

/** Events that may carry the user activation browsers ask for; a refused try waits for the next one. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

export class AudioPlayerCache {
  private static _instance: AudioPlayerCache | null = null;
  /** Set when `playMainBGM` started the music; cleared by `clearAudioCache`. */
  static isPlaying = false;

  audioPlayer!: AudioPlayerHandle;
  audioCache: AudioCache | null = null;
  private startOnTouch: (() => void) | null = null;

  private constructor() {
    this._internal();
  }

  static get instance(): AudioPlayerCache {
    return AudioPlayerCache._getInstance();
  }

  private static _getInstance(): AudioPlayerCache {
    AudioPlayerCache._instance ??= new AudioPlayerCache();
    return AudioPlayerCache._instance;
  }

  /** Replaces the audio engine (tests, a native shell); pass nothing for the browser's. */
  static useEngine(next?: AudioEngine) {
    engine = next ?? null;
  }

  /** Forgets the instance and the flag (tests). */
  static resetForTests() {
    AudioPlayerCache._instance?.cancelStartOnTouch();
    AudioPlayerCache._instance = null;
    AudioPlayerCache.isPlaying = false;
  }

  private _internal() {
    if (this.audioCache) return;
    AudioPlayerCache.isPlaying = false;
    this.audioPlayer = currentEngine().create();
    this.audioCache = new AudioCache(ASSET_PREFIX, this.audioPlayer);
  }

  private static switchedOff(): boolean {
    return SpUtil.prefs.readBool(SpKeys.settingAudioPlayerCache) === false;
  }

  /** Starts the looped music unless the music switch is off. */
  async playMainBGM(): Promise<void> {
    const prefs = SpUtil.prefs;
    if (AudioPlayerCache.switchedOff()) return;
    const earlier = prefs.readString(SpKeys.settingAudioPlayerChanelCache);
    if (earlier) {
      const handle = currentEngine().create(earlier);
      try {
        await handle.release();
      } catch (error) {
        console.log('release failed', String(error));
      }
      handle.dispose();
    }
    AudioPlayerCache.isPlaying = true;
    this.cancelStartOnTouch();
    this.audioCache
      ?.loop(MAIN_BGM_ASSET)
      .catch((error) => this.refused(error, () => this.audioCache?.loop(MAIN_BGM_ASSET)));
    prefs.setString(SpKeys.settingAudioPlayerChanelCache, this.audioPlayer.playerId);
  }

  async pauseMainBGM(): Promise<void> {
    this.cancelStartOnTouch();
    let answer = 0;
    try {
      answer = await this.audioPlayer.pause();
    } catch {
      answer = 0;
    }
    console.log(answer === 1 ? 'pause success' : 'pause failed');
  }

  async resumeMainBGM(): Promise<void> {
    let answer = 0;
    try {
      answer = await this.audioPlayer.resume();
    } catch (error) {
      this.refused(error, () => this.audioPlayer.resume());
      answer = 0;
    }
    if (answer === 1) {
      console.log('resume success');
      SpUtil.prefs.setBool(SpKeys.settingAudioPlayerCache, true);
    } else {
      console.log('resume failed');
    }
  }

  /** Clears the flag and forgets the loaded file; the player itself is left alone. */
  async clearAudioCache(): Promise<void> {
    AudioPlayerCache.isPlaying = false;
    this.cancelStartOnTouch();
    this.audioCache?.clearAll();
  }

  /** The tab shell's return to the foreground: resume unless the music is switched off. */
  resumeIfSwitchedOn(): void {
    if (!AudioPlayerCache.switchedOff()) void this.resumeMainBGM();
  }

  /** The settings switch: stores the choice, then pauses, resumes or starts the music. */
  onMusicSwitchChanged(on: boolean): void {
    SpUtil.prefs.setBool(SpKeys.settingAudioPlayerCache, on);
    if (!on) void this.pauseMainBGM();
    else if (AudioPlayerCache.isPlaying) void this.resumeMainBGM();
    else void this.playMainBGM();
  }

  /** Whether the music waits for the user's first touch. */
  get waitsForTouch(): boolean {
    return this.startOnTouch !== null;
  }

  private refused(error: unknown, retry: () => Promise<unknown> | undefined) {
    if (!isAutoplayRefusal(error) || typeof document === 'undefined') {
      console.log('music failed', String(error));
      return;
    }
    this.cancelStartOnTouch();
    const start = () => {
      this.cancelStartOnTouch();
      if (AudioPlayerCache.switchedOff()) return;
      retry()?.catch((later) => this.refused(later, retry));
    };
    for (const gesture of GESTURES) document.addEventListener(gesture, start, { capture: true });
    this.startOnTouch = start;
  }

  private cancelStartOnTouch() {
    const start = this.startOnTouch;
    if (!start) return;
    this.startOnTouch = null;
    for (const gesture of GESTURES) document.removeEventListener(gesture, start, { capture: true });
  }
}

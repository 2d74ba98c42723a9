/*
 * Drives the AudioPlayerCache singleton against a fake engine that writes each player call to a
 * shared log, so the tests compare which calls were made, on which player and in what order. The
 * variables refuse and answers steer the fake: the first makes loop and resume reject like a
 * browser without a gesture, the second sets what pause and resume return. The switch and the
 * stored player id are checked in the preference store. The last group leaves the singleton out
 * and tests the browser engine itself, with the media element's methods stubbed and FirstScreen as
 * the gate.
 */
import { FirstScreen } from '../platform/first-screen';
import { type AudioEngine, AudioPlayerCache, browserAudioEngine, MAIN_BGM_ASSET } from './audio-player-cache';
import { SpKeys } from './sp-keys';
import { SpUtil } from './sp-util';

/**
 * The address AudioCache hands to the player for the asset, here /assets/audio/mainViewBGM.mp3.
 */
const MUSIC_URL = `/assets/${MAIN_BGM_ASSET}`;

let log: string[];
let lines: string[];
let refuse: boolean;
let answers: { pause: number; resume: number };

/**
 * The name is what counts: isAutoplayRefusal looks only at it, and an error with another name
 * would be logged without waiting for a touch.
 */
function refusal() {
  return Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' });
}

function fakeEngine(): AudioEngine {
  // Counts per engine, and every test installs a new one, so the singleton's player is P1. A
  // create call with a given id uses up no number.
  let next = 1;
  return {
    create(playerId) {
      const id = playerId ?? `P${next++}`;
      return {
        playerId: id,
        async loop(url) {
          // Logged before the refusal, so a rejected attempt leaves a line as well.
          log.push(`loop ${id} ${url}`);
          if (refuse) throw refusal();
        },
        async pause() {
          log.push(`pause ${id}`);
          return answers.pause;
        },
        async resume() {
          log.push(`resume ${id}`);
          if (refuse) throw refusal();
          return answers.resume;
        },
        async release() {
          log.push(`release ${id}`);
        },
        dispose() {
          log.push(`dispose ${id}`);
        },
      };
    },
  };
}

const prefs = () => SpUtil.prefs;
/**
 * A zero timer runs after the promise callbacks already queued, which lets work finish that the
 * cache starts without returning its promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  SpUtil.resetForTests();
  AudioPlayerCache.resetForTests();
  // The engine must be in place before a test first reads AudioPlayerCache.instance, because the
  // constructor takes its player from the current engine and keeps it.
  AudioPlayerCache.useEngine(fakeEngine());
  log = [];
  lines = [];
  refuse = false;
  answers = { pause: 1, resume: 1 };
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  // Also removes touch listeners a test left on the document, which would otherwise react to a
  // later test's touch.
  AudioPlayerCache.resetForTests();
  AudioPlayerCache.useEngine();
  vi.restoreAllMocks();
});

describe('starting the music', () => {
  it.each<[string, boolean | null, string[], boolean]>([
    ['absent switch: plays at the first launch', null, [`loop P1 ${MUSIC_URL}`], true],
    ['switch on', true, [`loop P1 ${MUSIC_URL}`], true],
    ['switch off: nothing', false, [], false],
  ])('%s', async (_name, switchValue, expected, playing) => {
    // Null leaves the preference unset, which differs from false: only a stored false counts as
    // switched off.
    if (switchValue !== null) prefs().setBool(SpKeys.settingAudioPlayerCache, switchValue);
    await AudioPlayerCache.instance.playMainBGM();
    expect(log).toEqual(expected);
    expect(AudioPlayerCache.isPlaying).toBe(playing);
    expect(prefs().getString(SpKeys.settingAudioPlayerChanelCache)).toBe(playing ? 'P1' : null);
  });

  it('releases the player an earlier start left behind, then stores the new player id', async () => {
    prefs().setString(SpKeys.settingAudioPlayerChanelCache, 'OLD');
    await AudioPlayerCache.instance.playMainBGM();
    expect(log).toEqual(['release OLD', 'dispose OLD', `loop P1 ${MUSIC_URL}`]);
    expect(prefs().getString(SpKeys.settingAudioPlayerChanelCache)).toBe('P1');
  });
});

describe('pause and resume', () => {
  it.each<[string, number, string, boolean | null]>([
    ['a resume answered 1 switches the music on', 1, 'resume success', true],
    ['a failed resume leaves the switch alone', 0, 'resume failed', null],
  ])('%s', async (_name, answer, line, stored) => {
    // Only an answer of 1 stores true; after 0 the preference stays absent, so it reads null.
    answers.resume = answer;
    await AudioPlayerCache.instance.resumeMainBGM();
    expect(lines).toContain(line);
    expect(prefs().getBool(SpKeys.settingAudioPlayerCache)).toBe(stored);
  });

  it.each<[number, string]>([
    [1, 'pause success'],
    [0, 'pause failed'],
  ])('a pause answered %s writes "%s" and keeps isPlaying', async (answer, line) => {
    await AudioPlayerCache.instance.playMainBGM();
    answers.pause = answer;
    await AudioPlayerCache.instance.pauseMainBGM();
    expect(lines).toContain(line);
    // The flag records that the music was started, not that it sounds. Staying true through a
    // pause is what lets the settings switch resume the loop instead of starting it over.
    expect(AudioPlayerCache.isPlaying).toBe(true);
  });

  it.each<[boolean | null, string[]]>([
    [null, ['resume P1']],
    [true, ['resume P1']],
    [false, []],
  ])('returning to the foreground with the switch %s', async (switchValue, expected) => {
    if (switchValue !== null) prefs().setBool(SpKeys.settingAudioPlayerCache, switchValue);
    AudioPlayerCache.instance.resumeIfSwitchedOn();
    await settle();
    expect(log).toEqual(expected);
  });
});

describe('the music switch', () => {
  // The third case clears the flag, so switching on goes through playMainBGM, which first releases
  // the stored id, P1, and then loops again on the same player.
  it.each<[string, () => Promise<void>, boolean, string[]]>([
    ['off pauses', async () => {}, false, ['pause P1']],
    ['on after a pause resumes the same loop', async () => {}, true, ['resume P1']],
    [
      'on after the cache was cleared starts the loop again',
      () => AudioPlayerCache.instance.clearAudioCache(),
      true,
      ['release P1', 'dispose P1', `loop P1 ${MUSIC_URL}`],
    ],
  ])('%s', async (_name, before, on, expected) => {
    await AudioPlayerCache.instance.playMainBGM();
    await before();
    // Drops the lines of the start and of the step before, leaving just what the switch causes.
    log = [];
    AudioPlayerCache.instance.onMusicSwitchChanged(on);
    await settle();
    expect(log).toEqual(expected);
    expect(prefs().getBool(SpKeys.settingAudioPlayerCache)).toBe(on);
  });

  it('clearing forgets the loaded file and the flag but leaves the player playing', async () => {
    const cache = AudioPlayerCache.instance;
    await cache.playMainBGM();
    expect(cache.audioCache?.loadedFiles).toEqual([MUSIC_URL]);
    log = [];
    await cache.clearAudioCache();
    expect(AudioPlayerCache.isPlaying).toBe(false);
    expect(cache.audioCache?.loadedFiles).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('before the first touch', () => {
  const touch = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  // The three cases end the wait differently: the touch retries the loop, the touch finds the
  // switch off and only removes its listeners, or the pause has removed them before the touch
  // comes.
  it.each<[string, () => Promise<void> | void, string[]]>([
    ['a refused start plays on the first touch', () => {}, [`loop P1 ${MUSIC_URL}`]],
    [
      'not when the switch was turned off meanwhile',
      () => prefs().setBool(SpKeys.settingAudioPlayerCache, false),
      [],
    ],
    [
      'not when the app paused the music meanwhile',
      () => AudioPlayerCache.instance.pauseMainBGM(),
      ['pause P1'],
    ],
  ])('%s', async (_name, meanwhile, afterTouch) => {
    refuse = true;
    const cache = AudioPlayerCache.instance;
    await cache.playMainBGM();
    // playMainBGM does not wait for the loop, so the refusal is handled, and the listeners added,
    // only after it has returned.
    await settle();
    expect(cache.waitsForTouch).toBe(true);
    refuse = false;
    log = [];
    await meanwhile();
    touch();
    // The second touch must do nothing, since the first removes the listeners before it retries.
    touch();
    await settle();
    expect(log).toEqual(afterTouch);
    expect(cache.waitsForTouch).toBe(false);
  });

  it('a refused resume also waits for the touch', async () => {
    refuse = true;
    await AudioPlayerCache.instance.resumeMainBGM();
    expect(lines).toContain('resume failed');
    refuse = false;
    touch();
    await settle();
    // The first line is the refused attempt, the second the retry on touch.
    expect(log).toEqual(['resume P1', 'resume P1']);
  });
});

describe('the browser engine waits for the first screen', () => {
  let played: string[];

  beforeEach(() => {
    // Must come before an engine is created, because browserAudioEngine asks FirstScreen for its
    // promise at that moment.
    FirstScreen.resetForTests();
    played = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // Reads the attribute because the src property would give the absolute address, which does
      // not equal MUSIC_URL.
      played.push(this.getAttribute('src') ?? '');
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  afterEach(() => FirstScreen.resetForTests());

  // A loop asked for early is kept as a waiting entry: pause marks it, resume unmarks it and
  // release deletes it. When the screen is drawn, the loop plays only if its entry is still there
  // and unmarked.
  it.each([
    ['loop', [], [MUSIC_URL]],
    ['loop, then pause', ['pause'], []],
    ['loop, pause, resume', ['pause', 'resume'], [MUSIC_URL]],
    ['loop, then release', ['release'], []],
  ] as const)('%s before the first screen: nothing is fetched until it is drawn', async (_, steps, after) => {
    const player = browserAudioEngine().create('A');
    // Awaiting here would hang, as the promise stays pending until markDrawn.
    const looping = player.loop(MUSIC_URL);
    for (const step of steps) await player[step]();
    await settle();
    expect(played).toEqual([]);

    FirstScreen.markDrawn();
    await looping;
    await settle();
    expect(played).toEqual(after);
  });

  it('once the first screen is drawn, a loop plays at once', async () => {
    FirstScreen.markDrawn();
    const player = browserAudioEngine().create('B');
    // Gives the engine's own callback time to note that the screen is drawn, so that loop skips
    // the waiting branch.
    await settle();
    await player.loop(MUSIC_URL);
    expect(played).toEqual([MUSIC_URL]);
    expect(MUSIC_URL).toMatch(/\.mp3$/);
  });
});

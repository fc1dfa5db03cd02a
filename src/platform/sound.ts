import { registerTestHook } from './testHooks';

/** A player of short sounds. */
export interface AudioPlayer {
  /** Address of the sound to play. */
  src: string;
  /** Starts the sound; a play the browser refuses (no tap yet, no sound device) is dropped. */
  play(): void;
  destroy(): void;
}

/** Addresses asked to play, oldest first, for the browser tests. */
const played: string[] = [];

const refused = (e: unknown) => console.warn('[sound] play refused', e instanceof Error ? e.name : e);

export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  return {
    get src() {
      return audio.src;
    },
    set src(address: string) {
      if (audio.src !== address) audio.src = address;
    },
    play() {
      played.push(audio.src);
      audio.currentTime = 0;
      try {
        Promise.resolve(audio.play()).catch(refused);
      } catch (e) {
        refused(e);
      }
    },
    destroy() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

registerTestHook('soundsPlayed', () => [...played]);

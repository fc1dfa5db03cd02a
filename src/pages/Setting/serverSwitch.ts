import { ref, type Ref } from 'vue';

/** Sends a change; answers null when the server took it, else the text to show. */
type SwitchSend = () => Promise<string | null>;

export interface ServerSwitch {
  /** The position shown. */
  readonly on: Ref<boolean>;
  /** The server's position, as a load read it. */
  settle(on: boolean): void;
  /** The user moved the switch: it takes the position at once and `send` sends it. */
  change(on: boolean, send: SwitchSend): Promise<void>;
}

/**
 * A switch whose every change is sent, one request per change in the order of the changes. When the
 * latest change is refused or fails, the switch goes back to the last position the server took, and
 * the reason shows; an earlier change taken after that still moves it to the server's position.
 */
export function serverSwitch(show: (text: string) => void): ServerSwitch {
  const on = ref(false);
  let taken = false;
  /** The number of the latest change, and of the latest the server took. */
  let latest = 0;
  let latestTaken = 0;
  /** Set while the latest change has failed: the switch then shows what the server took. */
  let showsTaken = false;
  return {
    on,
    settle(value) {
      on.value = value;
      taken = value;
      latestTaken = latest;
      showsTaken = false;
    },
    async change(value, send) {
      on.value = value;
      showsTaken = false;
      const mine = ++latest;
      const refusal = await send();
      if (refusal === null) {
        if (mine > latestTaken) [taken, latestTaken] = [value, mine];
        if (showsTaken) on.value = taken;
        return;
      }
      if (mine !== latest) return;
      showsTaken = true;
      on.value = taken;
      show(refusal);
    },
  };
}

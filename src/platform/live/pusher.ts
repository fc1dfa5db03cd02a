/*
 * Shows a camera preview and pushes it live over a websocket. Starting checks the address, opens
 * the camera if needed, dials, and then begins a chain of recorders in which each timer tick
 * starts the next one; a finished recorder's data is numbered and sent. The stream, socket and
 * recorder fields double as the state: null means off, and the methods test them before acting.
 * Recording needs the stream and the socket in place and no pause. Progress and failures go out
 * through the emitted events, and a few switches let tests force failures.
 */
import { parsePushAddress, pushFrame, pushProtocol, STREAM_MIME } from '@contract/stream/stream';
import { addTempFile } from '../files';
import type { LiveNetStatus, LivePushError, LivePusherContext, LiveResult, LiveStateChange } from '../types';
import { pusherSwitches } from './switches';

export interface PusherOptions {
  url: string;
  muted: boolean;
  enableCamera: boolean;
  devicePosition: 'front' | 'back';
  enableAns: boolean;
  enableAgc: boolean;
  /** kbit/s. */
  maxBitrate: number;
}

export interface PusherEvents {
  statechange(e: LiveStateChange): void;
  netstatus(e: LiveNetStatus): void;
  error(e: LivePushError): void;
}

/** Codes of the pusher's state changes and errors, as the phone framework numbers them. */
export const PUSH_CODE = {
  connected: 1001,
  pushing: 1002,
  cameraOpened: 1003,
  cameraFailed: -1301,
  disconnected: -1307,
  badAddress: -1313,
  internal: -1399,
} as const;

/** Length of a chunk: each is a complete WebM file that a viewer can start on. */
const CHUNK_MS = 1000;
/** Unsent bytes past which a chunk is dropped rather than queued behind a slow link. */
const MAX_UNSENT_BYTES = 2 * 1024 * 1024;

const ok = (op: string): LiveResult => ({ errMsg: `${op}:ok` });
const fail = (op: string, why: string): LiveResult => ({ errMsg: `${op}:fail ${why}` });

/**
 * A camera preview and its push: MediaRecorder cuts the camera and microphone into chunks of about
 * a second, a fresh recorder per chunk (one recorder's timeslices cannot be played from the middle),
 * sent numbered over a websocket to the ingest of the push address's host and path.
 */
export class LivePusher implements LivePusherContext {
  private stream: MediaStream | null = null;
  private socket: WebSocket | null = null;
  private recorder: MediaRecorder | null = null;
  private cutTimer: ReturnType<typeof setTimeout> | undefined;
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Taken from the options once, in the constructor; after that only switchCamera changes it.
   */
  private facing: 'front' | 'back';
  private paused = false;
  /**
   * Runs on over pauses and new connections: nothing sets it back to 0.
   */
  private seq = 0;
  /**
   * `lastBytes` is the byte total at the previous status report, so the difference is what went
   * out since.
   */
  private sent = { chunks: 0, bytes: 0, lastBytes: 0 };

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly options: () => PusherOptions,
    private readonly emit: PusherEvents,
  ) {
    this.facing = options().devicePosition;
  }

  async startPreview(): Promise<LiveResult> {
    // An open camera is kept, which lets start() call this whether or not a preview is running.
    if (this.stream) return ok('startPreview');
    try {
      this.stream = await this.openCamera();
    } catch (e) {
      this.emit.error({ errCode: PUSH_CODE.cameraFailed, errMsg: `camera refused: ${(e as Error).message}` });
      throw fail('startPreview', 'camera refused');
    }
    this.applyAudio();
    this.video.srcObject = this.stream;
    // The preview is silent so that the microphone does not pick up its own sound; the audio track
    // being recorded is not affected.
    this.video.muted = true;
    void this.video.play().catch(() => {});
    this.emit.statechange({ code: PUSH_CODE.cameraOpened, message: '打开摄像头成功' });
    return ok('startPreview');
  }

  async stopPreview(): Promise<LiveResult> {
    // The recorder ends before its tracks do. The socket is left as it is.
    this.stopRecording();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
    return ok('stopPreview');
  }

  async start(): Promise<LiveResult> {
    const address = parsePushAddress(this.options().url);
    if (!address) {
      this.emit.error({ errCode: PUSH_CODE.badAddress, errMsg: 'the push address is not a signed push address' });
      throw fail('start', 'bad push address');
    }
    // The socket field is set as soon as dialling begins, so a second call during the dial also
    // ends here and opens no second connection.
    if (this.socket) return ok('start');
    await this.startPreview();
    this.paused = false;
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    // The signature rides in the subprotocol: a refused dial's log line then holds no credential.
    const socket = new WebSocket(`${scheme}://${address.host}/${address.space}/${address.name}`, pushProtocol(address.sign, address.t));
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      socket.onopen = () => resolve();
      // A dial that fails ends in a close event too, so this handler covers both a refusal and a
      // host that cannot be reached.
      socket.onclose = () => {
        this.socket = null;
        this.emit.error({ errCode: PUSH_CODE.disconnected, errMsg: 'the ingest refused the push address' });
        reject(fail('start', 'the push was refused'));
      };
    });
    // Replaces the dial's handler: from here on a close means a running push was lost, not that
    // the start was refused.
    socket.onclose = (e) => this.lost(socket, e.code);
    this.emit.statechange({ code: PUSH_CODE.connected, message: '已经连接推流服务器' });
    this.emit.statechange({ code: PUSH_CODE.pushing, message: '已经与服务器握手完毕,开始推流' });
    this.startRecording();
    this.statusTimer = setInterval(() => this.reportStatus(), 1000);
    return ok('start');
  }

  async stop(): Promise<LiveResult> {
    this.stopRecording();
    this.closeSocket();
    return ok('stop');
  }

  async pause(): Promise<LiveResult> {
    if (pusherSwitches.failPause) throw fail('pause', 'the pusher could not pause');
    this.paused = true;
    // The socket and the status timer stay, so resuming needs no new dial.
    this.stopRecording();
    return ok('pause');
  }

  async resume(): Promise<LiveResult> {
    if (pusherSwitches.failResume) throw fail('resume', 'the pusher could not resume');
    this.paused = false;
    // Without a socket, resuming is a full start and answers `start:ok`. The pause flag is cleared
    // before either path, as startRecording does nothing while it is set.
    if (!this.socket) return this.start();
    this.startRecording();
    return ok('resume');
  }

  async switchCamera(): Promise<LiveResult> {
    this.facing = this.facing === 'front' ? 'back' : 'front';
    if (!this.stream) return ok('switchCamera');
    // Must be read before stopRecording, which sets the recorder to null.
    const pushing = Boolean(this.recorder);
    // A recorder fails when its stream's tracks change: this chunk ends here.
    this.stopRecording();
    // Only a new picture is requested. The microphone tracks move over to the new stream and keep
    // their muted state and constraints.
    const next = await this.openCamera({ audio: false });
    this.stream.getVideoTracks().forEach((t) => t.stop());
    this.stream = new MediaStream([...next.getVideoTracks(), ...this.stream.getAudioTracks()]);
    this.video.srcObject = this.stream;
    void this.video.play().catch(() => {});
    if (pushing) this.startRecording();
    return ok('switchCamera');
  }

  async snapshot() {
    // The width is 0 until the video element has a picture.
    if (pusherSwitches.failSnapshot || !this.video.videoWidth) throw fail('snapshot', 'no picture to take');
    const canvas = document.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    canvas.getContext('2d')?.drawImage(this.video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw fail('snapshot', 'the picture could not be encoded');
    const tempImagePath = addTempFile(blob, 'snapshot.jpg');
    return { ...ok('snapshot'), message: { tempImagePath, width: canvas.width, height: canvas.height } };
  }

  /** Follows the element's sound settings: muted, noise suppression, gain control. */
  applyAudio(): void {
    const { muted, enableAns, enableAgc } = this.options();
    for (const track of this.stream?.getAudioTracks() ?? []) {
      // A disabled track delivers silence but stays in the stream, so muting does not disturb a
      // running recorder.
      track.enabled = !muted;
      void track.applyConstraints({ noiseSuppression: enableAns, autoGainControl: enableAgc }).catch(() => {});
    }
  }

  /** The element's error event, for the tests' switch. */
  raiseError(): void {
    this.emit.error({ errCode: PUSH_CODE.internal, errMsg: 'internal error' });
  }

  /** The element is gone: the push ends and the camera goes off. */
  destroy(): void {
    this.stopRecording();
    this.closeSocket();
    void this.stopPreview();
  }

  private openCamera({ audio = true } = {}): Promise<MediaStream> {
    // Rejects as a refused getUserMedia would, so callers take their normal failure path.
    if (pusherSwitches.refuseCamera) return Promise.reject(new Error('Permission denied'));
    const { enableAns, enableAgc, enableCamera } = this.options();
    return navigator.mediaDevices.getUserMedia({
      video: enableCamera ? { facingMode: this.facing === 'front' ? 'user' : 'environment' } : false,
      audio: audio ? { noiseSuppression: enableAns, autoGainControl: enableAgc } : false,
    });
  }

  private startRecording(): void {
    // The recorder test keeps a second call from starting another chain of cuts beside the running
    // one.
    if (this.paused || !this.stream || this.recorder || !this.socket) return;
    this.cut();
  }

  /** Starts the next chunk's recorder, then ends the current one. */
  private cut(): void {
    const stream = this.stream;
    if (!stream) return;
    const previous = this.recorder;
    // The options give kbit/s and the recorder takes bit/s: 1500 becomes 1500000. They are read
    // anew here, so a changed bitrate applies from the next chunk.
    const recorder = new MediaRecorder(stream, { mimeType: STREAM_MIME, videoBitsPerSecond: this.options().maxBitrate * 1000 });
    recorder.ondataavailable = (e) => void this.send(e.data);
    recorder.start();
    this.recorder = recorder;
    // Stopping comes after the new recorder has started, so neighbouring chunks may overlap
    // slightly but leave no gap. The recorder was started without a timeslice, so the stop
    // delivers its whole recording as one blob to send().
    previous?.stop();
    this.cutTimer = setTimeout(() => this.cut(), CHUNK_MS);
  }

  private stopRecording(): void {
    // Without this the pending cut would start a new recorder after the stop.
    clearTimeout(this.cutTimer);
    const recorder = this.recorder;
    this.recorder = null;
    // The last data arrives after this call returns, and send() drops it if the socket has been
    // closed by then. A recorder whose tracks have ended is already inactive.
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  }

  private async send(data: Blob): Promise<void> {
    const socket = this.socket;
    if (!data.size || !socket || socket.readyState !== WebSocket.OPEN) return;
    // A chunk dropped here takes no number, because `seq` advances only when a frame is sent.
    if (socket.bufferedAmount > MAX_UNSENT_BYTES) return;
    const bytes = new Uint8Array(await data.arrayBuffer());
    socket.send(pushFrame(this.seq++, bytes));
    this.sent.chunks++;
    this.sent.bytes += bytes.length;
  }

  private reportStatus(): void {
    const bytes = this.sent.bytes - this.sent.lastBytes;
    this.sent.lastBytes = this.sent.bytes;
    this.emit.netstatus({
      info: {
        chunks: this.sent.chunks,
        bytes: this.sent.bytes,
        videoBitrate: Math.round((bytes * 8) / 1000),
        videoWidth: this.video.videoWidth,
        videoHeight: this.video.videoHeight,
      },
    });
  }

  /** The ingest closed the push: the framework's disconnect error. */
  private lost(socket: WebSocket, code: number): void {
    // A close from a socket that is no longer the current one must not end a newer push.
    if (this.socket !== socket) return;
    this.stopRecording();
    // The state is cleared before the events go out, so a listener that calls start() dials again
    // instead of finding the old socket. The preview stays on.
    this.closeSocket();
    this.emit.statechange({ code: PUSH_CODE.disconnected, message: '网络断连' });
    this.emit.error({ errCode: PUSH_CODE.disconnected, errMsg: `the push closed (${code})` });
  }

  private closeSocket(): void {
    clearInterval(this.statusTimer);
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // Our own close must not come back as a lost push.
      socket.onclose = null;
      socket.close(1000);
    }
  }
}

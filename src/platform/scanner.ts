import { h, onBeforeUnmount, onMounted, ref } from 'vue';
import { Button, Field, Popup } from 'vant';
// Vant's styles come with the components a template names; these are shown from code.
import 'vant/es/button/style/index';
import 'vant/es/field/style/index';
import 'vant/es/popup/style/index';
import './scanner.css';
import { simSheet } from './simSheet';
import { registerTestHook } from './testHooks';
import type { ScanOptions, Scanner } from './types';

// The phone's code scanner. Where the browser has both a camera and `BarcodeDetector`, a
// camera preview reads the codes of the asked formats; elsewhere a sheet titled as a
// simulation takes the code as text. Either way the browser tests answer it by hook.

const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'];
const QR_FORMATS = ['qr_code'];
/** How often the preview is read for a code, in ms. */
const DETECT_EVERY_MS = 250;

/** Formats of the asked kinds. */
export const formatsOf = (kinds: ScanOptions['scanType']) => [...(kinds.includes('barCode') ? BAR_FORMATS : []), ...(kinds.includes('qrCode') ? QR_FORMATS : [])];

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

const detectorClass = (): DetectorClass | undefined => (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
const hasCamera = () => typeof navigator.mediaDevices?.getUserMedia === 'function';

/** A scan's answer: the code's text, or null when cancelled. */
type ScanAnswer = string | null;
const sheet = simSheet<ScanAnswer>();

function cameraView(formats: string[], Detector: DetectorClass, answer: (a: ScanAnswer) => void) {
  return {
    setup() {
      const video = ref<HTMLVideoElement>();
      let stream: MediaStream | undefined;
      let timer: ReturnType<typeof setInterval> | undefined;
      onMounted(async () => {
        try {
          stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
          if (!video.value) return;
          video.value.srcObject = stream;
          await video.value.play();
          const detector = new Detector({ formats });
          timer = setInterval(() => {
            if (!video.value) return;
            detector
              .detect(video.value)
              .then((codes) => codes[0]?.rawValue && answer(codes[0].rawValue))
              .catch((e) => console.warn('[scanner] detect failed', e));
          }, DETECT_EVERY_MS);
        } catch (e) {
          console.warn('[scanner] no camera', e);
          answer(null);
        }
      });
      onBeforeUnmount(() => {
        clearInterval(timer);
        stream?.getTracks().forEach((track) => track.stop());
      });
      return () =>
        h('div', { class: 'varnok-scanner__camera' }, [
          h('video', { ref: video, class: 'varnok-scanner__video', muted: true, playsinline: true }),
          h('div', { class: 'varnok-scanner__frame' }),
        ]);
    },
  };
}

function textView(answer: (a: ScanAnswer) => void) {
  return {
    setup() {
      const text = ref('');
      return () => [
        h(Field, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), placeholder: '输入条码内容', maxlength: 100, border: true }),
        h(Button, { block: true, round: true, type: 'primary', disabled: !text.value.trim(), onClick: () => answer(text.value.trim()) }, () => '确定'),
      ];
    },
  };
}

export const scanner: Scanner = {
  scanCode({ scanType }) {
    const formats = formatsOf(scanType);
    const Detector = detectorClass();
    const camera = Detector && hasCamera();
    return sheet.ask(({ show, answer, closed }) =>
      h(
        Popup,
        {
          show,
          position: 'bottom',
          round: true,
          class: 'varnok-scanner varnok-sim-sheet',
          overlayClass: 'varnok-sim-overlay',
          'onUpdate:show': (visible: boolean) => !visible && answer(null),
          onClosed: closed,
        },
        () => [
          h('div', { class: 'varnok-scanner__title' }, camera ? '扫码' : '模拟扫码'),
          h(camera ? cameraView(formats, Detector, answer) : textView(answer)),
          h(Button, { block: true, round: true, class: 'varnok-scanner__cancel', onClick: () => answer(null) }, () => '取消'),
        ],
      ),
    ).then((code) => (code === null ? Promise.reject({ errMsg: 'scanCode:fail cancel' }) : { result: code }));
  },
};

/** Answers the open scanner with a code, or cancels it with null; false when none is open. */
registerTestHook('answerScan', (code: string | null) => sheet.answerOpenSheet(code));

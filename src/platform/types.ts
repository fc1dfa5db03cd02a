// Interfaces of the phone platform. The browser stand-ins live beside this file;
// a native shell can replace any one of them without touching the pages.

export type Query = Record<string, string>;

/** One row of the page table. */
export interface RouteEntry {
  route: string;
  kind: 'native' | 'webview';
  /** Title-bar text until the page sets its own; null: no title. */
  title: string | null;
  customNav: boolean;
  pullDownRefresh: boolean;
  /** Text of the tab when this is a tab page. */
  tab?: string;
  leavesAppOnBack: boolean;
  /** px from the bottom at which reach-bottom fires. */
  reachBottomDistance: number;
  background?: string;
  /** Pull-down indicator: a spinner, or the plain captioned one. */
  refreshStyle?: 'circle' | 'plain';
  /** Offset of the pull-down indicator in px. */
  refreshOffset?: number;
}

interface TabBarItem {
  route: string;
  text: string;
  /** Name of its picture in the tab-bar pictures. */
  icon: string;
}

export interface TabBarSettings {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  items: readonly TabBarItem[];
}

/** What the app hands the platform at start: its pages, window and sign-in settings. */
export interface PlatformSettings {
  routes: readonly RouteEntry[];
  /** The page a cold start opens. */
  entryRoute: string;
  titleBarColor: string;
  tabBar: TabBarSettings;
  /** WeChat's API host, with its scheme. */
  wxApiHost: string;
  /** host[:port] of the live streams: a live player plays no other. */
  videoHost: string;
}

export type BackAnimation = 'none' | 'fade-out';

export interface Navigation {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  /** `fade-out`: the pages left fade before the one below shows; none without. */
  navigateBack(delta?: number, animation?: BackAnimation): Promise<void>;
  reLaunch(url: string): Promise<void>;
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading';

interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  toast(text: string, options?: { icon?: ToastIcon; duration?: number }): void;
  showLoading(title?: string, mask?: boolean): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel or dismissal. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves the tapped index, or null when cancelled. */
  actionSheet(items: string[], title?: string): Promise<number | null>;
  /** Full-screen viewer over pictures, opened at one of them. */
  previewImage(urls: string[], current?: number): void;
}

export interface Storage {
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
  getAsync<T = unknown>(key: string): Promise<T | ''>;
}

export type Headers = Record<string, string>;

export interface RequestOptions {
  url: string;
  method: 'GET' | 'POST' | 'HEAD';
  /** Already encoded body. */
  body?: string;
  header?: Headers;
  timeout?: number;
}

export interface Response<T = unknown> {
  statusCode: number;
  /** Parsed JSON, or the text when the body is not JSON. */
  data: T;
  /** Lower-case names; `set-cookie` holds every Set-Cookie value. */
  header: Record<string, string | string[]>;
}

export interface RequestFailure {
  statusCode: number;
  errMsg: string;
  data?: unknown;
}

/** Failure of a media or file call, as the phone framework reports it. */
export interface PlatformFailure {
  errMsg: string;
}

export interface Request {
  request<T = unknown>(options: RequestOptions): Promise<Response<T>>;
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  /** Further files of the same request, each in its own part, after the first. */
  files?: { name: string; filePath: string }[];
  formData?: Record<string, string | number>;
  header?: Headers;
  onProgress?: (progress: number) => void;
}

export interface UploadResult {
  statusCode: number;
  data: string;
}

export type DownloadState =
  | { state: 'connecting' }
  | { state: 'receiving'; downloaded: number; total: number }
  | { state: 'finished'; statusCode: number };

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

export interface Transfer {
  upload(options: UploadOptions): Promise<UploadResult>;
  /** `header` goes with the request as `request` sends it (the cookie under our own name). */
  download(url: string, onState?: (s: DownloadState) => void, header?: Headers): Promise<DownloadResult>;
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
}

export interface ChosenVideo {
  tempFilePath: string;
  duration: number;
  size: number;
}

export interface Media {
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
  chooseVideo(options: { maxDuration?: number }): Promise<ChosenVideo>;
  compressImage(options: { src: string; quality?: number }): Promise<{ tempFilePath: string }>;
}

export interface DeviceProfile {
  platform: 'android' | 'ios';
  osVersion: string;
  versionCode: number;
  versionName: string;
  model: string;
  /** px kept clear at the top (status bar, notch) and at the bottom (home indicator). */
  safeAreaInsets: { top: number; bottom: number };
}

export interface SystemInfo {
  platform: DeviceProfile['platform'];
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number };
}

export type SocketData = string | Uint8Array;

export interface SocketCallbacks {
  onOpen(): void;
  onMessage(data: SocketData): void;
  onError(message: string): void;
  onClose(): void;
}

export interface SocketTask {
  send(data: SocketData): void;
  /** Closes the socket; no callback runs afterwards. */
  close(): void;
}

export interface Sockets {
  /** Opens a websocket with these headers; callbacks never run during the call itself. */
  connect(options: { url: string; header: Headers }, callbacks: SocketCallbacks): SocketTask;
  /** HEAD of a socket's address under the matching HTTP scheme: resolves on any HTTP answer. */
  probe(url: string): Promise<void>;
}

/** What a live pusher or player reports, as the phone framework words it. */
export interface LiveResult {
  errMsg: string;
}

/** A state change of a pusher or player: a framework code and its text. */
export interface LiveStateChange {
  code: number;
  message: string;
}

export interface LivePushError {
  errCode: number;
  errMsg: string;
}

/** The pusher's report of its push, about every second. */
export interface LiveNetStatus {
  info: { chunks: number; bytes: number; videoBitrate: number; videoWidth: number; videoHeight: number };
}

/** The control handle of a live pusher element, found by its id. */
export interface LivePusherContext {
  startPreview(): Promise<LiveResult>;
  stopPreview(): Promise<LiveResult>;
  /** Starts pushing to the element's push address, the camera first when it is off. */
  start(): Promise<LiveResult>;
  stop(): Promise<LiveResult>;
  pause(): Promise<LiveResult>;
  resume(): Promise<LiveResult>;
  switchCamera(): Promise<LiveResult>;
  /** A frame of the preview as a temporary picture path. */
  snapshot(): Promise<LiveResult & { message: { tempImagePath: string; width: number; height: number } }>;
}

/** The control handle of a live player element, found by its id. */
export interface LivePlayerContext {
  play(): Promise<LiveResult>;
  stop(): Promise<LiveResult>;
}

/** The phone's call service. */
export interface Dialer {
  /** Starts a call to the number; false, dialling nothing, when it holds no digit. */
  makePhoneCall(phoneNumber: string): boolean;
}

/** What a code scan reads. */
export interface ScanOptions {
  scanType: ('barCode' | 'qrCode')[];
}

/** The phone's code scanner. */
export interface Scanner {
  /** Resolves the code read; rejects with a `PlatformFailure` when cancelled or failed. */
  scanCode(options: ScanOptions): Promise<{ result: string }>;
}

/** The system clipboard. */
export interface Clipboard {
  /** False when the text could not be copied. */
  setClipboardData(data: string): Promise<boolean>;
}

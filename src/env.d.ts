/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Settings are optional text, so code that reads them must supply its own default.
   */
  readonly VITE_HOST?: string;
  readonly VITE_PAI_HOST?: string;
  readonly VITE_SMS_HOST?: string;
  /**
   * Replaces the scheme of loopback and outside hosts alike; the socket address uses wss only when
   * the result is https.
   */
  readonly VITE_SCHEME?: string;
  readonly VITE_VIDEO_HOST?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_VRK_PAI_HOST?: string;
  readonly VITE_MAKER_SITE?: string;
  /**
   * Converted with Number in the config, so text that is no number becomes NaN.
   */
  readonly VITE_DEPOSIT_CHECK_UID?: string;
  readonly VITE_WX_API_HOST?: string;
  readonly VITE_DEFAULT_AVATAR?: string;
  readonly VITE_SHAKE_SOUND?: string;
  readonly VITE_TEST_PUSH_URL?: string;
  readonly VITE_FEEDBACK_HOST?: string;
  readonly VITE_FEEDBACK_APP_ID?: string;
  readonly VITE_LIVE_DEFAULT_COVER?: string;
  readonly VITE_LIVE_SHARE_MP?: string;
  readonly VITE_LIVE_SHARE_WEB?: string;
  readonly VITE_GRADING_NAME?: string;
  readonly VITE_GRADING_ADDRESS?: string;
  readonly VITE_GRADING_CONTACT?: string;
  readonly VITE_GRADING_PHONE?: string;
}

/**
 * Gives plain TypeScript a general type for component imports, which it cannot read itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/*
 * Drives the captcha link with two flags. isCountDown locks the link from the tap until the count
 * ends or the request fails, while counting turns on only after the server accepts, so the link
 * keeps its idle text during the request.
 */
import { computed, ref, type Ref } from 'vue';
import { useCountDown } from '@vant/use';
import type { RestClient } from '@/lib/http';
import { showToast } from '@/lib/app';
import type { LoginType } from './modes';

const COUNTDOWN_MS = 60_000;
const IDLE_TEXT = '获取验证码';

/**
 * The captcha link: asks the server to send an SMS captcha, then counts 60 seconds
 * down. The count is taken from its end time, so time spent in the background counts.
 */
export function useCaptcha(options: { mobile: Ref<string>; loginType: Ref<LoginType>; client: RestClient }) {
  const isCountDown = ref(false);
  const counting = ref(false);
  const countDown = useCountDown({
    time: COUNTDOWN_MS,
    onFinish() {
      counting.value = false;
      isCountDown.value = false;
    },
  });

  const getCaptchaText = computed(() => {
    if (!counting.value) return IDLE_TEXT;
    // Rounded up, so 59,400 ms left gives 60 and still reads "发送中..", while 59,000 ms gives 59 and
    // reads "59s重新获取".
    const left = Math.ceil(countDown.current.value.total / 1000);
    return left >= COUNTDOWN_MS / 1000 ? '发送中..' : `${left}s重新获取`;
  });

  function captchaCountDown(): void {
    // A finished count has no time left, so it is set back to the full minute before it starts
    // again.
    countDown.reset();
    counting.value = true;
    countDown.start();
  }

  async function getCaptcha(): Promise<void> {
    if (isCountDown.value) return;
    if (!options.mobile.value) {
      showToast('请输入手机号码');
      return;
    }
    // Set before the request is awaited, so a second tap meanwhile sends nothing.
    isCountDown.value = true;
    try {
      const { data } = await options.client.get('user/code', { mobile: options.mobile.value, loginType: options.loginType.value });
      if (data.state) {
        showToast('已发送，请查收');
        captchaCountDown();
      } else {
        isCountDown.value = false;
        if (data.err) showToast(data.err);
      }
    } catch {
      isCountDown.value = false;
      console.warn('[login] the captcha request got no answer');
    }
  }

  return { getCaptchaText, isCountDown, getCaptcha };
}

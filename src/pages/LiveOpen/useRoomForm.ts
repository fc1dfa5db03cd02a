import { computed, reactive, ref } from 'vue';
import { chooseImage, showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import type { AppServices } from '@/mixin/AppMixin';
import { emptyForm, isPast, NO_TIME, PAST_TIME } from './roomForm';

/** The room form's state and its picker and cover handlers; `earliest` is the picker's first time. */
export function useRoomForm(services: AppServices, earliest: string) {
  const form = reactive(emptyForm());
  const pickerOpen = ref(false);
  const date = computed(() => form.dateTime || NO_TIME);

  /** A confirmed time before the current minute is refused and the previous one stays. */
  function setDateTime(text: string): void {
    if (isPast(text)) {
      showToast(PAST_TIME);
      return;
    }
    form.dateTime = text;
  }

  async function addCover(): Promise<void> {
    if (!checkLogin()) return;
    let paths: string[];
    try {
      paths = await chooseImage({ count: 1 });
    } catch {
      return;
    }
    try {
      const [first] = await services.uploadLiveCover(paths, 'cover');
      if (!first) return;
      form.imgUrl = first.imgUrl;
      form.imgBlur = first.imgBlur;
    } catch (e) {
      showToast(typeof e === 'string' ? e : '上传失败');
    }
  }

  return { form, date, earliest, pickerOpen, setDateTime, addCover };
}

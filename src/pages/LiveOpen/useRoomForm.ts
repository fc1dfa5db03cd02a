import { computed, reactive, ref } from 'vue';
import { chooseOneImage, showToast } from '@/lib/app';
import { answerFailed, type Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { navigation } from '@/platform/pages/stack';
import { uploadFailure, useUploads } from '@/services/uploads';
import { answerRefusal, emptyForm, isPast, NO_TIME, PAST_TIME, ROOM_PAGES, saveRefusal, type RoomPage } from './roomForm';

/** The room form's state, its picker and cover handlers and its save, for the settings page or the create page. */
export function useRoomForm(page: RoomPage) {
  const { uploadLiveCover } = useUploads();
  const { tag, earliest: earliestOf } = ROOM_PAGES[page];
  const earliest = earliestOf();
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
    const path = await chooseOneImage();
    if (!path) return;
    try {
      const [first] = await uploadLiveCover([path], 'cover');
      if (!first) return;
      form.imgUrl = first.imgUrl;
      form.imgBlur = first.imgBlur;
    } catch (e) {
      showToast(uploadFailure(e));
    }
  }

  /**
   * Checks the form, then sends it; true once saved. A refusal or a failure is shown and the
   * form keeps what was typed for another try.
   */
  async function save(send: () => Promise<Answer<unknown>>): Promise<boolean> {
    const refusal = saveRefusal(form, Date.now(), page);
    if (refusal) {
      showToast(refusal);
      return false;
    }
    if (!checkLogin()) return false;
    let answer: Answer<unknown>;
    try {
      answer = await send();
    } catch (e) {
      answer = e as Answer<unknown>;
    }
    if (answerFailed(answer)) console.warn(`[${tag}] save failed`, answer.statusCode);
    const refused = answerRefusal(answer, page);
    if (refused === null) return true;
    showToast(refused);
    return false;
  }

  /** Back to the page beneath, then the toast: that page's load would otherwise take its place. */
  async function backWith(text: string): Promise<void> {
    await navigation.navigateBack().catch((e) => console.error(`[${tag}] cannot go back`, e));
    showToast(text);
  }

  return { form, date, earliest, pickerOpen, setDateTime, addCover, save, backWith };
}

export type RoomFormState = ReturnType<typeof useRoomForm>;

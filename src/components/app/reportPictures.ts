import { ref, type Ref } from 'vue';
import { MAX_REPORT_PICTURES } from '@contract/reports';
import { shownText } from '@contract/read';
import { chooseImage, showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import { UPLOAD_FAILED, useUploads } from '@/services/uploads';

// The pictures of the two report pages: five at most, chosen after the camera consent, stored on the upload host.

const REPORT_LIMIT_TEXT = `最多使用${MAX_REPORT_PICTURES}张图片或视频`;

export interface ReportPictures {
  /** The stored pictures' full addresses, in the order they were stored. */
  pictures: Ref<string[]>;
  /** The add tile: chooses at most the room left, uploads and appends what was stored. */
  add(): Promise<void>;
}

export function useReportPictures(): ReportPictures {
  const { smsUpload } = useUploads();
  const pictures = ref<string[]>([]);

  async function add(): Promise<void> {
    if (!checkLogin()) return;
    const room = MAX_REPORT_PICTURES - pictures.value.length;
    if (room <= 0) {
      showToast(REPORT_LIMIT_TEXT);
      return;
    }
    let paths: string[];
    try {
      paths = await chooseImage({ count: room });
    } catch {
      return;
    }
    if (paths.length === 0) return;
    try {
      const stored = await smsUpload(paths.slice(0, room), 'file');
      const added = stored.map((r) => shownText(r?.fullurl)).filter((src) => src !== '');
      // Pictures removed or added while this upload ran keep their place; the limit still holds.
      pictures.value = [...pictures.value, ...added].slice(0, MAX_REPORT_PICTURES);
    } catch {
      showToast(UPLOAD_FAILED);
    }
  }

  return { pictures, add };
}

import { closeToast, showLoadingToast, showToast } from 'vant';
// Vant's styles come with the components a template names; the toast is shown from code.
import 'vant/es/toast/style/index';

/** Vant's toast, loaded apart: it brings the icon font, which the first screen draws nothing with. */
export const toastView = { showToast, showLoadingToast, closeToast };

// Vant's single toast with the styles it needs. Loaded on the first toast (or when the app is idle), so the
// first screen does not wait for it.
import { showToast, showLoadingToast, closeToast } from 'vant';
// The toast's own style bundle pulls in the whole icon stylesheet; these are the pieces a toast needs.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import '@/styles/toast.css';

export { showToast, showLoadingToast, closeToast };

// Vant's full-screen picture preview with the styles it needs, fetched on the first preview.
import { showImagePreview } from 'vant';
import 'vant/es/style/base.css';
// The close control is an icon of the kit's font: a pointer without touch has no other way out.
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import './preview.css';

export { showImagePreview };

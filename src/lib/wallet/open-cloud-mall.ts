// "立即使用" of a coupon: the cloud mall tab of the tab host. With the tab host beneath, the tab is switched
// and the current page popped; without it (a page opened by its address), the tab host is relaunched and
// switched once it has loaded.
import { entries } from '@/host/stack';
import { HOME } from '@/host/pages';
import { back, toReplace } from '@/host/navigation';
import { emitBus } from '@/lib/bus';

const CLOUD_MALL_TAB = 1;

export function openCloudMallTab(): void {
  const switchTab = (): void => emitBus('updateType', { type: CLOUD_MALL_TAB });
  if (entries.slice(0, -1).some((entry) => entry.path === HOME)) {
    switchTab();
    back();
    return;
  }
  toReplace(`/${HOME}`);
  // The tab host listens from its setup on; its load comes after that.
  entries[0]?.ctx.add('load', switchTab);
}

import { useTemplateRef } from 'vue';
import LiveOrder from './orders/LiveOrder.vue';
import Shop from './shelf/Shop.vue';

/**
 * The viewer's own orders of the room and the lot shelf on a viewer's screens (the player and the
 * co-host's), which the screen's template names by the refs `liveOrder` and `shop`.
 */
export function useViewerLists() {
  const liveOrder = useTemplateRef<InstanceType<typeof LiveOrder>>('liveOrder');
  const shop = useTemplateRef<InstanceType<typeof Shop>>('shop');

  function openOrders(): void {
    liveOrder.value?.open();
  }

  /** The lot shelf, which no button of the screens opens. */
  function openShop(): void {
    shop.value?.open();
  }

  return { liveOrder, openOrders, openShop };
}

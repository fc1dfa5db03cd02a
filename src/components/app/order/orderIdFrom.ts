import { goBack } from '@/components/app/goBack';

/** The order id a page was opened with; 0, having left the page, when it came without one. */
export function orderIdFrom(query: Record<string, string | undefined>, tag: string): number {
  const id = parseInt(query.orderId ?? '', 10) || 0;
  if (!id) goBack('缺少订单id', tag);
  return id;
}

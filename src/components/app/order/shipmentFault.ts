/** The first check a shipment or a return shipment fails, as its toast; null when it may go. */
export function shipmentFault(express: string, expressCode: string): string | null {
  if (!express) return '请输运单号';
  if (!expressCode) return '请选择快递公司';
  return null;
}

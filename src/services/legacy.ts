import { httpClient } from '@/lib/http';
import { paiClient } from '@/lib/pai';
import * as api from './api';
import * as format from './format';
import * as images from './images';
import { usePayment } from './payment';
import { useRoomConnection } from './room';
import { useSess } from './sess';
import * as shortcuts from './shortcuts';
import { useUploads } from './uploads';

/**
 * The page services in one object, for the screens not yet moved to importing what they use.
 * Built from the service modules; the busy flags, the room connection and the signed-in record
 * are the caller's own, as with the modules.
 */
export function useAppMixin() {
  const payment = usePayment();
  const room = useRoomConnection();
  const sess = useSess(room);
  const services = {
    ...api,
    ...format,
    ...images,
    ...shortcuts,
    ...useUploads(sess),
    get isWxPaying() {
      return payment.isWxPaying;
    },
    get isZfbPaying() {
      return payment.isZfbPaying;
    },
    wxPay: payment.wxPay,
    zfbPay: payment.zfbPay,
    get wsConn() {
      return room.wsConn;
    },
    get nsConn() {
      return room.nsConn;
    },
    wsDial: room.wsDial,
    dialDefaultNs: room.dialDefaultNs,
    dialDefaultNsRoom: room.dialDefaultNsRoom,
    get sess() {
      return sess();
    },
    httpClient,
    paiClient,
  };
  return services;
}

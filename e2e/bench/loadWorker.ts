// A load process of the stand-in benchmark: runs the connection loops it is sent and sends back its share.
import { loops, type Side } from './load';

export interface LoadOrder {
  side: Side;
  connections: number;
  ms: number;
}

process.on('message', (order: LoadOrder) => {
  loops(order.side, order.connections, order.ms).then(
    (share) => process.send!(share),
    (error: unknown) => process.send!({ error: String(error) }),
  );
});

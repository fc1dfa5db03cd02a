// The bare side of the stand-in benchmark: one Fastify route with a small JSON reply, in its own process.
import Fastify from 'fastify';

const server = Fastify();
const body = { state: 1, ret: { id: 1, auction_title: '清乾隆 青花缠枝莲纹赏瓶', leadingprice: '100.00' }, err: '' };
server.get('/bare', async () => body);
await server.listen({ host: '127.0.0.1', port: 0 });
const address = server.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);

// Every endpoint of the REST and the operation API, gathered from the domain files.
import { activityOps } from './activity';
import { afterSaleOps } from './afterSale';
import { appRest } from './app';
import { appraseOps } from './apprase';
import { auctionActions, auctionOps } from './auction';
import { auclibOps } from './auclib';
import { bargainsOps } from './bargains';
import { catalogueOps } from './catalogue';
import { couponOps } from './coupon';
import { discoverOps } from './discover';
import { identifyOps } from './identify';
import type { Api, Endpoint, Method } from './endpoint';
import { liveActions, liveOps, liveRest, liveSetupRest } from './live';
import { liveOrderRest } from './liveOrders';
import { messagesOps } from './messages';
import { orderActions, orderOps } from './order';
import { payActions, payOps, payRest } from './pay';
import { promotionOps } from './promotion';
import { reportsOps } from './reports';
import { sellerOps } from './seller';
import { shakeOps } from './shake';
import { shopOps } from './shop';
import { showOps } from './show';
import { signinOps, signinRest } from './signin';
import { uploads } from './upload';
import { usersActions, usersOps, usersRest } from './users';
import { walletOps } from './wallet';
import { ykjOps } from './ykj';

/** The store's request modules: `dispatch('module/action')` sends the action's endpoint. */
export const storeActions = {
  users: usersActions,
  live: liveActions,
  auction: auctionActions,
  pay: payActions,
  order: orderActions,
};

type ActionTables = typeof storeActions;
type ActionEndpoints = { [M in keyof ActionTables]: ActionTables[M][keyof ActionTables[M]] }[keyof ActionTables];

/** REST endpoints the app calls by path rather than through the store. */
const directRest = [...appRest, ...usersRest, ...signinRest, ...liveRest, ...payRest, ...liveSetupRest, ...liveOrderRest];

export const opTable = [
  ...usersOps,
  ...auctionOps,
  ...catalogueOps,
  ...discoverOps,
  ...liveOps,
  ...payOps,
  ...shopOps,
  ...signinOps,
  ...ykjOps,
  ...activityOps,
  ...bargainsOps,
  ...shakeOps,
  ...orderOps,
  ...auclibOps,
  ...sellerOps,
  ...couponOps,
  ...walletOps,
  ...promotionOps,
  ...afterSaleOps,
  ...identifyOps,
  ...messagesOps,
  ...showOps,
  ...appraseOps,
  ...reportsOps,
];

export type RestEndpoint = ActionEndpoints | (typeof directRest)[number];
export type OpEndpoint = (typeof opTable)[number];
export type UploadEndpoint = (typeof uploads)[keyof typeof uploads];

/** Every REST endpoint sent as a form, the store's included. */
export const restTable: readonly RestEndpoint[] = [
  ...Object.values(storeActions).flatMap((table): RestEndpoint[] => Object.values(table)),
  ...directRest,
];

export type AnyEndpoint = RestEndpoint | OpEndpoint | UploadEndpoint;

/** The endpoint of `api` with that method and name. */
export type EndpointOf<A extends Api, M extends Method, N extends string> = Extract<AnyEndpoint, Endpoint<A, M, N>>;
export type NameOf<A extends Api, M extends Method> = Extract<AnyEndpoint, Endpoint<A, M>>['name'];

/** The endpoints sent as a form, that is all but the uploads. */
type FormEndpoint = RestEndpoint | OpEndpoint;
export type FormName<A extends Api, M extends Method> = Extract<FormEndpoint, Endpoint<A, M>>['name'];
export type FormEndpointOf<A extends Api, M extends Method, N extends string> = Extract<FormEndpoint, Endpoint<A, M, N>>;

const keyOf = (api: Api, method: Method, name: string) => `${api} ${method} ${name}`;

/** Every endpoint of both APIs, the uploads included. */
export const endpoints: readonly AnyEndpoint[] = [...restTable, ...opTable, ...Object.values(uploads)];

const byKey = new Map<string, AnyEndpoint>();
for (const e of endpoints) {
  const key = keyOf(e.api, e.method, e.name);
  if (byKey.has(key)) throw new Error(`endpoint declared twice: ${key}`);
  byKey.set(key, e);
}

/** The descriptor of an endpoint, for a table that answers it: `{ ...endpoint('op', 'GET', 'shopIndex'), handle }`. */
export function endpoint<A extends Api, M extends Method, N extends NameOf<A, M>>(api: A, method: M, name: N): EndpointOf<A, M, N> {
  const found = byKey.get(keyOf(api, method, name));
  if (!found) throw new Error(`no such endpoint: ${keyOf(api, method, name)}`);
  return found as EndpointOf<A, M, N>;
}

export { uploads };

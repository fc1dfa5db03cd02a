import { describe, expectTypeOf, it } from 'vitest';
import type { PaiRet } from '@contract/auction';
import type { AppSetting } from '@contract/app';
import type { ShopIndexRet } from '@contract/shop';
import { httpClient, type Answer } from '@/lib/http';
import type { Store } from '@/store';
import { get, post } from './api';

// Never run: the compiler checks these calls, which is where a renamed or mistyped endpoint shows.
function calls(store: Store) {
  expectTypeOf(get('shopIndex', { seller_id: 1, user_id: 2 })).resolves.toEqualTypeOf<Answer<ShopIndexRet>>();
  expectTypeOf(store.dispatch('auction/pai', { auctionId: 1, price: 20 })).resolves.toEqualTypeOf<Answer<PaiRet>>();
  expectTypeOf(httpClient.get('app/setting', { versionCode: 1, platform: 'ios' })).resolves.toEqualTypeOf<
    Answer<AppSetting>
  >();
  // Endpoints without parameters are called without them.
  void get('searchIndex');
  void store.dispatch('live/liveListOpen');

  // @ts-expect-error no such operation
  void get('shopIndexx', {});
  // @ts-expect-error an operation answered on GET only
  void post('shopIndex', { seller_id: 1, user_id: 2 });
  // @ts-expect-error its parameters are required
  void get('home');
  // @ts-expect-error a parameter of the wrong type
  void get('home', { userId: 1, uid: 'x' });
  // @ts-expect-error no such store action
  void store.dispatch('auction/nothing');
  // @ts-expect-error a REST path the client does not send on POST
  void httpClient.post('app/setting', { versionCode: 1, platform: 'ios' });
}

describe('calls typed by the contract', () => {
  it('take their names, parameters and replies from it', () => {
    expectTypeOf(calls).toBeFunction();
  });
});

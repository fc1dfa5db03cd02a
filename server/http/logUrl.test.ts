// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { logUrl } from './logUrl';

describe('request logs', () => {
  // The cases cover three outcomes: a listed field loses its value but keeps its name, an unlisted
  // one such as `unionid` passes unchanged, and under the identity path the whole query goes,
  // names included.
  it.each([
    ['/sns/userinfo?access_token=abc&openid=o1', '/sns/userinfo?access_token=***&openid=o1'],
    ['/v1/user/apple?openid=x&identityToken=eyJ.a.b', '/v1/user/apple?openid=x&identityToken=***'],
    ['/live/index.php?op=register&ticket=t1', '/live/index.php?op=register&ticket=***'],
    ['/live/index.php?op=wxauth&unionid=u1', '/live/index.php?op=wxauth&unionid=u1'],
    ['/v1/user/login', '/v1/user/login'],
    ['/v1/user/rz/person?name=%E7%8E%8B&tel=13912345678&cardId=110101', '/v1/user/rz/person?***'],
    ['/v1/user/ktye?PayPassword=123456&CardName=%E7%8E%8B&CardId=110101', '/v1/user/ktye?PayPassword=***&CardName=***&CardId=***'],
  ])('%s is logged as %s', (url, logged) => {
    expect(logUrl(url)).toBe(logged);
  });
});

/*
 * Checks how a status and a body, an object or JSON text, are sorted into one outcome kind.
 */
import { describe, expect, it } from 'vitest';
import { feedbackOutcome } from './feedback';

describe('what the feedback service answered', () => {
  // Status is judged before the body, so the same HTML is 'unread' under 200 but 'status' under
  // 502.
  it.each([
    [200, { ret: 0 }, { kind: 'accepted' }],
    [200, '{"ret":0,"desc":"ok"}', { kind: 'accepted' }],
    [200, { ret: '0' }, { kind: 'refused' }],
    [200, { ret: 1 }, { kind: 'refused' }],
    [200, {}, { kind: 'refused' }],
    [500, { ret: 1 }, { kind: 'status', status: 500 }],
    [413, '{"ret":1}', { kind: 'status', status: 413 }],
    [200, '<html>bad gateway</html>', { kind: 'unread' }],
    [502, '<html>bad gateway</html>', { kind: 'status', status: 502 }],
    [200, 'null', { kind: 'unread' }],
  ])('status %i with %o: %o', (status, body, outcome) => {
    expect(feedbackOutcome(status, body)).toEqual(outcome);
  });
});

/*
 * Runs the verification form's logic without a page: store, login, dialogs, page hooks and
 * navigation are mocks. Prefill is reached through the callback that useRzForm hands to onShow,
 * submission through the returned submit. Tests set the store's answer first, then look at the
 * form, the toasts and the calls made. Together they fix that a failure leaves the entries alone
 * and that only an accepted application with a confirmed fee modal leads to payment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showModal, showToast } from '@/lib/app';
import { onShow } from '@/platform/pages/hooks';
import { toPayment } from '@/services/shortcuts';
import { store } from '@/store';
import { useRzForm } from './useRzForm';

vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/lib/app', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/lib/user', () => ({ checkLogin: () => true }));
// Only records the callback; nothing runs until a test calls shown().
vi.mock('@/platform/pages/hooks', () => ({ onShow: vi.fn() }));
vi.mock('@/services/sess', () => ({ useSess: () => () => ({ sid: 't' }) }));
vi.mock('@/services/shortcuts', () => ({ toPayment: vi.fn() }));

const dispatch = vi.mocked(store.dispatch);
/**
 * Has the shape of a store answer: the HTTP status apart from the body, whose own `state` tells
 * acceptance from refusal.
 */
const answer = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} }) as never;
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * Runs the recorded show callbacks. The form's callback does not return the prefill promise, so
 * awaiting it is not enough; the timer turn lets the pending promise steps finish before the test
 * looks at the form.
 */
const shown = async () => {
  for (const [hook] of vi.mocked(onShow).mock.calls) await (hook as () => unknown)();
  await new Promise((r) => setTimeout(r));
};

const SAVED = {
  id: 5,
  companyContract: '宁一',
  companyMobile: '13912345678',
  companyCardId: '110101199003071234',
  companyCodePic1: 'a.png',
  companyCodePic2: '',
  companyCodePic3: '',
};

// Drops the recorded calls, so shown() runs only the current test's callback and the toasts start
// empty. Answers set with mockResolvedValue survive this, so a test that needs one sets its own.
beforeEach(() => vi.clearAllMocks());

describe('prefill at every show', () => {
  // Name, phone and card number are overwritten even though the user changed them. Picture 1 is
  // taken from the saved record, while the saved picture 2 is empty and leaves 'mine.png' in
  // place.
  it('replaces the entries and the saved photos; an empty saved photo, the company name and the licence keep what they hold', async () => {
    const { form } = useRzForm('bs');
    Object.assign(form, { name: '改', tel: '1', companyName: '松风阁', companyCodePic2: 'mine.png', companyCodePic4: 'lic.png' });
    dispatch.mockResolvedValue(answer({ state: 1, ret: SAVED }));
    await shown();
    expect({ ...form }).toEqual({
      name: '宁一',
      tel: '13912345678',
      cardId: '110101199003071234',
      companyName: '松风阁',
      companyCodePic1: 'a.png',
      companyCodePic2: 'mine.png',
      companyCodePic3: '',
      companyCodePic4: 'lic.png',
    });
  });

  // An id of 0 means nothing was saved and is passed over silently. A refusal shows the server's
  // own text; a 502 and a rejected request both end in the same general toast.
  it.each([
    ['no saved application', answer({ state: 1, ret: { id: 0 } }), []],
    ['a refusal', answer({ state: 0, err: '请先登录' }), ['请先登录']],
    ['a server error', answer('<html>', 502), ['查询个人认证信息失败']],
    ['no answer', null, ['查询个人认证信息失败']],
  ])('%s leaves the form as it is', async (_, reply, said) => {
    const { form } = useRzForm('person');
    form.name = '林';
    if (reply) dispatch.mockResolvedValue(reply);
    else dispatch.mockRejectedValue(new Error('offline'));
    await shown();
    expect(form.name).toBe('林');
    expect(toasts()).toEqual(said);
  });
});

describe('submission', () => {
  // The space before the phone number is deliberate: it passes the checks and must reach the
  // server untrimmed.
  const fillValid = (form: ReturnType<typeof useRzForm>['form']) =>
    Object.assign(form, { name: '林', tel: ' 13912345678', cardId: '110101199003071234' });

  // The faults are joined without a separator, since each text brings its own comma, hence the one
  // at the end.
  it('collects every failed check in one line and sends nothing', async () => {
    const { error, submit } = useRzForm('person');
    await submit();
    expect(error.value).toBe('姓名不能为空，身份证号不正确，手机号不正确，');
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The personal payload leaves out the company name and the licence, although the form holds
  // both. Its three photos may be empty.
  it('sends the personal fields as typed, then the fee modal leads to the Payment page', async () => {
    const { form, submit } = useRzForm('person');
    fillValid(form);
    dispatch.mockResolvedValue(answer({ state: 1, ret: null }));
    vi.mocked(showModal).mockResolvedValue();
    await submit();
    expect(dispatch).toHaveBeenCalledWith('users/rzPerson', {
      name: '林',
      tel: ' 13912345678',
      cardId: '110101199003071234',
      companyCodePic1: '',
      companyCodePic2: '',
      companyCodePic3: '',
    });
    expect(showModal).toHaveBeenCalledWith('支付认证费用', '实名认证费一次性收取，概不退还');
    expect(toPayment).toHaveBeenCalledWith({ type: 'rz' });
  });

  it.each([
    ['a refusal', answer({ state: 0, err: '认证审核中，请耐心等待' }), '认证审核中，请耐心等待'],
    ['a server error', answer('', 500), '提交认证失败'],
    ['no answer', null, '提交认证失败'],
  ])('%s is told and keeps the form', async (_, reply, said) => {
    const { form, submit } = useRzForm('bs');
    // Fills the company name and all four pictures as well, so that the checks pass and the
    // request is really made.
    Object.assign(fillValid(form), { companyName: '松风阁', companyCodePic1: 'a', companyCodePic2: 'b', companyCodePic3: 'c', companyCodePic4: 'd' });
    if (reply) dispatch.mockResolvedValue(reply);
    else dispatch.mockRejectedValue(new Error('offline'));
    await submit();
    expect(dispatch.mock.calls[0][0]).toBe('users/rzBs');
    // Exactly one toast: a thrown failure is turned into the outcome text and shown once.
    expect(toasts()).toEqual([said]);
    expect(form.companyName).toBe('松风阁');
    expect(toPayment).not.toHaveBeenCalled();
  });

  it('a cancelled fee modal stays on the form', async () => {
    const { form, submit } = useRzForm('person');
    fillValid(form);
    dispatch.mockResolvedValue(answer({ state: 1, ret: null }));
    // A cancelled modal rejects; submit catches that and returns before toPayment, though the
    // application has already been accepted.
    vi.mocked(showModal).mockRejectedValue(undefined);
    await submit();
    expect(toPayment).not.toHaveBeenCalled();
  });
});

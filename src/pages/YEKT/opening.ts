export interface OpeningForm {
  password: string;
  name: string;
  cardId: string;
}

/** The first check the opening form fails, in the page's order; null when it may be sent. */
export function openingRefusal(form: OpeningForm): string | null {
  if (!form.password) return '请输入支付密码';
  if (form.password.length < 6) return '密码需要6位数或以上';
  // The pad that pays types digits only.
  if (!/^\d{6}$/.test(form.password)) return '支付密码只能是6位数字';
  if (!form.name.trim()) return '请输入姓名';
  if (!form.cardId.trim()) return '请输入身份证号';
  return null;
}

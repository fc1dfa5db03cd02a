// The site's help centre: articles behind `act=word&op=article&id=`, and two plain pages.

export interface Article {
  id: number;
  title: string;
  lines: string[];
}

export const ARTICLES: readonly Article[] = [
  {
    id: 1,
    title: '如何参与竞拍',
    lines: ['在拍品页交纳保证金后即可出价，每次出价不低于当前价加一个加价幅度。', '拍卖结束时出价最高者得拍，请在48小时内完成付款。'],
  },
  {
    id: 2,
    title: '如何开通店铺',
    lines: ['在“我的”页切换到卖家中心，按提示完成实名认证并交纳消保金。', '认证通过后即可发布拍品、开设直播。'],
  },
  {
    id: 3,
    title: '发货与收货',
    lines: ['买家付款后，卖家应在约定时间内发货并填写运单号。', '买家收到拍品后确认收货，货款随即结算给卖家。'],
  },
  {
    id: 4,
    title: '售后与退货',
    lines: ['收货后如有问题，可在订单页申请售后，写明原因并上传图片。', '卖家同意后按约定地址退回，平台全程记录。'],
  },
];

/** The plain pages under `/live/word/`, reached by links without `act`. */
export const PLAIN_PAGES: Readonly<Record<string, { title: string; lines: string[] }>> = {
  'guide.html': {
    title: '新手指南',
    lines: ['浏览首页推荐、分类和直播，找到心仪的拍品。', '关注店铺后，新拍品和开播消息会通知你。'],
  },
  'contact.html': {
    title: '联系我们',
    lines: ['在线客服：每天 9:00-21:00。', '也可在“我的-设置-反馈意见”留下问题，我们会尽快回复。'],
  },
};

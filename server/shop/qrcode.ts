const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * The small page behind the shop's QR entry: who the shop is and its address on the
 * site (`site` is the operation address), which the app's web page opens as shop information.
 */
export function qrcodePage(site: string, sellerId: number, shop: { nickname: string; avatar: string } | null): string {
  const address = escapeHtml(`${site}?act=shop&seller_id=${sellerId}`);
  const body = shop
    ? `<img class="avatar" src="${escapeHtml(shop.avatar)}" alt="">
  <h1>${escapeHtml(shop.nickname)}</h1>
  <p>扫码或复制下方地址，进入店铺</p>
  <a class="address" href="${address}">${address}</a>`
    : '<h1>店铺不存在</h1>';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>店铺二维码</title>
<style>
body { margin: 0; padding: 48px 24px; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f5f5; color: #333; text-align: center; }
.avatar { width: 88px; height: 88px; border-radius: 50%; object-fit: cover; background: #eee; }
h1 { margin: 16px 0 8px; font-size: 20px; }
p { margin: 0 0 20px; color: #999; font-size: 14px; }
.address { display: block; padding: 14px; border-radius: 8px; background: #fff; color: #c00200; font-size: 13px; word-break: break-all; text-decoration: none; }
</style>
</head>
<body>
  ${body}
</body>
</html>
`;
}

// The service agreement and the privacy policy, as short mobile pages of our own.
import type { Registrar } from '../core';

/**
 * Title, headings and paragraphs are put into the markup unescaped, so callers must pass text
 * without characters that HTML treats specially, or pass ready markup on purpose.
 */
function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${title}</title>
<style>
  body {
    margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif;
    color: #333; background: #fff;
  }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 18px 0 6px; color: #0097e0; }
  p { margin: 0; text-align: justify; }
  .date { text-align: center; color: #999; font-size: 13px; margin-bottom: 12px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="date">更新日期：2026年1月1日</p>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads; each pair is a heading and its paragraph, shown in the order
 * given here. A change of wording therefore needs a restart of the server to appear.
 */
const SERVICE = page('Kelvara健康医生端用户协议', [
  [
    '一、协议的范围',
    '本协议是您与Kelvara健康之间就使用Kelvara健康医生端（以下简称"本应用"）所订立的协议。您注册、登录或使用本应用，即表示您已阅读并同意本协议。',
  ],
  [
    '二、账号与资质',
    '本应用仅面向具有合法执业资质的医生。您应提交真实、准确的资质信息，并妥善保管账号和密码；因账号保管不当造成的后果由您自行承担。',
  ],
  [
    '三、诊疗服务',
    '您通过本应用提供图文问诊、视频问诊、处方与检查等服务时，应遵守相关法律法规和诊疗规范，独立作出专业判断，并对自己的医疗行为负责。',
  ],
  ['四、行为规范', '您不得利用本应用发布违法信息、泄露患者隐私、推销与诊疗无关的商品，或以任何方式干扰本应用的正常运行。'],
  [
    '五、协议的变更与终止',
    'Kelvara健康可根据业务需要修改本协议，修改后的协议将在本应用内公布。您违反本协议的，Kelvara健康有权暂停或终止向您提供服务。',
  ],
  ['六、联系我们', '如您对本协议有任何疑问，可通过本应用内的意见反馈与我们联系。'],
]);

/**
 * Shares the layout and the fixed update date in page with the agreement, so changing that date
 * there changes it on both pages.
 */
const PRIVACY = page('Kelvara健康医生端隐私政策', [
  [
    '一、我们收集的信息',
    '为向您提供服务，我们会收集您注册时提交的姓名、手机号码、执业资质、科室等信息，以及您在问诊过程中产生的消息、图片和处方记录。',
  ],
  ['二、信息的使用', '我们仅将上述信息用于身份核验、问诊服务、处方流转和服务改进，不会将其用于与服务无关的用途。'],
  ['三、患者信息的保护', '您在问诊中接触到的患者健康信息属于敏感个人信息。您应仅为诊疗目的使用，不得以任何方式复制、传播或提供给第三方。'],
  ['四、信息的共享', '除法律法规要求或为完成处方配送、检查预约等您发起的服务所必需外，我们不会与第三方共享您的个人信息。'],
  ['五、信息的存储与安全', '我们采取加密传输、访问控制等措施保护您的信息，并在实现服务目的所需的期限内保存。'],
  ['六、您的权利', '您可以在本应用中查阅、更正您的个人资料，也可以申请注销账号；注销后我们将依法删除或匿名化处理您的个人信息。'],
]);

export default function register(r: Registrar): void {
  // Each turn of the loop has its own html constant, so each handler keeps the page registered
  // with its path.
  for (const [path, html] of [
    ['/yi_fuwu.html', SERVICE],
    ['/yi_yinsi.html', PRIVACY],
  ] as const) {
    r.raw(path, (_req, res, ctx) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      // A HEAD request gets the same status and headers but no body.
      res.end(ctx.method === 'HEAD' ? undefined : html);
    });
  }
}

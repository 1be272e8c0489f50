/**
 * The privacy policy. Its wording is the service operator's to supply; until it is delivered this
 * placeholder keeps the document's shape (title, dates, introduction, the eight sections with the
 * fourth one's eight parts, the contact lines).
 */
const POLICY_PARTS: readonly string[] = [
  '（一）平台如何收集和使用您的个人信息',
  '（二）平台如何使用Cookie和同类技术',
  '（三）平台如何共享、转让、公开披露您的个人信息',
  '（四）平台如何保护您的个人信息',
  '（五）平台如何处理未成年人的个人信息',
  '（六）您的个人信息如何在全球范围转移',
  '（七）信息变更',
  '（八）本隐私政策如何更新',
];

const LINES: readonly string[] = [
  '岚屿隐私协议',
  '生效日期：（由服务运营方提供）',
  '更新日期：（由服务运营方提供）',
  '本页内容由服务运营方提供。正式的隐私协议尚未交付，以下为占位文字，不构成任何约定。',
  '运营方交付正式文本后，本页将逐字展示其全文。',
  '一、定义',
  '1. 本节由服务运营方提供。',
  '二、用户权利义务',
  '1. 本节由服务运营方提供。',
  '三、平台责任',
  '1. 本节由服务运营方提供。',
  '四、隐私政策',
  '本隐私政策包括以下内容：',
  ...POLICY_PARTS,
  ...POLICY_PARTS.flatMap((heading) => [heading, '1. 本节由服务运营方提供。']),
  '五、知识产权',
  '1. 本节由服务运营方提供。',
  '六、其他',
  '1. 本节由服务运营方提供。',
  '七、法律适用与管辖',
  '1. 本节由服务运营方提供。',
  '八、与平台联系',
  '运营方名称：（由服务运营方提供）',
  '注册地址：（由服务运营方提供）',
  '联系地址：（由服务运营方提供）',
  '联系电话：（由服务运营方提供）',
];

export const PRIVACY_AGREEMENT_TEXT: string = LINES.map((l) => `${l}\n`).join('');

/**
 * The axe findings the app keeps on purpose, each because the app's design prescribes it (a colour,
 * a size), with that reason. Anything else axe finds fails the e2e run. A contrast exception names
 * the text colour the design gives, so the same text in another colour is still caught.
 */
export interface AxeException {
  rule: string;
  /** Matches the node's selector or its markup. */
  target: RegExp;
  /** For contrast: the text colour the design prescribes, as axe reports it. */
  colour?: string;
  reason: string;
}

const GREY = '#9e9e9e';

export const AXE_EXCEPTIONS: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    target: /login\.(userAgreement|privacyAgreement)/,
    colour: '#40c4ff',
    reason: 'the consent dialog draws its two agreement links in light blue 0xFF40C4FF on white',
  },
  {
    rule: 'color-contrast',
    target: /(register|phoneLogin)\.(userAgreement|privacy)"/,
    colour: '#f8d73e',
    reason: 'the sign-in and registration forms draw the agreement links in yellow 0xFFF8D73E on white',
  },
  {
    rule: 'color-contrast',
    target: /ui-card-label/,
    colour: GREY,
    reason: "an activity card's detail labels (时间, 地点, 消费) are grey 0xFF9E9E9E",
  },
  {
    rule: 'color-contrast',
    target: /data-testid="list\.end"/,
    colour: GREY,
    reason: 'a list\'s closing line "没有更多数据" is grey 0xFF9E9E9E',
  },
  {
    rule: 'color-contrast',
    target: /schedule-date-label|schedule-empty/,
    colour: GREY,
    reason: 'the schedule\'s "开始日期:", "结束日期:" and its empty line "没有更多活动" are grey',
  },
  {
    rule: 'color-contrast',
    target: /message\.row\.(time|preview)/,
    colour: GREY,
    reason: "a conversation row's time and last-message preview are grey",
  },
  {
    rule: 'color-contrast',
    target: /contact-section/,
    colour: GREY,
    reason: 'the contacts\' section header "好友" is grey text on light grey',
  },
];

/**
 * The axe findings the app keeps on purpose, each because the app's design prescribes it (a colour,
 * a size), with that reason. Anything else axe finds fails the e2e run. A contrast exception names
 * the text colour the design gives, so the same text in another colour is still caught.
 */
export interface AxeException {
  /**
   * The axe rule id, such as 'color-contrast', which the entries below all use. It is a plain
   * string, so a misspelt id still compiles.
   */
  rule: string;
  /** Matches the node's selector or its markup. */
  target: RegExp;
  /** For contrast: the text colour the design prescribes, as axe reports it. */
  colour?: string;
  /**
   * Required, so an exception without a reason does not compile. Where it quotes a design colour
   * it uses the 0xAARRGGBB form, while `colour` holds lower-case #rrggbb: 0xFF40C4FF loses its
   * opaque alpha byte FF and becomes '#40c4ff'. Keep the two in step when a colour changes.
   */
  reason: string;
}

/**
 * Text grey shared by several entries, so changing it moves them all at once. On white it gives a
 * contrast of about 2.68:1, under the 4.5:1 that WCAG AA asks of normal-sized text.
 */
const GREY = '#9e9e9e';
/**
 * A slightly darker grey, about 2.85:1 on white. It stays apart from GREY because an exception
 * names one exact text colour: merging the two would leave one group of labels with a colour that
 * is not theirs.
 */
const LABEL_GREY = '#999999';
/**
 * Red as a text colour, about 3.68:1 on white. The entry for white text on this same red has
 * '#ffffff' instead, since `colour` describes the text and not what lies behind it.
 */
const RED = '#f44336';

/**
 * Targets are unanchored, so each matches anywhere in the string and a short pattern also covers
 * longer ids containing it. The closing quote in the registration entry prevents that:
 * `register.privacy"` matches, `register.privacyAgreement"` does not. Keep the patterns free of
 * the g flag, which makes a RegExp remember its position between tests. Entries leave out `colour`
 * where one value cannot describe the text: either the target covers two colours, such as grey and
 * white for `mine-action`, or the text is translucent, as in chat, where 0x7F000000 blends to
 * about #808080 on white and to another shade elsewhere.
 */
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
  {
    rule: 'color-contrast',
    target: /publish-label|manage-label|complaint-detail-label|load-more-footer/,
    colour: GREY,
    reason:
      'the detail labels of publishing, the activity editor and the complaint, and the closing line of a list, are grey 0xFF9E9E9E',
  },
  {
    rule: 'color-contrast',
    target: /brief-card|activity\.members/,
    colour: LABEL_GREY,
    reason: '"活动发起人" and "已报名" on an activity\'s cards are grey 0xFF999999',
  },
  {
    rule: 'color-contrast',
    target: /chat-time|chat-name|chat-text|chat\.message\.(time|name|text)/,
    reason: "a chat's time and name lines, and others' text, are 0x7F000000 (black at half opacity)",
  },
  {
    rule: 'color-contrast',
    target: /chat\.composer\.send/,
    colour: '#ffffff',
    reason: 'the send button is white "发送" on green 0xFF29B600',
  },
  {
    rule: 'color-contrast',
    target: /activity\.minimise|complaint-save/,
    colour: '#ffffff',
    reason: 'the activity card\'s "最小化" and the complaint\'s "保存" are white on green 0xFF4CAF50',
  },
  {
    rule: 'color-contrast',
    target: /activity\.delete|member-kick/,
    colour: '#ffffff',
    reason: 'deleting an activity and removing a member are white on red 0xFFF44336',
  },
  {
    rule: 'color-contrast',
    target: /user-settings-delete|black-list-remove|friend-application-refuse/,
    colour: RED,
    reason:
      'deleting a friend, removing from the blacklist and refusing a friend request are red 0xFFF44336 on white',
  },
  {
    rule: 'color-contrast',
    target: /friend-application-accept/,
    colour: '#2196f3',
    reason: 'accepting a friend request is blue 0xFF2196F3 on white',
  },
  {
    rule: 'color-contrast',
    target: /applyList\.(refuse|accept)/,
    reason: 'an applicant\'s "拒绝" and "同意" are outlined in red 0xFFDB5050 and blue 0xFF4279E7',
  },
  {
    rule: 'color-contrast',
    target: /userdetail\.follow/,
    colour: '#ffffff',
    reason: 'a profile\'s "已关注" is white on grey 0xFF878787',
  },
  {
    rule: 'color-contrast',
    target: /complaint-signature|userdetail\.signature/,
    colour: '#a0a0a0',
    reason: "a person's signature line is grey 0xFFA0A0A0",
  },
  {
    rule: 'color-contrast',
    target: /add-friend-search/,
    colour: '#ffffff',
    reason: 'the user search\'s "搜索" is white text on light blue',
  },
  {
    rule: 'color-contrast',
    target: /about\.version|editor\.caption|account-value/,
    colour: GREY,
    reason:
      "the about page's version, the nickname editor's caption and the account page's values are grey 0xFF9E9E9E",
  },
  {
    rule: 'color-contrast',
    target: /mine-action/,
    reason: 'an editor\'s "保存" is grey 0xFF9E9E9E before an edit and white on green 0xFF4CAF50 as a button',
  },
  {
    rule: 'color-contrast',
    target: /activity-card-grey/,
    colour: LABEL_GREY,
    reason: '"活动发起人" and "已报名" on an activity\'s cards are grey 0xFF999999',
  },
  {
    rule: 'color-contrast',
    target: /activity\.deleteDialog\.(confirm|cancel)/,
    reason: 'the delete confirmation\'s "确定" is grey 0xFF9E9E9E and "取消" the theme\'s blue 0xFF2196F3',
  },
  {
    rule: 'color-contrast',
    target: /calendar\.(start|end|days)/,
    colour: '#bdbdbd',
    reason: "the calendar's unpicked start and end and its day count are light grey 0xFFBDBDBD",
  },
];
